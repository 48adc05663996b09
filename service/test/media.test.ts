import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { CLIPS_DIR } from '../src/config.ts';
import { PNG_2X2, multipartBody, signIn, startService, type Session, type TestService } from './helpers.ts';

const UPLOAD = '/api/image/upload';

describe('pictures', () => {
  let s: TestService;
  let u: Session;
  before(async () => {
    s = await startService({ uploadMaxBytes: 64 * 1024 });
    u = await signIn(s.app, 908000001);
  });
  after(() => s.close());

  const uploadsOnDisk = () => readdirSync(path.join(s.dataDir, 'uploads')).length;

  it('draws the seeded posters and slides as PNG of portrait and landscape shape', async () => {
    for (const [name, w, h] of [
      ['poster-1.png', 300, 450],
      ['slide-1.png', 800, 450],
    ] as const) {
      const r = await s.app.inject({ method: 'GET', url: `/api/image/${name}` });
      assert.equal(r.statusCode, 200);
      assert.equal(r.headers['content-type'], 'image/png');
      const png = r.rawPayload;
      assert.equal(png.subarray(1, 4).toString(), 'PNG');
      assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [w, h]);
    }
    assert.equal((await s.app.inject({ method: 'GET', url: '/api/image/poster-99999.png' })).statusCode, 404);
  });

  it('stores an upload under a name of its own and serves it back; the profile may point to it', async () => {
    const form = multipartBody('image', '../../evil name.jpg', 'image/jpg', PNG_2X2);
    const r = await u.req({ method: 'POST', url: UPLOAD, ...form });
    assert.equal(r.statusCode, 200, r.body);
    const { filename } = r.json();
    assert.match(filename, /^[0-9a-f]{32}\.png$/, 'named by the service, typed by content');
    const back = await s.app.inject({ method: 'GET', url: `/api/image/${filename}` });
    assert.equal(back.statusCode, 200);
    assert.equal(back.headers['content-type'], 'image/png');
    assert.ok(back.rawPayload.equals(PNG_2X2));

    const p = await u.req({ method: 'POST', url: '/api/client/auth/profile', payload: { name: 'Rasmli', image: filename } });
    assert.equal(p.statusCode, 200);
    assert.equal(p.json().data.image, filename);
    const other = await signIn(s.app, 908000002);
    const stolen = await other.req({ method: 'POST', url: '/api/client/auth/profile', payload: { name: 'X', image: filename } });
    assert.equal(stolen.statusCode, 400, "another user's upload is not theirs to use");
  });

  it('refuses what is not a picture, too big, in the wrong part, or not signed in, and stores nothing', async () => {
    const before = uploadsOnDisk();
    const html = Buffer.from('<html><script>alert(1)</script></html>');
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
    const cases: Array<[string, ReturnType<typeof multipartBody> & { noAuth?: boolean }, number]> = [
      ['html declared as png', multipartBody('image', 'a.png', 'image/png', html), 415],
      ['svg', multipartBody('image', 'a.svg', 'image/svg+xml', svg), 415],
      ['empty file', multipartBody('image', 'a.png', 'image/png', Buffer.alloc(0)), 415],
      ['png declared as text', multipartBody('image', 'a.png', 'text/plain', PNG_2X2), 415],
      ['wrong part name', multipartBody('photo', 'a.png', 'image/png', PNG_2X2), 400],
      ['over the size limit', multipartBody('image', 'a.png', 'image/png', Buffer.concat([PNG_2X2, Buffer.alloc(70 * 1024)])), 413],
      ['not signed in', { ...multipartBody('image', 'a.png', 'image/png', PNG_2X2), noAuth: true }, 401],
    ];
    for (const [label, form, status] of cases) {
      const r = form.noAuth
        ? await s.app.inject({ method: 'POST', url: UPLOAD, payload: form.payload, headers: form.headers })
        : await u.req({ method: 'POST', url: UPLOAD, payload: form.payload, headers: form.headers });
      assert.equal(r.statusCode, status, `${label}: ${r.body}`);
      assert.equal(typeof r.json().message, 'string', label);
    }
    const json = await u.req({ method: 'POST', url: UPLOAD, payload: { image: 'x' } });
    assert.equal(json.statusCode, 415);
    assert.equal(uploadsOnDisk(), before);
  });
});

describe('video streams', () => {
  let s: TestService;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());
  const clip = (q: string) => readFileSync(path.join(CLIPS_DIR, `${q}.mp4`));
  const URL = '/api/video-stream/watch/film-1.mp4';

  it('serves the clip of the chosen quality whole, with its length', async () => {
    const u = await signIn(s.app, 909000001);
    const info = (await u.req({ method: 'GET', url: '/api/client/movie/movie-info/1' })).json();
    for (const q of info.format) {
      const r = await s.app.inject({ method: 'GET', url: `/api/video-stream/watch/${info.video}?resolution=${q}` });
      assert.equal(r.statusCode, 200, q);
      assert.equal(r.headers['content-type'], 'video/mp4');
      assert.equal(r.headers['accept-ranges'], 'bytes');
      assert.equal(Number(r.headers['content-length']), clip(q).length);
      assert.ok(r.rawPayload.equals(clip(q)));
      assert.equal(r.rawPayload.subarray(4, 8).toString(), 'ftyp');
    }
    const auto = await s.app.inject({ method: 'GET', url: URL });
    assert.equal(auto.statusCode, 200, 'no resolution: a default quality');
  });

  it('answers byte ranges with 206 and Content-Range', async () => {
    const whole = (await s.app.inject({ method: 'GET', url: URL })).rawPayload;
    const size = whole.length;
    const cases: Array<[string, number, number]> = [
      ['bytes=0-99', 0, 99],
      ['bytes=100-', 100, size - 1],
      ['bytes=-500', size - 500, size - 1],
      [`bytes=10-${size + 1000}`, 10, size - 1],
    ];
    for (const [range, start, end] of cases) {
      const r = await s.app.inject({ method: 'GET', url: URL, headers: { range } });
      assert.equal(r.statusCode, 206, range);
      assert.equal(r.headers['content-range'], `bytes ${start}-${end}/${size}`, range);
      assert.equal(Number(r.headers['content-length']), end - start + 1, range);
      assert.ok(r.rawPayload.equals(whole.subarray(start, end + 1)), range);
    }
    const beyond = await s.app.inject({ method: 'GET', url: URL, headers: { range: `bytes=${size}-` } });
    assert.equal(beyond.statusCode, 416);
    assert.equal(beyond.headers['content-range'], `bytes */${size}`);
    const head = await s.app.inject({ method: 'HEAD', url: URL });
    assert.equal(head.statusCode, 200);
    assert.equal(Number(head.headers['content-length']), size);
    assert.equal(head.rawPayload.length, 0);
  });

  it('refuses unknown videos, qualities not offered and names that try to leave the folder', async () => {
    const u = await signIn(s.app, 909000002);
    const info = (await u.req({ method: 'GET', url: '/api/client/movie/movie-info/1' })).json();
    const missing = ['hd_full', 'hd_720', 'hd_420', 'hd_360', 'hd_244'].find((q) => !info.format.includes(q));
    const cases: Array<[string, number]> = [
      ['/api/video-stream/watch/film-99999.mp4', 404],
      ['/api/video-stream/watch/film-1.mp4?resolution=hd_4k', 400],
      ['/api/video-stream/watch/..%2F..%2Fpackage.json', 400],
      ['/api/video-stream/watch/%2e%2e%2fhd_720.mp4', 400],
      ['/api/video-stream/watch/hd_720.mp4', 400],
    ];
    if (missing) cases.push([`/api/video-stream/watch/film-1.mp4?resolution=${missing}`, 404]);
    for (const [url, status] of cases) {
      const r = await s.app.inject({ method: 'GET', url });
      assert.equal(r.statusCode, status, url);
      assert.equal(typeof r.json().message, 'string');
    }
  });
});
