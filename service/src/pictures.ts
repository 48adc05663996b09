import { crc32 } from 'node:zlib';

// The picture types accepted for upload: told by their first bytes, then read through their
// structure to the end, so that a file which only starts like a picture (a signature followed
// by HTML or a script) or was cut short is not kept.

export interface PictureKind {
  ext: string;
  mime: string;
}

export interface Size {
  width: number;
  height: number;
}

/** Largest side and area accepted: a 50-megapixel phone photo fits, a decompression bomb does not. */
export const MAX_SIDE = 16384;
export const MAX_PIXELS = 50_000_000;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** ISO base media brands of HEIF pictures coded with HEVC (what phones save as .heic). */
const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx']);
/** Sizes of the BMP info headers in use (OS/2 core, V1 to V5). */
const BMP_INFO_SIZES = new Set([12, 40, 52, 56, 64, 108, 124]);

const PNG: PictureKind = { ext: 'png', mime: 'image/png' };
const JPEG: PictureKind = { ext: 'jpg', mime: 'image/jpeg' };
const GIF: PictureKind = { ext: 'gif', mime: 'image/gif' };
const WEBP: PictureKind = { ext: 'webp', mime: 'image/webp' };
const HEIC: PictureKind = { ext: 'heic', mime: 'image/heic' };
const BMP: PictureKind = { ext: 'bmp', mime: 'image/bmp' };

function isHeic(buf: Buffer): boolean {
  if (buf.length < 16 || buf.toString('latin1', 4, 8) !== 'ftyp') return false;
  const boxEnd = Math.min(buf.readUInt32BE(0), buf.length);
  if (boxEnd < 16) return false;
  if (HEIC_BRANDS.has(buf.toString('latin1', 8, 12))) return true;
  // Compatible brands follow the major brand and its version.
  for (let at = 16; at + 4 <= boxEnd; at += 4) {
    if (HEIC_BRANDS.has(buf.toString('latin1', at, at + 4))) return true;
  }
  return false;
}

function isBmp(buf: Buffer): boolean {
  return (
    buf.length >= 18 &&
    buf[0] === 0x42 &&
    buf[1] === 0x4d &&
    BMP_INFO_SIZES.has(buf.readUInt32LE(14))
  );
}

/** The kind of picture a file says it is by its first bytes, or null for none of ours. */
export function pictureKind(buf: Buffer): PictureKind | null {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(PNG_SIGNATURE)) return PNG;
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return JPEG;
  const head = buf.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return GIF;
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return WEBP;
  if (isHeic(buf)) return HEIC;
  if (isBmp(buf)) return BMP;
  return null;
}

/** Chunks of length, type, data and CRC: IHDR first, IDAT, and IEND closing the file. */
function pngSize(buf: Buffer): Size | null {
  let at = 8;
  let size: Size | null = null;
  let data = false;
  while (at + 12 <= buf.length) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (end > buf.length) return null;
    if (crc32(buf.subarray(at + 4, end - 4)) !== buf.readUInt32BE(end - 4)) return null;
    if (at === 8) {
      if (type !== 'IHDR' || length !== 13) return null;
      size = { width: buf.readUInt32BE(at + 8), height: buf.readUInt32BE(at + 12) };
    } else if (type === 'IDAT') {
      data = true;
    } else if (type === 'IEND') {
      return data && end === buf.length ? size : null;
    }
    at = end;
  }
  return null;
}

/** Start-of-frame markers: every SOFn but DHT (C4), JPG (C8) and DAC (CC). */
const isFrameMarker = (m: number) =>
  m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/** Segments up to the first scan, a frame header among them, then scan data and an end marker. */
function jpegSize(buf: Buffer): Size | null {
  let at = 2;
  let size: Size | null = null;
  while (at + 4 <= buf.length) {
    if (buf[at] !== 0xff) return null;
    const marker = buf[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0xd9 || (marker >= 0xd0 && marker <= 0xd7)) return null;
    const length = buf.readUInt16BE(at + 2);
    const end = at + 2 + length;
    if (length < 2 || end > buf.length) return null;
    if (isFrameMarker(marker)) {
      if (length < 8) return null;
      const components = buf[at + 9]!;
      if (components < 1 || length < 8 + 3 * components) return null;
      size = { width: buf.readUInt16BE(at + 7), height: buf.readUInt16BE(at + 5) };
    } else if (marker === 0xda) {
      if (!size) return null;
      const eoi = buf.lastIndexOf(Buffer.from([0xff, 0xd9]));
      return eoi > end ? size : null;
    }
    at = end;
  }
  return null;
}

/** A run of data sub-blocks, each led by its length, closed by an empty one; its end or null. */
function gifSubBlocks(buf: Buffer, at: number): number | null {
  while (at < buf.length) {
    const n = buf[at]!;
    if (n === 0) return at + 1;
    at += n + 1;
  }
  return null;
}

/** Header, screen descriptor and colour table, then extensions and images up to the trailer. */
function gifSize(buf: Buffer): Size | null {
  if (buf.length < 13) return null;
  const size = { width: buf.readUInt16LE(6), height: buf.readUInt16LE(8) };
  const flags = buf[10]!;
  let at = 13 + (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  let image = false;
  while (at < buf.length) {
    const block = buf[at]!;
    if (block === 0x3b) return image && at + 1 === buf.length ? size : null;
    let next: number | null;
    if (block === 0x21) {
      next = gifSubBlocks(buf, at + 2);
    } else if (block === 0x2c) {
      if (at + 11 > buf.length) return null;
      const local = buf[at + 9]!;
      const data = at + 10 + (local & 0x80 ? 3 * 2 ** ((local & 7) + 1) : 0);
      const codeSize = buf[data];
      if (codeSize === undefined || codeSize < 1 || codeSize > 11) return null;
      next = gifSubBlocks(buf, data + 1);
      image = true;
    } else {
      return null;
    }
    if (next === null) return null;
    at = next;
  }
  return null;
}

/** The RIFF container's chunks fill it exactly; the first says the size. */
function webpSize(buf: Buffer): Size | null {
  if (buf.length < 20 || buf.readUInt32LE(4) + 8 !== buf.length) return null;
  const chunks: { type: string; at: number; length: number }[] = [];
  let at = 12;
  while (at + 8 <= buf.length) {
    const length = buf.readUInt32LE(at + 4);
    const end = at + 8 + length + (length & 1);
    if (end > buf.length) return null;
    chunks.push({ type: buf.toString('latin1', at, at + 4), at: at + 8, length });
    at = end;
  }
  if (at !== buf.length || chunks.length === 0) return null;
  const [first] = chunks as [(typeof chunks)[number]];
  const d = first.at;
  if (first.type === 'VP8 ') {
    const keyFrame = (buf[d]! & 1) === 0;
    const startCode = buf[d + 3] === 0x9d && buf[d + 4] === 0x01 && buf[d + 5] === 0x2a;
    if (first.length < 10 || !keyFrame || !startCode) return null;
    return { width: buf.readUInt16LE(d + 6) & 0x3fff, height: buf.readUInt16LE(d + 8) & 0x3fff };
  }
  if (first.type === 'VP8L') {
    if (first.length < 5 || buf[d] !== 0x2f) return null;
    const bits = buf.readUInt32LE(d + 1);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (first.type === 'VP8X') {
    const image = chunks.some((c) => c.type === 'VP8 ' || c.type === 'VP8L' || c.type === 'ANMF');
    if (first.length < 10 || !image) return null;
    return { width: buf.readUIntLE(d + 4, 3) + 1, height: buf.readUIntLE(d + 7, 3) + 1 };
  }
  return null;
}

/** ISO base media boxes between `from` and `to`, which they must fill exactly; null if not. */
function boxes(buf: Buffer, from: number, to: number) {
  const found: { type: string; at: number; end: number }[] = [];
  let at = from;
  while (at + 8 <= to) {
    let size = buf.readUInt32BE(at);
    let header = 8;
    if (size === 1) {
      if (at + 16 > to) return null;
      const large = buf.readBigUInt64BE(at + 8);
      if (large > BigInt(to - at)) return null;
      size = Number(large);
      header = 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < header || at + size > to) return null;
    found.push({ type: buf.toString('latin1', at + 4, at + 8), at: at + header, end: at + size });
    at += size;
  }
  return at === to ? found : null;
}

/** The file's boxes, a `meta` box with the picture's spatial extent (`ispe`), and its data. */
function heicSize(buf: Buffer): Size | null {
  const top = boxes(buf, 0, buf.length);
  const meta = top?.find((b) => b.type === 'meta');
  if (!top || !meta || !top.some((b) => b.type === 'mdat')) return null;
  // `meta` is a full box: a version and flags come before its children.
  const iprp = boxes(buf, meta.at + 4, meta.end)?.find((b) => b.type === 'iprp');
  const ipco = iprp && boxes(buf, iprp.at, iprp.end)?.find((b) => b.type === 'ipco');
  const ispe = ipco && boxes(buf, ipco.at, ipco.end)?.find((b) => b.type === 'ispe');
  if (!ispe || ispe.end - ispe.at < 12) return null;
  return { width: buf.readUInt32BE(ispe.at + 4), height: buf.readUInt32BE(ispe.at + 8) };
}

const BMP_BITS = new Set([1, 4, 8, 16, 24, 32]);
/** Uncompressed rows (BI_RGB, BI_BITFIELDS, BI_ALPHABITFIELDS), and the run-length codings. */
const BMP_PLAIN = new Set([0, 3, 6]);
const BMP_RLE = new Set([1, 2]);

/** File and info headers, and pixel rows that are all there. */
function bmpSize(buf: Buffer): Size | null {
  const info = buf.readUInt32LE(14);
  if (buf.length < 14 + info) return null;
  const offset = buf.readUInt32LE(10);
  if (offset < 14 + info || offset >= buf.length) return null;
  const core = info === 12;
  const width = core ? buf.readUInt16LE(18) : buf.readInt32LE(18);
  const height = core ? buf.readUInt16LE(20) : Math.abs(buf.readInt32LE(22));
  const planes = buf.readUInt16LE(core ? 22 : 26);
  const bits = buf.readUInt16LE(core ? 24 : 28);
  const compression = core ? 0 : buf.readUInt32LE(30);
  if (planes !== 1 || !BMP_BITS.has(bits) || width <= 0) return null;
  if (BMP_PLAIN.has(compression)) {
    const row = Math.floor((bits * width + 31) / 32) * 4;
    if (offset + row * height > buf.length) return null;
  } else if (!BMP_RLE.has(compression)) {
    return null;
  }
  return { width, height };
}

const READERS = new Map<PictureKind, (buf: Buffer) => Size | null>([
  [PNG, pngSize],
  [JPEG, jpegSize],
  [GIF, gifSize],
  [WEBP, webpSize],
  [HEIC, heicSize],
  [BMP, bmpSize],
]);

export type PictureCheck =
  | { ok: true; kind: PictureKind; size: Size }
  | { ok: false; reason: 'not a picture' | 'not whole' | 'too large' };

/** Whether a file is a whole picture of an accepted kind and size. */
export function checkPicture(buf: Buffer): PictureCheck {
  const kind = pictureKind(buf);
  if (!kind) return { ok: false, reason: 'not a picture' };
  const size = READERS.get(kind)!(buf);
  if (!size || size.width < 1 || size.height < 1) return { ok: false, reason: 'not whole' };
  if (size.width > MAX_SIDE || size.height > MAX_SIDE || size.width * size.height > MAX_PIXELS)
    return { ok: false, reason: 'too large' };
  return { ok: true, kind, size };
}
