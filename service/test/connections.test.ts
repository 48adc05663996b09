import assert from 'node:assert/strict';
import { once } from 'node:events';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import { optionsFromEnv, resolveOptions } from '../src/config.ts';
import { PNG_2X2, multipartBody, signIn, startService, type TestService } from './helpers.ts';

// These run against a listening service, since time-outs live in its sockets. The service
// waits one second for a silent connection here; the pauses below are what a slow client does.
const TIMEOUT_SECONDS = 1;

describe('connections that stall', () => {
  let s: TestService;
  let port: number;
  const sockets = new Set<net.Socket>();
  before(async () => {
    s = await startService({ requestTimeout: TIMEOUT_SECONDS });
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    port = (s.app.server.address() as net.AddressInfo).port;
  });
  after(async () => {
    for (const socket of sockets) socket.destroy();
    await s.close();
  });

  it(
    'are closed when a request stops halfway, in its headers or its body',
    { timeout: 20_000 },
    async () => {
      const halves: [string, string][] = [
        ['headers', 'GET /api/client/category HTTP/1.1\r\nHost: x\r\nAuthoriz'],
        [
          'body',
          'POST /api/client/auth/login/phone HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
            'Content-Length: 100\r\n\r\n{"phone": 9',
        ],
      ];
      await Promise.all(
        halves.map(async ([label, text]) => {
          const socket = net.connect(port, '127.0.0.1');
          sockets.add(socket);
          socket.on('error', () => {});
          socket.resume();
          await once(socket, 'connect');
          socket.write(text);
          await once(socket, 'close');
          assert.ok(!socket.writable, `the service closed the connection stalled in its ${label}`);
        }),
      );
    },
  );

  it(
    'let an upload that keeps moving finish, however long it takes in all',
    { timeout: 20_000 },
    async () => {
      const u = await signIn(s.app, 920000001);
      const form = multipartBody('image', 'a.png', 'image/png', PNG_2X2);
      const pieces = 8;
      const size = Math.ceil(form.payload.length / pieces);
      const req = http.request({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/image/upload',
        headers: {
          ...form.headers,
          authorization: `Bearer ${u.access}`,
          'content-length': String(form.payload.length),
        },
      });
      const answered = once(req, 'response') as Promise<[http.IncomingMessage]>;
      // Each piece comes well within the time-out; all of them together take longer than it.
      for (let i = 0; i < pieces; i++) {
        req.write(form.payload.subarray(i * size, (i + 1) * size));
        await delay((TIMEOUT_SECONDS * 1000) / 4);
      }
      req.end();
      const [res] = await answered;
      let body = '';
      for await (const chunk of res) body += chunk;
      assert.equal(res.statusCode, 200, body);
      assert.match(JSON.parse(body).filename, /^[0-9a-f]{32}\.webp$/);
    },
  );
});

describe('an idle kept-alive connection', () => {
  it(
    'is closed after the time-out too, and says so in its Keep-Alive header',
    { timeout: 10_000 },
    async () => {
      const s = await startService({ requestTimeout: TIMEOUT_SECONDS });
      try {
        await s.app.listen({ host: '127.0.0.1', port: 0 });
        const { port } = s.app.server.address() as net.AddressInfo;
        const socket = net.connect(port, '127.0.0.1');
        let answer = '';
        socket.on('data', (d) => (answer += String(d)));
        await once(socket, 'connect');
        socket.write(
          'GET /api/client/category HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n',
        );
        // Without its own setting, Node keeps it open 72 s: far past this test's time-out.
        await once(socket, 'close');
        assert.match(answer, /^HTTP\/1\.1 401/);
        assert.match(answer, new RegExp(`\r\nKeep-Alive: timeout=${TIMEOUT_SECONDS}\r\n`, 'i'));
      } finally {
        await s.close();
      }
    },
  );
});

describe('the time-out setting', () => {
  it('is 30 seconds unless REQUEST_TIMEOUT names a positive whole number of seconds', () => {
    assert.equal(resolveOptions({}).requestTimeout, 30);
    const cases: [string, number | 'refused'][] = [
      ['', 30],
      ['5', 5],
      ['120', 120],
      ['0', 'refused'],
      ['-1', 'refused'],
      ['2.5', 'refused'],
      ['soon', 'refused'],
    ];
    for (const [raw, expected] of cases) {
      const read = () => resolveOptions(optionsFromEnv({ REQUEST_TIMEOUT: raw })).requestTimeout;
      if (expected === 'refused') assert.throws(read, /REQUEST_TIMEOUT/, raw);
      else assert.equal(read(), expected, raw);
    }
  });
});
