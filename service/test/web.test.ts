import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { PNG_2X2, multipartBody, signIn, startService, type TestService } from './helpers.ts';

describe('web export at /', () => {
  let s: TestService;
  let outer: string;
  before(async () => {
    outer = mkdtempSync(path.join(tmpdir(), 'kivora-web-'));
    const dist = path.join(outer, 'dist');
    mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root">app</div>');
    writeFileSync(path.join(dist, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
    writeFileSync(path.join(dist, 'dotlottie-player.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    writeFileSync(path.join(dist, 'workbox-5f2a9c1e.js'), 'self.workbox = {}');
    writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Kivora TV"}');
    writeFileSync(path.join(outer, 'secret.txt'), 'outside the export');
    s = await startService({ webDist: dist });
  });
  after(async () => {
    await s.close();
    rmSync(outer, { recursive: true, force: true });
  });

  it('serves files, falls back to index.html for app routes, and keeps API misses JSON', async () => {
    const cases: [string, string, number, RegExp, RegExp | null][] = [
      ['GET', '/', 200, /text\/html/, /id="root"/],
      ['GET', '/movie/12', 200, /text\/html/, /id="root"/],
      ['GET', '/profile?tab=1', 200, /text\/html/, /id="root"/],
      ['GET', '/_expo/static/js/entry-abc.js', 200, /javascript/, /console\.log/],
      ['GET', '/dotlottie-player.wasm', 200, /^application\/wasm$/, null],
      ['GET', '/..%2Fsecret.txt', 200, /text\/html/, /id="root"/],
      ['GET', '/%2e%2e/%2e%2e/secret.txt', 200, /text\/html/, /id="root"/],
      ['GET', '/api/nothing', 404, /application\/json/, /"message"/],
      ['GET', '/api', 404, /application\/json/, /"message"/],
      ['POST', '/movie/12', 404, /application\/json/, /"message"/],
    ];
    for (const [method, url, status, type, body] of cases) {
      const r = await s.app.inject({ method: method as 'GET', url });
      assert.equal(r.statusCode, status, url);
      assert.match(r.headers['content-type'] as string, type, url);
      if (body) assert.match(r.body, body, url);
      assert.doesNotMatch(r.body, /outside the export/, url);
    }
  });

  it('lets browsers keep content-hashed files for good and ask again for every other one', async () => {
    const cases: [string, RegExp, string][] = [
      ['/_expo/static/js/entry-abc.js', /javascript/, 'public, max-age=31536000, immutable'],
      ['/', /^text\/html/, 'no-cache'],
      ['/index.html', /^text\/html/, 'no-cache'],
      ['/movie/12', /^text\/html/, 'no-cache'],
      ['/sw.js', /^(application|text)\/javascript/, 'no-cache'],
      ['/workbox-5f2a9c1e.js', /^(application|text)\/javascript/, 'no-cache'],
      ['/manifest.webmanifest', /^application\/manifest\+json/, 'no-cache'],
      ['/dotlottie-player.wasm', /^application\/wasm$/, 'no-cache'],
    ];
    for (const [url, type, cacheControl] of cases) {
      const r = await s.app.inject({ method: 'GET', url });
      assert.equal(r.statusCode, 200, url);
      assert.match(String(r.headers['content-type']), type, url);
      assert.equal(r.headers['cache-control'], cacheControl, url);
    }
  });

  it('lets its files be revalidated: 304 while they have not changed', async () => {
    for (const url of [
      '/_expo/static/js/entry-abc.js',
      '/',
      '/sw.js',
      '/manifest.webmanifest',
      '/movie/12',
    ]) {
      const first = await s.app.inject({ method: 'GET', url });
      const etag = String(first.headers.etag);
      const modified = String(first.headers['last-modified']);
      assert.match(etag, /^(W\/)?"[^"]+"$/, url);
      for (const headers of [{ 'if-none-match': etag }, { 'if-modified-since': modified }]) {
        const r = await s.app.inject({ method: 'GET', url, headers });
        assert.equal(r.statusCode, 304, `${url} ${JSON.stringify(headers)}`);
        assert.equal(r.rawPayload.length, 0, url);
      }
      const changed = await s.app.inject({
        method: 'GET',
        url,
        headers: { 'if-none-match': '"x"' },
      });
      assert.equal(changed.statusCode, 200, url);
      assert.ok(changed.rawPayload.equals(first.rawPayload), url);
    }
  });

  it('without an export, "/" explains how to build one', async () => {
    const bare = await startService();
    try {
      const r = await bare.app.inject({ method: 'GET', url: '/' });
      assert.equal(r.statusCode, 200);
      assert.match(r.body, /expo export --platform web/);
    } finally {
      await bare.close();
    }
  });
});

describe('cross-origin requests', () => {
  let s: TestService;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  it('allows local development pages and nobody else', async () => {
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006']) {
      const r = await s.app.inject({
        method: 'OPTIONS',
        url: '/api/client/auth/profile',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      assert.equal(r.statusCode, 204, origin);
      assert.equal(r.headers['access-control-allow-origin'], origin);
      assert.match(String(r.headers['access-control-allow-headers']), /Authorization/i);
    }
    const evil = await s.app.inject({
      method: 'OPTIONS',
      url: '/api/client/auth/profile',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    assert.equal(evil.headers['access-control-allow-origin'], undefined);
  });
});

describe('request log', () => {
  it('records API requests as sent, with secrets redacted and the caller, and can be cleared', async () => {
    const s = await startService();
    try {
      const u = await signIn(s.app, 912000001, 'Logger');
      await u.req({ method: 'GET', url: '/api/client/movie/pagination?type=save&page=1&limit=10' });
      await u.req({ method: 'POST', url: '/api/client/movie/5/save' });
      await u.req({
        method: 'POST',
        url: '/api/image/upload',
        ...multipartBody('image', 'me.jpg', 'image/jpg', PNG_2X2),
      });
      await s.app.inject({ method: 'GET', url: '/api/__dev/requests' });
      const { requests } = (
        await s.app.inject({ method: 'GET', url: '/api/__dev/requests' })
      ).json();
      const summary = requests.map(
        (r: { method: string; path: string }) => `${r.method} ${r.path}`,
      );
      assert.deepEqual(summary, [
        'POST /api/client/auth/login/phone',
        'POST /api/client/auth/login/phone/verify',
        'POST /api/client/auth/profile',
        'GET /api/client/movie/pagination',
        'POST /api/client/movie/5/save',
        'POST /api/image/upload',
      ]);
      const [phone, verify, profile, list, save, upload] = requests;
      assert.deepEqual(phone.body, { phone: 912000001 });
      assert.deepEqual(verify.body, { phone: 912000001, code: '[redacted string]' });
      assert.equal(verify.userId, null);
      assert.deepEqual(profile.body, { name: 'Logger', image: null });
      assert.equal(profile.userId, u.userId);
      assert.deepEqual(list.query, { type: 'save', page: '1', limit: '10' });
      assert.equal(list.url, '/api/client/movie/pagination?type=save&page=1&limit=10');
      assert.equal(save.body, undefined);
      assert.equal(save.status, 200);
      assert.match(upload.contentType, /^multipart\/form-data/);
      assert.deepEqual(upload.body, {
        image: { filename: 'me.jpg', mimetype: 'image/jpg', size: PNG_2X2.length },
      });
      assert.doesNotMatch(
        JSON.stringify(requests),
        new RegExp(u.access.slice(-20)),
        'no token in the log',
      );

      assert.equal(
        (await s.app.inject({ method: 'DELETE', url: '/api/__dev/requests' })).statusCode,
        200,
      );
      assert.deepEqual(
        (await s.app.inject({ method: 'GET', url: '/api/__dev/requests' })).json().requests,
        [],
      );
    } finally {
      await s.close();
    }
  });

  it('answers loopback callers only, whatever headers say', async () => {
    const s = await startService();
    try {
      const callers: [string, number][] = [
        ['127.0.0.1', 200],
        ['127.8.9.10', 200],
        ['::1', 200],
        ['::ffff:127.0.0.1', 200],
        ['192.0.2.7', 404],
        ['::ffff:192.0.2.7', 404],
        ['10.0.0.2', 404],
        ['2001:db8::1', 404],
        ['::', 404],
      ];
      for (const [remoteAddress, status] of callers) {
        const requests: InjectOptions[] = [
          { method: 'GET', url: '/api/__dev/requests' },
          { method: 'DELETE', url: '/api/__dev/requests' },
          { method: 'POST', url: '/api/__dev/google-token', payload: { email: 'a@b.cd' } },
        ];
        for (const r of requests) {
          const res = await s.app.inject({
            ...r,
            remoteAddress,
            headers: { 'x-forwarded-for': '127.0.0.1', forwarded: 'for=127.0.0.1' },
          });
          assert.equal(res.statusCode, status, `${r.method} ${r.url} from ${remoteAddress}`);
          if (status === 404) assert.deepEqual(Object.keys(res.json()), ['message']);
        }
      }
    } finally {
      await s.close();
    }
  });

  it('keeps push tokens, codes, passwords and every other token out, in bodies and queries', async () => {
    const s = await startService();
    try {
      const u = await signIn(s.app, 912000002, 'Yashirin');
      const secrets = [
        'ExponentPushToken[q8Secret]',
        'KIVORA20',
        'zz-query-secret',
        'pw-9Secret',
        'deep-9Secret',
      ];
      await u.req({
        method: 'POST',
        url: '/api/client/notification/enable',
        payload: { notification_token: secrets[0], device_type: 'android', status: 'active' },
      });
      await u.req({
        method: 'POST',
        url: '/api/client/order/verify/promo',
        payload: { promo_code: secrets[1] },
      });
      await u.req({ method: 'GET', url: `/api/client/category?token=${secrets[2]}&page=2` });
      await s.app.inject({
        method: 'POST',
        url: '/api/client/auth/google',
        payload: { google_token: 'x', password: secrets[3] },
      });
      let deep: unknown = { refresh_token: secrets[4] };
      for (let i = 0; i < 20; i++) deep = { a: deep };
      await u.req({
        method: 'POST',
        url: '/api/client/auth/profile',
        payload: { name: 'X', deep },
      });
      const { requests } = (
        await s.app.inject({ method: 'GET', url: '/api/__dev/requests' })
      ).json();
      const text = JSON.stringify(requests);
      for (const secret of secrets) assert.ok(!text.includes(secret), `${secret} in the log`);
      const byPath = (p: string) => requests.find((r: { path: string }) => r.path === p);
      assert.deepEqual(byPath('/api/client/notification/enable').body, {
        notification_token: '[redacted string]',
        device_type: 'android',
        status: 'active',
      });
      assert.deepEqual(byPath('/api/client/order/verify/promo').body, {
        promo_code: '[redacted string]',
      });
      const query = byPath('/api/client/category');
      assert.deepEqual(query.query, { token: '[redacted]', page: '2' });
      assert.equal(query.url, '/api/client/category?token=[redacted]&page=2');
    } finally {
      await s.close();
    }
  });

  it('is absent, with the development token route, unless turned on', async () => {
    const s = await startService({ devRoutes: false });
    try {
      assert.equal(
        (await s.app.inject({ method: 'GET', url: '/api/__dev/requests' })).statusCode,
        404,
      );
      const t = await s.app.inject({
        method: 'POST',
        url: '/api/__dev/google-token',
        payload: { email: 'a@b.cd' },
      });
      assert.equal(t.statusCode, 404);
    } finally {
      await s.close();
    }
  });
});

describe('push tokens', () => {
  it('stores {notification_token, device_type, status} per user and updates the status', async () => {
    const s = await startService();
    try {
      const a = await signIn(s.app, 913000001);
      const b = await signIn(s.app, 913000002);
      const send = (u: typeof a, payload: object) =>
        u.req({ method: 'POST', url: '/api/client/notification/enable', payload });
      assert.equal(
        (
          await send(a, {
            notification_token: 'dev-tok-1',
            device_type: 'android',
            status: 'active',
          })
        ).statusCode,
        200,
      );
      assert.equal((await send(b, { notification_token: 'dev-tok-1' })).statusCode, 200);
      assert.equal(
        (
          await send(a, {
            notification_token: 'dev-tok-1',
            device_type: 'android',
            status: 'inactive',
          })
        ).statusCode,
        200,
      );
      const rows = s.app.kivora.db
        .prepare(
          'SELECT user_id, notification_token, device_type, status FROM notification_tokens ORDER BY user_id',
        )
        .all();
      assert.deepEqual(rows, [
        {
          user_id: a.userId,
          notification_token: 'dev-tok-1',
          device_type: 'android',
          status: 'inactive',
        },
        {
          user_id: b.userId,
          notification_token: 'dev-tok-1',
          device_type: 'android',
          status: 'active',
        },
      ]);
    } finally {
      await s.close();
    }
  });
});
