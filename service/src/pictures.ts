import sharp, { type Metadata } from 'sharp';

// An uploaded picture is decoded and a copy of the app's size is stored in its place, with no
// metadata: a header that claims more pixels than the file holds, a file that is a picture and
// a page at once, or a photo's location in its EXIF cannot pass through a re-encode.

export interface PictureKind {
  ext: string;
  mime: string;
}

/** Largest side and area read: a 50-megapixel phone photo fits, a decompression bomb does not. */
export const MAX_SIDE = 16384;
export const MAX_PIXELS = 50_000_000;

/** The profile picture as the app crops it: a square of this many pixels a side. */
export const PICTURE_SIZE = 500;

/** What is stored: one type for every upload, which every platform of the app shows. */
export const STORED: PictureKind = { ext: 'webp', mime: 'image/webp' };

/** The types decoded (by their content, never their name or declared type). */
const ACCEPTED = new Set(['png', 'jpeg', 'gif', 'webp']);

/**
 * Whether a file starts as one of the accepted types does: one that does but cannot be decoded
 * is a damaged picture, anything else is not one of ours.
 */
function startsAsPicture(buf: Buffer): boolean {
  const head = buf.subarray(0, 12).toString('latin1');
  return (
    head.startsWith('\x89PNG\r\n\x1a\n') ||
    head.startsWith('\xff\xd8\xff') ||
    head.startsWith('GIF87a') ||
    head.startsWith('GIF89a') ||
    (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP')
  );
}

export type PictureCheck =
  | { ok: true; bytes: Buffer; kind: PictureKind }
  | { ok: false; reason: 'not a picture' | 'too large' | 'damaged' };

const input = (buf: Buffer) =>
  sharp(buf, { failOn: 'warning', limitInputPixels: MAX_PIXELS, sequentialRead: true });

/** Decodes an upload and makes the copy that is stored, or says why it cannot be kept. */
export async function reencodePicture(buf: Buffer): Promise<PictureCheck> {
  let meta: Metadata;
  try {
    // The header alone, whatever size it claims: the sizes are checked here, with their own answer.
    meta = await sharp(buf, { limitInputPixels: false }).metadata();
  } catch {
    return { ok: false, reason: startsAsPicture(buf) ? 'damaged' : 'not a picture' };
  }
  if (!meta.format || !ACCEPTED.has(meta.format)) return { ok: false, reason: 'not a picture' };
  const { width, height } = meta;
  if (!width || !height) return { ok: false, reason: 'damaged' };
  if (width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS)
    return { ok: false, reason: 'too large' };
  // Never enlarged: a smaller picture keeps its own size, as a square.
  const side = Math.min(PICTURE_SIZE, width, height);
  try {
    const bytes = await input(buf)
      // Upright as the camera meant it, then cropped to the middle square like the app does.
      .rotate()
      .resize(side, side, { fit: 'cover' })
      .webp({ quality: 82 })
      .toBuffer();
    return { ok: true, bytes, kind: STORED };
  } catch {
    return { ok: false, reason: 'damaged' };
  }
}
