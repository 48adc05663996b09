import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { crc32 } from 'node:zlib';
import { CLIPS_DIR } from '../src/config.ts';
import sharp from 'sharp';
import { encodePng } from '../src/images.ts';
import { MAX_SIDE, PICTURE_SIZE } from '../src/pictures.ts';
import {
  PNG_2X2,
  multipartBody,
  signIn,
  startService,
  type Session,
  type TestService,
} from './helpers.ts';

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
    assert.equal(
      (await s.app.inject({ method: 'GET', url: '/api/image/poster-99999.png' })).statusCode,
      404,
    );
  });

  it('lets a picture be revalidated: ETag and Last-Modified, and 304 while it has not changed', async () => {
    const form = multipartBody('image', 'a.png', 'image/png', PNG_2X2);
    const uploaded = (await u.req({ method: 'POST', url: UPLOAD, ...form })).json().filename;
    for (const name of ['poster-1.png', 'slide-2.png', 'avatar-1.png', uploaded]) {
      const url = `/api/image/${name}`;
      const first = await s.app.inject({ method: 'GET', url });
      assert.equal(first.statusCode, 200, name);
      const etag = String(first.headers.etag);
      const modified = String(first.headers['last-modified']);
      assert.match(etag, /^(W\/)?"[^"]+"$/, `${name}: ETag`);
      assert.ok(Date.parse(modified) <= Date.now(), `${name}: Last-Modified ${modified}`);
      const again = (headers: Record<string, string>) =>
        s.app.inject({ method: 'GET', url, headers });
      const cases: [string, Record<string, string>, number][] = [
        ['its ETag', { 'if-none-match': etag }, 304],
        ['its ETag among others', { 'if-none-match': `"other", ${etag}` }, 304],
        ['its date', { 'if-modified-since': modified }, 304],
        ['another ETag', { 'if-none-match': '"other"' }, 200],
        [
          'another ETag and its date',
          { 'if-none-match': '"other"', 'if-modified-since': modified },
          200,
        ],
        ['an earlier date', { 'if-modified-since': 'Mon, 01 Jan 2001 00:00:00 GMT' }, 200],
      ];
      for (const [label, headers, status] of cases) {
        const r = await again(headers);
        assert.equal(r.statusCode, status, `${name} with ${label}`);
        if (status === 304) {
          assert.equal(r.rawPayload.length, 0, `${name} with ${label}: no body`);
          assert.equal(r.headers.etag, etag, `${name} with ${label}: the same ETag`);
        } else {
          assert.ok(r.rawPayload.equals(first.rawPayload), `${name} with ${label}: the picture`);
        }
      }
    }
  });

  it('stores an upload under a name of its own and serves it back; the profile may point to it', async () => {
    const form = multipartBody('image', '../../evil name.jpg', 'image/jpg', PNG_2X2);
    const r = await u.req({ method: 'POST', url: UPLOAD, ...form });
    assert.equal(r.statusCode, 200, r.body);
    const { filename } = r.json();
    assert.match(filename, /^[0-9a-f]{32}\.webp$/, 'named by the service, of its own type');
    const back = await s.app.inject({ method: 'GET', url: `/api/image/${filename}` });
    assert.equal(back.statusCode, 200);
    assert.equal(back.headers['content-type'], 'image/webp');
    assert.deepEqual(await sizeOf(back.rawPayload), { format: 'webp', width: 2, height: 2 });

    const p = await u.req({
      method: 'POST',
      url: '/api/client/auth/profile',
      payload: { name: 'Rasmli', image: filename },
    });
    assert.equal(p.statusCode, 200);
    assert.equal(p.json().data.image, filename);
    const other = await signIn(s.app, 908000002);
    const stolen = await other.req({
      method: 'POST',
      url: '/api/client/auth/profile',
      payload: { name: 'X', image: filename },
    });
    assert.equal(stolen.statusCode, 400, "another user's upload is not theirs to use");
  });

  it('refuses what is not a picture, too big, in the wrong part, or not signed in, and stores nothing', async () => {
    const before = uploadsOnDisk();
    const html = Buffer.from('<html><script>alert(1)</script></html>');
    const svg = Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
    );
    const cases: [string, ReturnType<typeof multipartBody> & { noAuth?: boolean }, number][] = [
      ['html declared as png', multipartBody('image', 'a.png', 'image/png', html), 415],
      ['svg', multipartBody('image', 'a.svg', 'image/svg+xml', svg), 415],
      ['empty file', multipartBody('image', 'a.png', 'image/png', Buffer.alloc(0)), 415],
      ['png declared as text', multipartBody('image', 'a.png', 'text/plain', PNG_2X2), 415],
      ['wrong part name', multipartBody('photo', 'a.png', 'image/png', PNG_2X2), 400],
      [
        'over the size limit',
        multipartBody(
          'image',
          'a.png',
          'image/png',
          Buffer.concat([PNG_2X2, Buffer.alloc(70 * 1024)]),
        ),
        413,
      ],
      [
        'not signed in',
        { ...multipartBody('image', 'a.png', 'image/png', PNG_2X2), noAuth: true },
        401,
      ],
    ];
    for (const [label, form, status] of cases) {
      const r = form.noAuth
        ? await s.app.inject({
            method: 'POST',
            url: UPLOAD,
            payload: form.payload,
            headers: form.headers,
          })
        : await u.req({
            method: 'POST',
            url: UPLOAD,
            payload: form.payload,
            headers: form.headers,
          });
      assert.equal(r.statusCode, status, `${label}: ${r.body}`);
      assert.equal(typeof r.json().message, 'string', label);
    }
    const json = await u.req({ method: 'POST', url: UPLOAD, payload: { image: 'x' } });
    assert.equal(json.statusCode, 415);
    assert.equal(uploadsOnDisk(), before);
  });
});

/** An ISO base media box of `type` holding `content`. */
function box(type: string, ...content: Buffer[]) {
  const body = Buffer.concat(content);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

/** An ISO base media file type box: size, "ftyp", major brand, minor version, compatible brands. */
function ftyp(major: string, compatible: string[]) {
  return box(
    'ftyp',
    Buffer.from(major, 'latin1'),
    Buffer.alloc(4),
    Buffer.from(compatible.join(''), 'latin1'),
  );
}

/**
 * A HEIF file as phones save them, cut down to what is read: the file type, a `meta` box whose
 * properties give the picture's extent (`ispe`), and the coded data.
 */
function heif(major: string, compatible: string[], width = 4, height = 3) {
  const extent = Buffer.alloc(12);
  extent.writeUInt32BE(width, 4);
  extent.writeUInt32BE(height, 8);
  const meta = box(
    'meta',
    Buffer.alloc(4),
    box('hdlr', Buffer.alloc(8), Buffer.from('pict'), Buffer.alloc(13)),
    box('iprp', box('ipco', box('ispe', extent))),
  );
  return Buffer.concat([
    ftyp(major, compatible),
    meta,
    box('mdat', Buffer.from([0, 0, 0, 1, 0x26])),
  ]);
}

/** The format and size of a picture as decoded. */
async function sizeOf(buf: Buffer) {
  const { format, width, height } = await sharp(buf).metadata();
  return { format, width, height };
}

/** An 8-bit RLE BMP whose header claims `width` × `height` and whose pixel data ends at once. */
function rleBmp(width: number, height: number) {
  const buf = Buffer.alloc(14 + 40 + 4 * 256 + 2);
  buf.write('BM', 0, 'latin1');
  buf.writeUInt32LE(buf.length, 2);
  buf.writeUInt32LE(14 + 40 + 4 * 256, 10);
  buf.writeUInt32LE(40, 14);
  buf.writeInt32LE(width, 18);
  buf.writeInt32LE(height, 22);
  buf.writeUInt16LE(1, 26);
  buf.writeUInt16LE(8, 28);
  buf.writeUInt32LE(1, 30); // BI_RLE8
  buf.writeUInt32LE(2, 34);
  buf.writeUInt32LE(256, 46);
  buf.writeUInt16LE(0x0100, buf.length - 2); // end of bitmap
  return buf;
}

/** A 1x1 24-bit BMP with an info header of `infoSize` bytes. */
function bmp(infoSize = 40) {
  const buf = Buffer.alloc(14 + infoSize + 4);
  buf.write('BM', 0, 'latin1');
  buf.writeUInt32LE(buf.length, 2);
  buf.writeUInt32LE(14 + infoSize, 10);
  buf.writeUInt32LE(infoSize, 14);
  if (infoSize >= 40) {
    buf.writeInt32LE(1, 18);
    buf.writeInt32LE(1, 22);
    buf.writeUInt16LE(1, 26);
    buf.writeUInt16LE(24, 28);
  }
  return buf;
}

const fixture = (name: string) => readFileSync(path.join(import.meta.dirname, 'fixtures', name));

/** A 1x1 GIF: screen, a two-colour table, a graphic control extension, one image, the trailer. */
const GIF_1X1 = Buffer.from(
  '47494638396101000100800000000000ffffff21f90401000000002c00000000010001000002024401003b',
  'hex',
);

/** PNG_2X2 with its header saying another size (its checksum made to match). */
function pngClaiming(width: number, height: number) {
  const png = Buffer.from(PNG_2X2);
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

/** A copy of `buf` with the byte at `at` changed. */
function damaged(buf: Buffer, at: number) {
  const copy = Buffer.from(buf);
  copy[at] = copy[at]! ^ 0xff;
  return copy;
}

describe('picture kinds, malformed forms and what is kept', () => {
  let s: TestService;
  before(async () => {
    s = await startService({ uploadsPerUser: 3 });
  });
  after(() => s.close());

  const upload = async (
    u: Session,
    content: Buffer,
    filename = 'a.bin',
    type = 'application/octet-stream',
  ) => {
    const r = await u.req({
      method: 'POST',
      url: UPLOAD,
      ...multipartBody('image', filename, type, content),
    });
    return {
      status: r.statusCode,
      filename: r.statusCode === 200 ? (r.json().filename as string) : null,
      body: r.body,
    };
  };
  const served = async (name: string) => s.app.inject({ method: 'GET', url: `/api/image/${name}` });
  const onDisk = () => new Set(readdirSync(path.join(s.dataDir, 'uploads')));
  const rowsOf = (userId: number) =>
    s.app.kivora.db
      .prepare('SELECT filename FROM uploads WHERE user_id = ?')
      .pluck()
      .all(userId) as string[];

  it('refuses with 415 what it cannot decode: HEIC, BMP, other files, whatever the name and type say', async () => {
    const u = await signIn(s.app, 908100001);
    const clip = readFileSync(path.join(CLIPS_DIR, 'hd_244.mp4'));
    const refused: [string, Buffer, string, string][] = [
      ['HEIC from a phone', heif('heic', ['mif1', 'heic']), 'IMG_1.HEIC', 'image/heic'],
      ['HEIC sent as a JPEG', heif('hevc', ['msf1']), 'x.jpg', 'image/jpeg'],
      ['AVIF', heif('avif', ['mif1', 'miaf']), 'a.avif', 'image/avif'],
      ['BMP', bmp(40), 'a.bmp', 'image/bmp'],
      [
        'an RLE BMP that claims 16000 × 3000 and holds no pixels',
        rleBmp(16000, 3000),
        'a.bmp',
        'image/bmp',
      ],
      ['an MP4 video', clip, 'a.png', 'image/png'],
      ['text', Buffer.from('BMW is a car, not a picture'), 'a.png', 'image/png'],
      ['an ftyp box cut short', ftyp('heic', []).subarray(0, 12), 'a.heic', 'image/heic'],
    ];
    const before = onDisk().size;
    for (const [label, content, filename, type] of refused) {
      const r = await upload(u, content, filename, type);
      assert.equal(r.status, 415, `${label}: ${r.body}`);
      assert.equal(
        JSON.parse(r.body).message,
        'Only PNG, JPEG, GIF and WebP pictures are accepted',
      );
    }
    assert.equal(onDisk().size, before, 'nothing refused is stored');
    assert.deepEqual(rowsOf(u.userId), []);
  });

  it('keeps a copy of its own: a small square WebP with no metadata, whatever was sent', async () => {
    const u = await signIn(s.app, 908100008);
    const owner = 'zqxv-owner-of-the-camera';
    const withExif = await sharp({
      create: { width: 900, height: 600, channels: 3, background: '#c04020' },
    })
      .withExif({ IFD0: { Copyright: owner, Artist: owner } })
      .jpeg()
      .toBuffer();
    // A camera's picture turned by its EXIF orientation (6: a quarter clockwise to be seen):
    // stored red left, blue right, so it is seen red above blue. The copy needs no EXIF for it.
    const halves = Buffer.alloc(600 * 300 * 3);
    for (let i = 0; i < 600 * 300; i++)
      halves.set(i % 600 < 300 ? [255, 0, 0] : [0, 0, 255], i * 3);
    const sideways = await sharp(halves, { raw: { width: 600, height: 300, channels: 3 } })
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    const html = Buffer.from('<html><script>alert(1)</script></html>');
    const accepted: [string, Buffer, string, string, number][] = [
      ['a JPEG photo', fixture('photo.jpg'), 'IMG_2.JPG', 'image/jpeg', 0],
      ['a JPEG sent as a PNG', fixture('photo.jpg'), 'a.png', 'image/png', 0],
      ['a JPEG with the owner in its EXIF', withExif, 'a.jpg', 'image/jpeg', 500],
      ['a turned JPEG', sideways, 'a.jpg', 'image/jpeg', 300],
      ['a PNG', PNG_2X2, 'a.png', 'image/png', 2],
      ['a PNG with a page after its end', Buffer.concat([PNG_2X2, html]), 'a.png', 'image/png', 2],
      [
        'a PNG without its end chunk, every pixel there',
        PNG_2X2.subarray(0, -12),
        'a.png',
        'image/png',
        2,
      ],
      ['a GIF', GIF_1X1, 'a.gif', 'image/gif', 1],
      [
        'a GIF without its trailer, every pixel there',
        GIF_1X1.subarray(0, -1),
        'a.gif',
        'image/gif',
        1,
      ],
      ['a lossy WebP', fixture('lossy.webp'), 'a.webp', 'image/webp', 0],
      [
        'a WebP with a page after it',
        Buffer.concat([fixture('lossy.webp'), html]),
        'a',
        'image/webp',
        0,
      ],
      ['a lossless WebP', fixture('lossless.webp'), 'a', 'application/octet-stream', 0],
      ['a WebP with transparency', fixture('alpha.webp'), 'a.webp', 'image/webp', 0],
    ];
    for (const [label, content, filename, type, side] of accepted) {
      const r = await upload(u, content, filename, type);
      assert.equal(r.status, 200, `${label}: ${r.body}`);
      assert.match(r.filename!, /^[0-9a-f]{32}\.webp$/, label);
      const back = await served(r.filename!);
      assert.equal(back.statusCode, 200, label);
      assert.equal(back.headers['content-type'], 'image/webp', label);
      const kept = await sharp(back.rawPayload).metadata();
      assert.equal(kept.format, 'webp', label);
      assert.equal(kept.width, kept.height, `${label}: square`);
      assert.ok(kept.width! <= PICTURE_SIZE, `${label}: ${kept.width} a side`);
      if (side) assert.equal(kept.width, side, label);
      assert.equal(kept.exif, undefined, `${label}: no EXIF`);
      assert.equal(kept.icc, undefined, `${label}: no colour profile`);
      assert.ok(!back.rawPayload.includes(owner), `${label}: nothing of its metadata`);
      assert.ok(!back.rawPayload.includes('<html'), `${label}: nothing of a page`);
      if (content === sideways) {
        const { data, info } = await sharp(back.rawPayload)
          .raw()
          .toBuffer({ resolveWithObject: true });
        const at = (x: number, y: number) =>
          [...data.subarray((y * info.width + x) * info.channels)].slice(0, 3);
        const red = ([r, , b]: number[]) => r! > 200 && b! < 60;
        const blue = ([r, , b]: number[]) => b! > 200 && r! < 60;
        assert.ok(red(at(140, 20)) && blue(at(140, 280)), `${label}: upright, red above blue`);
      }
    }
  });

  it('refuses with 400 a file that only starts like a picture, is cut short, claims pixels it lacks or is too large, and keeps nothing', async () => {
    const u = await signIn(s.app, 908100009);
    const photo = fixture('photo.jpg');
    const lossy = fixture('lossy.webp');
    const html = Buffer.from('<html><script>alert(1)</script></html>');
    const broken = /incomplete or damaged/;
    const huge = /larger than 16384 pixels a side or 50 megapixels/;
    const refused: [string, Buffer, RegExp][] = [
      ['a bare JPEG start', Buffer.from([0xff, 0xd8, 0xff]), broken],
      ['a JPEG start followed by a page', Buffer.concat([photo.subarray(0, 3), html]), broken],
      ['a JPEG cut inside its headers', photo.subarray(0, 400), broken],
      ['a JPEG without its end', photo.subarray(0, -2), broken],
      ['a PNG signature followed by a page', Buffer.concat([PNG_2X2.subarray(0, 8), html]), broken],
      ['a PNG with a damaged chunk', damaged(PNG_2X2, 45), broken],
      ['a PNG that claims 7000 × 7000 and holds 2 × 2', pngClaiming(7000, 7000), broken],
      ['a PNG that claims 16384 × 2 and holds 2 × 2', pngClaiming(MAX_SIDE, 2), broken],
      ['GIF89a=alert(1)//', Buffer.from('GIF89a=alert(1)//'), broken],
      ['a WebP cut short', lossy.subarray(0, 60), broken],
      ['a WebP frame without its start code', damaged(lossy, 23), broken],
      ['a PNG of 20000 × 20000', pngClaiming(20000, 20000), huge],
      ['a PNG of 60 megapixels', pngClaiming(10000, 6000), huge],
      [
        'a whole PNG of 16385 × 1',
        encodePng(MAX_SIDE + 1, 1, new Uint8Array((MAX_SIDE + 1) * 3)),
        huge,
      ],
      ['a PNG of 0 × 2', pngClaiming(0, 2), broken],
    ];
    const before = onDisk().size;
    const rows = rowsOf(u.userId).length;
    for (const [label, content, message] of refused) {
      const r = await upload(u, content, 'a.png', 'image/png');
      assert.equal(r.status, 400, `${label}: ${r.body}`);
      assert.match(JSON.parse(r.body).message, message, label);
    }
    assert.equal(onDisk().size, before, 'nothing refused is on disk');
    assert.equal(rowsOf(u.userId).length, rows, 'nor among the uploads');
    const edge = await upload(
      u,
      encodePng(MAX_SIDE, 2, new Uint8Array(MAX_SIDE * 2 * 3)),
      'a.png',
      'image/png',
    );
    assert.equal(edge.status, 200, `16384 pixels a side is still a picture: ${edge.body}`);
  });

  it('answers a multipart body it cannot read with 400, stores nothing and keeps serving', async () => {
    const u = await signIn(s.app, 908100002);
    const part = (boundary: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
    const cases: [string, string, string | Buffer][] = [
      ['no boundary', 'multipart/form-data', `${part('x')}\x89PNG\r\n--x--\r\n`],
      [
        'cut off inside the file',
        'multipart/form-data; boundary=x',
        Buffer.concat([Buffer.from(part('x')), PNG_2X2]),
      ],
      [
        'cut off inside the part header',
        'multipart/form-data; boundary=x',
        '--x\r\nContent-Disposition: form-da',
      ],
      ['not multipart at all', 'multipart/form-data; boundary=x', 'hello world'],
      [
        'another boundary than announced',
        'multipart/form-data; boundary=y',
        `${part('x')}abc\r\n--x--\r\n`,
      ],
    ];
    const before = onDisk().size;
    for (const [label, type, payload] of cases) {
      const r = await u.req({
        method: 'POST',
        url: UPLOAD,
        payload,
        headers: { 'content-type': type },
      });
      assert.equal(r.statusCode, 400, `${label}: ${r.body}`);
      assert.equal(typeof r.json().message, 'string', label);
    }
    assert.equal(onDisk().size, before);
    assert.equal((await upload(u, PNG_2X2)).status, 200, 'a good upload still works after them');
  });

  it("keeps each user's newest uploads up to the cap, never the profile picture, and no one else's", async () => {
    const a = await signIn(s.app, 908100003);
    const b = await signIn(s.app, 908100004);
    const theirs = (await upload(b, PNG_2X2)).filename!;
    const names: string[] = [];
    for (let i = 0; i < 6; i++) {
      names.push((await upload(a, PNG_2X2)).filename!);
      if (i === 0) {
        const p = await a.req({
          method: 'POST',
          url: '/api/client/auth/profile',
          payload: { name: 'A', image: names[0] },
        });
        assert.equal(p.statusCode, 200);
      }
    }
    const kept = [names[0]!, names[4]!, names[5]!];
    assert.deepEqual(
      new Set(rowsOf(a.userId)),
      new Set(kept),
      'the profile picture and the two newest',
    );
    for (const name of names) {
      const r = await served(name);
      assert.equal(r.statusCode, kept.includes(name) ? 200 : 404, name);
      assert.equal(onDisk().has(name), kept.includes(name), `${name} on disk`);
    }
    assert.equal((await served(theirs)).statusCode, 200, "another user's upload stays");
    const profile = (await a.req({ method: 'GET', url: '/api/client/auth/profile' })).json().data;
    assert.equal(profile.image, names[0]);
  });

  it('keeps the upload just made even when the cap is one and the profile picture holds it', async () => {
    const tight = await startService({ uploadsPerUser: 1 });
    try {
      const u = await signIn(tight.app, 908100007);
      const send = async () => {
        const form = multipartBody('image', 'a.png', 'image/png', PNG_2X2);
        const r = await u.req({ method: 'POST', url: UPLOAD, ...form });
        assert.equal(r.statusCode, 200, r.body);
        return r.json().filename as string;
      };
      const profile = await send();
      const set = await u.req({
        method: 'POST',
        url: '/api/client/auth/profile',
        payload: { name: 'U', image: profile },
      });
      assert.equal(set.statusCode, 200);
      const first = await send();
      const second = await send();
      const status = async (name: string) =>
        (await tight.app.inject({ method: 'GET', url: `/api/image/${name}` })).statusCode;
      assert.deepEqual(
        [await status(profile), await status(first), await status(second)],
        [200, 404, 200],
      );
    } finally {
      await tight.close();
    }
  });

  it('deletes an account whose picture files are already gone', async () => {
    const u = await signIn(s.app, 908100010);
    const names = [(await upload(u, PNG_2X2)).filename!, (await upload(u, GIF_1X1)).filename!];
    await u.req({
      method: 'POST',
      url: '/api/client/auth/profile',
      payload: { name: 'G', image: names[0] },
    });
    for (const name of names) rmSync(path.join(s.dataDir, 'uploads', name));
    const r = await u.req({ method: 'DELETE', url: '/api/client/auth/profile' });
    assert.equal(r.statusCode, 200, r.body);
    assert.deepEqual(r.json(), { data: true });
    assert.deepEqual(rowsOf(u.userId), []);
    assert.equal((await u.req({ method: 'GET', url: '/api/client/auth/profile' })).statusCode, 401);
  });

  it("deletes an account's uploaded pictures with it, files included", async () => {
    const gone = await signIn(s.app, 908100005);
    const stays = await signIn(s.app, 908100006);
    const mine = [(await upload(gone, PNG_2X2)).filename!, (await upload(gone, GIF_1X1)).filename!];
    const p = await gone.req({
      method: 'POST',
      url: '/api/client/auth/profile',
      payload: { name: 'G', image: mine[0] },
    });
    assert.equal(p.statusCode, 200);
    const other = (await upload(stays, PNG_2X2)).filename!;

    assert.equal(
      (await gone.req({ method: 'DELETE', url: '/api/client/auth/profile' })).statusCode,
      200,
    );
    for (const name of mine) {
      assert.equal((await served(name)).statusCode, 404, name);
      assert.equal(onDisk().has(name), false, `${name} left on disk`);
    }
    const orphans = s.app.kivora.db
      .prepare('SELECT COUNT(*) FROM uploads WHERE user_id IS NULL')
      .pluck()
      .get();
    assert.equal(orphans, 0);
    assert.equal((await served(other)).statusCode, 200);
    assert.ok(onDisk().has(other));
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
      const r = await s.app.inject({
        method: 'GET',
        url: `/api/video-stream/watch/${info.video}?resolution=${q}`,
      });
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
    const cases: [string, number, number][] = [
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
    const beyond = await s.app.inject({
      method: 'GET',
      url: URL,
      headers: { range: `bytes=${size}-` },
    });
    assert.equal(beyond.statusCode, 416);
    assert.equal(beyond.headers['content-range'], `bytes */${size}`);
    const head = await s.app.inject({ method: 'HEAD', url: URL });
    assert.equal(head.statusCode, 200);
    assert.equal(Number(head.headers['content-length']), size);
    assert.equal(head.rawPayload.length, 0);
  });

  it('honours a range only while If-Range still names the file: a stale one gets 200 and all of it', async () => {
    const whole = await s.app.inject({ method: 'GET', url: URL });
    const { etag } = whole.headers;
    assert.match(String(etag), /^"[0-9a-f]+-[0-9a-f]+"$/);
    const stale = [
      `"0-0"`,
      `W/${etag}`,
      String(etag).replace(/"$/, '0"'),
      'Mon, 01 Jan 2024 00:00:00 GMT',
    ];
    for (const ifRange of stale) {
      const r = await s.app.inject({
        method: 'GET',
        url: URL,
        headers: { range: 'bytes=0-99', 'if-range': ifRange },
      });
      assert.equal(r.statusCode, 200, ifRange);
      assert.equal(r.headers['content-range'], undefined, ifRange);
      assert.equal(Number(r.headers['content-length']), whole.rawPayload.length, ifRange);
      assert.ok(r.rawPayload.equals(whole.rawPayload), ifRange);
    }
    const fresh = await s.app.inject({
      method: 'GET',
      url: URL,
      headers: { range: 'bytes=0-99', 'if-range': String(etag) },
    });
    assert.equal(fresh.statusCode, 206);
    assert.equal(fresh.headers['content-range'], `bytes 0-99/${whole.rawPayload.length}`);
    assert.ok(fresh.rawPayload.equals(whole.rawPayload.subarray(0, 100)));
  });

  it('refuses unknown videos, qualities not offered and names that try to leave the folder', async () => {
    const u = await signIn(s.app, 909000002);
    const info = (await u.req({ method: 'GET', url: '/api/client/movie/movie-info/1' })).json();
    const missing = ['hd_full', 'hd_720', 'hd_420', 'hd_360', 'hd_244'].find(
      (q) => !info.format.includes(q),
    );
    const cases: [string, number][] = [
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

describe('what uploads stopped by a crash leave behind', () => {
  it('is removed at the next start: files no row names, partial files and rows without a file', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'kivora-service-sweep-'));
    const dir = path.join(dataDir, 'uploads');
    try {
      const first = await startService({ dataDir });
      const u = await signIn(first.app, 908200001);
      const send = async () => {
        const r = await u.req({
          method: 'POST',
          url: UPLOAD,
          ...multipartBody('image', 'a.png', 'image/png', PNG_2X2),
        });
        assert.equal(r.statusCode, 200, r.body);
        return r.json().filename as string;
      };
      const [shown, kept] = [await send(), await send()];
      await u.req({
        method: 'POST',
        url: '/api/client/auth/profile',
        payload: { name: 'U', image: shown },
      });
      assert.deepEqual(readdirSync(dir).sort(), [shown, kept].sort(), 'no partial file stays');
      // What a kill -9 between the steps of an upload leaves.
      const db = first.app.kivora.db;
      const rowOnly = '0123456789abcdef0123456789abcdef.png';
      db.prepare(
        `INSERT INTO uploads (filename, user_id, mime, size, created_at) VALUES (?, ?, 'image/png', 1, '2025-01-01')`,
      ).run(rowOnly, u.userId);
      await first.close();
      const strays = [
        'fedcba9876543210fedcba9876543210.png',
        'fedcba9876543210fedcba9876543211.jpg.partial',
        'fedcba9876543210fedcba9876543212.gif',
      ];
      writeFileSync(path.join(dir, strays[0]!), PNG_2X2);
      writeFileSync(path.join(dir, strays[1]!), PNG_2X2.subarray(0, 10));
      writeFileSync(path.join(dir, strays[2]!), '');

      const again = await startService({ dataDir });
      try {
        assert.deepEqual(readdirSync(dir).sort(), [shown, kept].sort());
        const rows = again.app.kivora.db.prepare('SELECT filename FROM uploads').pluck().all();
        assert.deepEqual(rows.sort(), [shown, kept].sort());
        for (const name of [shown, kept]) {
          const r = await again.app.inject({ method: 'GET', url: `/api/image/${name}` });
          assert.equal(r.statusCode, 200, name);
        }
      } finally {
        await again.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
