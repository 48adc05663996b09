import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { request, type IncomingMessage } from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { CLIPS_DIR, optionsFromEnv, resolveOptions } from '../src/config.ts';
import { encodePng } from '../src/images.ts';
import { Throttle, kbpsToBytesPerSecond } from '../src/throttle.ts';
import { multipartBody, signIn, startService, type TestService } from './helpers.ts';

const VIDEO = '/api/video-stream/watch/film-1.mp4';

/** Milliseconds a step takes. */
async function timed<T>(step: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await step();
  return [result, performance.now() - start];
}

/** Writes `input` through a throttle and collects what comes out. */
function passThrough(bytesPerSecond: number, input: Buffer): Promise<Buffer> {
  const t = new Throttle(bytesPerSecond);
  const out: Buffer[] = [];
  t.on('data', (c: Buffer) => out.push(c));
  const done = new Promise<Buffer>((resolve, reject) => {
    t.on('end', () => resolve(Buffer.concat(out)));
    t.on('error', reject);
  });
  // Several writes of odd sizes, as a file stream would give them.
  for (let i = 0; i < input.length; i += 7001) t.write(input.subarray(i, i + 7001));
  t.end();
  return done;
}

describe('the stream rate setting', () => {
  it('is off unless STREAM_RATE_KBPS names a positive whole number of kilobits per second', () => {
    assert.equal(resolveOptions({}).streamRateKbps, null, 'off by default');
    const cases: [string | undefined, number | null | 'refused'][] = [
      [undefined, null],
      ['', null],
      ['0', null],
      [' 400 ', 400],
      ['64', 64],
      ['-5', 'refused'],
      ['1.5', 'refused'],
      ['fast', 'refused'],
    ];
    for (const [raw, expected] of cases) {
      const env = raw === undefined ? {} : { STREAM_RATE_KBPS: raw };
      if (expected === 'refused') {
        assert.throws(() => optionsFromEnv(env), /STREAM_RATE_KBPS/, String(raw));
      } else {
        assert.equal(optionsFromEnv(env).streamRateKbps, expected, String(raw));
        assert.equal(resolveOptions(optionsFromEnv(env)).streamRateKbps, expected, String(raw));
      }
    }
    for (const bad of [0, -1, Number.NaN, Number.POSITIVE_INFINITY]) {
      assert.throws(() => resolveOptions({ streamRateKbps: bad }), /STREAM_RATE_KBPS/, `${bad}`);
    }
  });

  it('counts a kilobit as 1000 bits', () => {
    assert.equal(kbpsToBytesPerSecond(8), 1000);
    assert.equal(kbpsToBytesPerSecond(400), 50_000);
  });
});

describe('the throttle', () => {
  it('passes every byte in order and takes the time the rate asks for', async () => {
    const input = Buffer.from(Array.from({ length: 30_000 }, (_, i) => (i * 31) % 251));
    // bytes per second, and the shortest time the input may take (the first piece goes at once)
    const cases: [number, number][] = [
      [60_000, 0.45],
      [30_000, 0.9],
    ];
    for (const [rate, atLeast] of cases) {
      const [out, ms] = await timed(() => passThrough(rate, input));
      assert.ok(out.equals(input), `${rate} B/s: the bytes are unchanged`);
      assert.ok(ms >= atLeast * 1000, `${rate} B/s took ${ms.toFixed(0)} ms`);
      assert.ok(
        ms < atLeast * 1000 * 3 + 500,
        `${rate} B/s took ${ms.toFixed(0)} ms, far too long`,
      );
    }
  });

  it('stops at once when destroyed halfway, sending nothing more', async () => {
    const t = new Throttle(10_000);
    let received = 0;
    t.on('data', (c: Buffer) => {
      received += c.length;
    });
    t.write(Buffer.alloc(100_000));
    await new Promise((r) => setTimeout(r, 250));
    const atDestroy = received;
    assert.ok(atDestroy > 0 && atDestroy < 10_000, `about a quarter second's worth: ${atDestroy}`);
    const [, ms] = await timed(
      () =>
        new Promise<void>((resolve) => {
          t.on('close', () => resolve());
          t.destroy();
        }),
    );
    assert.ok(ms < 100, `closed after ${ms.toFixed(0)} ms`);
    await new Promise((r) => setTimeout(r, 200));
    assert.equal(received, atDestroy);
  });

  it('refuses a rate that is not positive', () => {
    for (const rate of [0, -10, Number.NaN]) assert.throws(() => new Throttle(rate), RangeError);
  });
});

describe('a paced video stream', () => {
  const RATE_KBPS = 320; // 40 000 bytes a second
  const BYTES_PER_SECOND = kbpsToBytesPerSecond(RATE_KBPS);
  let paced: TestService;
  let plain: TestService;
  let clip: Buffer;
  before(async () => {
    paced = await startService({ streamRateKbps: RATE_KBPS });
    plain = await startService();
    const info = paced.app.kivora.db
      .prepare('SELECT formats FROM movies WHERE video = ?')
      .pluck()
      .get('film-1.mp4') as string;
    const offered = JSON.parse(info) as string[];
    const quality = offered.includes('hd_720') ? 'hd_720' : offered[0]!;
    clip = readFileSync(path.join(CLIPS_DIR, `${quality}.mp4`));
  });
  after(async () => {
    await paced.close();
    await plain.close();
  });

  it('takes measurably longer for a known number of bytes, ranges answered as before', async () => {
    const size = 40_000;
    const get = (s: TestService) =>
      s.app.inject({
        method: 'GET',
        url: VIDEO,
        headers: { range: `bytes=1000-${1000 + size - 1}` },
      });
    const [slow, slowMs] = await timed(() => get(paced));
    const [fast, fastMs] = await timed(() => get(plain));
    for (const [label, r] of [
      ['paced', slow],
      ['full speed', fast],
    ] as const) {
      assert.equal(r.statusCode, 206, label);
      assert.equal(r.headers['content-range'], `bytes 1000-${1000 + size - 1}/${clip.length}`);
      assert.equal(Number(r.headers['content-length']), size, label);
      assert.ok(r.rawPayload.equals(clip.subarray(1000, 1000 + size)), label);
    }
    const expected = (size / BYTES_PER_SECOND) * 1000; // one second
    assert.ok(slowMs >= expected * 0.9, `paced: ${slowMs.toFixed(0)} ms for ${size} bytes`);
    assert.ok(slowMs < expected * 3 + 500, `paced: ${slowMs.toFixed(0)} ms, far too slow`);
    assert.ok(fastMs < expected / 4, `off by default: ${fastMs.toFixed(0)} ms for ${size} bytes`);
  });

  it('paces the video body only: pictures and refusals answer at full speed', async () => {
    // An uploaded picture goes out through the same file sender as the video.
    const u = await signIn(paced.app, 918000001);
    // Random pixels do not compress: a second's worth of bytes at the pace.
    const side = Math.ceil(Math.sqrt(BYTES_PER_SECOND / 3));
    const picture = encodePng(side, side, randomBytes(side * side * 3));
    assert.ok(picture.length >= BYTES_PER_SECOND);
    const up = await u.req({
      method: 'POST',
      url: '/api/image/upload',
      ...multipartBody('image', 'a.png', 'image/png', picture),
    });
    assert.equal(up.statusCode, 200, up.body);
    const cases: [string, string, Record<string, string>, number][] = [
      ['an uploaded picture', `/api/image/${up.json().filename}`, {}, 200],
      ['a drawn poster', '/api/image/poster-1.png', {}, 200],
      ['the video, a range past the end', VIDEO, { range: `bytes=${clip.length}-` }, 416],
    ];
    for (const [label, url, headers, status] of cases) {
      const [r, ms] = await timed(() => paced.app.inject({ method: 'GET', url, headers }));
      assert.equal(r.statusCode, status, label);
      if (label === 'an uploaded picture') assert.ok(r.rawPayload.equals(picture), label);
      // Paced, the picture alone would take a second.
      assert.ok(ms < 250, `${label}: ${ms.toFixed(0)} ms`);
    }
  });

  it('lets a download over the network show progress and be cancelled, and keeps serving', async () => {
    await paced.app.listen({ host: '127.0.0.1', port: 0 });
    const address = paced.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const open = (range: string) =>
      new Promise<IncomingMessage>((resolve, reject) => {
        request({ host: '127.0.0.1', port, path: VIDEO, headers: { range } }, resolve)
          .on('error', reject)
          .end();
      });

    // A second's worth asked for: after half a second about half of it has arrived.
    const total = BYTES_PER_SECOND;
    const res = await open(`bytes=0-${total - 1}`);
    assert.equal(res.statusCode, 206);
    let arrived = 0;
    res.on('data', (c: Buffer) => {
      arrived += c.length;
    });
    await new Promise((r) => setTimeout(r, 500));
    const halfway = arrived;
    assert.ok(
      halfway > total * 0.2 && halfway < total * 0.8,
      `${halfway} of ${total} bytes after 0.5 s`,
    );
    // Cancelled: nothing more arrives.
    res.destroy();
    await new Promise((r) => setTimeout(r, 300));
    assert.ok(arrived < total, `stopped at ${arrived} of ${total}`);

    // The service goes on serving the next download, whole.
    const next = await open('bytes=0-3999');
    const body: Buffer[] = [];
    for await (const c of next) body.push(c as Buffer);
    assert.ok(Buffer.concat(body).equals(clip.subarray(0, 4000)));
  });
});
