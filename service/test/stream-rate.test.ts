import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { request, type IncomingMessage } from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { CLIPS_DIR, optionsFromEnv, resolveOptions } from '../src/config.ts';
import { encodePng } from '../src/images.ts';
import { PICTURE_SIZE } from '../src/pictures.ts';
import { Throttle, kbpsToBytesPerSecond, type PaceClock } from '../src/throttle.ts';
import { fakePaceClock, multipartBody, signIn, startService, type TestService } from './helpers.ts';

const VIDEO = '/api/video-stream/watch/film-1.mp4';

// Paces are measured on a clock the tests move (fakePaceClock): what they check is how much
// time the pace takes by that clock, never how long the machine took.

/** Writes `input` through a throttle on `clock` and collects what comes out. */
function passThrough(clock: PaceClock, bytesPerSecond: number, input: Buffer): Promise<Buffer> {
  const t = new Throttle(bytesPerSecond, clock);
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

// A fault that keeps a timer or a stream waiting would otherwise hang its test.
const GUARD = { timeout: 20_000 };

describe('the throttle', GUARD, () => {
  it('passes every byte in order and takes the time the rate asks for', async () => {
    const input = Buffer.from(Array.from({ length: 30_000 }, (_, i) => (i * 31) % 251));
    // bytes per second; pieces go every 50 ms, the first at once
    for (const rate of [60_000, 30_000, 7_000]) {
      const clock = fakePaceClock();
      const [out, ms] = await clock.drive(passThrough(clock, rate, input));
      assert.ok(out.equals(input), `${rate} B/s: the bytes are unchanged`);
      // The last piece leaves when all before it have had their time.
      const piece = Math.floor(rate / 20);
      const [least, most] = [input.length - piece, input.length].map((n) => (n / rate) * 1000);
      assert.ok(ms >= least! && ms < most!, `${rate} B/s: ${ms} ms, not ${least}–${most}`);
    }
  });

  it('stops at once when destroyed halfway, sending nothing more', async () => {
    const clock = fakePaceClock();
    const t = new Throttle(10_000, clock);
    let received = 0;
    t.on('data', (c: Buffer) => {
      received += c.length;
    });
    t.write(Buffer.alloc(100_000));
    for (let i = 0; i < 5; i++) {
      await clock.pending();
      clock.step();
    }
    assert.equal(received, 6 * 500, 'the first piece and one each 50 ms');
    const closed = new Promise<void>((resolve) => t.on('close', () => resolve()));
    t.destroy();
    await closed;
    await clock.idle();
    assert.equal(received, 6 * 500, 'nothing after it was destroyed');
  });

  it('refuses a rate that is not positive', () => {
    for (const rate of [0, -10, Number.NaN]) assert.throws(() => new Throttle(rate), RangeError);
  });
});

describe('a paced video stream', GUARD, () => {
  const RATE_KBPS = 320; // 40 000 bytes a second, pieces of 2000 every 50 ms
  const BYTES_PER_SECOND = kbpsToBytesPerSecond(RATE_KBPS);
  const PIECE = BYTES_PER_SECOND / 20;
  let clock: ReturnType<typeof fakePaceClock>;
  let paced: TestService;
  let plain: TestService;
  let clip: Buffer;
  before(async () => {
    clock = fakePaceClock();
    paced = await startService({ streamRateKbps: RATE_KBPS, paceClock: clock });
    plain = await startService({ paceClock: clock });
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

  it('takes the time its rate asks for a known number of bytes, ranges answered as before', async () => {
    const size = 40_000;
    const get = (s: TestService) =>
      s.app.inject({
        method: 'GET',
        url: VIDEO,
        headers: { range: `bytes=1000-${1000 + size - 1}` },
      });
    const timersBefore = clock.set;
    const fast = await get(plain);
    assert.equal(clock.set, timersBefore, 'off by default: no pause at all');
    const [slow, ms] = await clock.drive(get(paced));
    for (const [label, r] of [
      ['paced', slow],
      ['full speed', fast],
    ] as const) {
      assert.equal(r.statusCode, 206, label);
      assert.equal(r.headers['content-range'], `bytes 1000-${1000 + size - 1}/${clip.length}`);
      assert.equal(Number(r.headers['content-length']), size, label);
      assert.ok(r.rawPayload.equals(clip.subarray(1000, 1000 + size)), label);
    }
    // A second's worth of bytes: the last piece leaves 50 ms before the second is over.
    assert.equal(ms, ((size - PIECE) / BYTES_PER_SECOND) * 1000);
  });

  it('paces the video body only: pictures and refusals answer at full speed', async () => {
    const u = await signIn(paced.app, 918000001);
    // Random pixels do not compress: a second's worth of bytes at the pace, even as the copy
    // of the app's size that is kept.
    const side = PICTURE_SIZE;
    const picture = encodePng(side, side, randomBytes(side * side * 3));
    assert.ok(picture.length >= BYTES_PER_SECOND);
    const up = await u.req({
      method: 'POST',
      url: '/api/image/upload',
      ...multipartBody('image', 'a.png', 'image/png', picture),
    });
    assert.equal(up.statusCode, 200, up.body);
    // What is kept is the service's own copy, still a second's worth of noise.
    const stored = readFileSync(path.join(paced.dataDir, 'uploads', up.json().filename));
    assert.ok(stored.length >= BYTES_PER_SECOND, `${stored.length} bytes kept`);
    const cases: [string, string, Record<string, string>, number][] = [
      ['an uploaded picture', `/api/image/${up.json().filename}`, {}, 200],
      ['a drawn poster', '/api/image/poster-1.png', {}, 200],
      ['the video, a range past the end', VIDEO, { range: `bytes=${clip.length}-` }, 416],
      ['the video, asked for by HEAD', VIDEO, {}, 200],
    ];
    for (const [label, url, headers, status] of cases) {
      const method = label.includes('HEAD') ? 'HEAD' : 'GET';
      const timersBefore = clock.set;
      const answer = paced.app.inject({ method, url, headers });
      // A paced answer would wait for the clock, which does not move here.
      const r = await Promise.race([answer, clock.pending().then(() => null)]);
      assert.ok(r, `${label}: paced`);
      assert.equal(clock.set, timersBefore, label);
      assert.equal(r.statusCode, status, label);
      if (label === 'an uploaded picture') assert.ok(r.rawPayload.equals(stored), label);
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

    // A second's worth asked for: half a second on, eleven pieces of twenty have arrived.
    const total = BYTES_PER_SECOND;
    const res = await open(`bytes=0-${total - 1}`);
    assert.equal(res.statusCode, 206);
    let arrived = 0;
    let wanted = 0;
    let reached: () => void = () => {};
    res.on('data', (c: Buffer) => {
      arrived += c.length;
      if (arrived >= wanted) reached();
    });
    const arrival = (bytes: number) =>
      new Promise<void>((resolve) => {
        wanted = bytes;
        reached = resolve;
        if (arrived >= bytes) resolve();
      });
    for (let i = 0; i < 10; i++) {
      await clock.pending();
      clock.step();
    }
    await arrival(11 * PIECE);
    assert.equal(arrived, 11 * PIECE, 'what was sent has arrived, nothing more');
    // Cancelled: the service stops its timer, and nothing more arrives however long it waits.
    res.destroy();
    await clock.idle();
    assert.equal(arrived, 11 * PIECE);

    // The service goes on serving the next download, whole.
    const next = await open('bytes=0-3999');
    const body: Buffer[] = [];
    const [whole] = await clock.drive(
      (async () => {
        for await (const c of next) body.push(c as Buffer);
        return Buffer.concat(body);
      })(),
    );
    assert.ok(whole.equals(clip.subarray(0, 4000)));
  });
});
