import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Db } from './db.ts';

/** The folder of uploaded pictures in a data folder (made when missing). */
export function uploadsDir(dataDir: string): string {
  const dir = path.join(dataDir, 'uploads');
  mkdirSync(dir, { recursive: true });
  return dir;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** ISO base media brands of HEIF pictures coded with HEVC (what phones save as .heic). */
const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx']);
/** Sizes of the BMP info headers in use (OS/2 core, V1 to V5). */
const BMP_INFO_SIZES = new Set([12, 40, 52, 56, 64, 108, 124]);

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

/** The picture types accepted for upload, told by their first bytes. */
export function sniffImage(buf: Buffer): { ext: string; mime: string } | null {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(PNG_SIGNATURE))
    return { ext: 'png', mime: 'image/png' };
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) {
    return { ext: 'jpg', mime: 'image/jpeg' };
  }
  const head = buf.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a'))
    return { ext: 'gif', mime: 'image/gif' };
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP')
    return { ext: 'webp', mime: 'image/webp' };
  if (isHeic(buf)) return { ext: 'heic', mime: 'image/heic' };
  if (isBmp(buf)) return { ext: 'bmp', mime: 'image/bmp' };
  return null;
}

function removeFiles(dir: string, filenames: string[]): void {
  for (const name of filenames) rmSync(path.join(dir, name), { force: true });
}

/**
 * Keeps a user's newest `keep` uploads, the profile picture always among them, and removes
 * the rest (rows and files). The newest one is always kept: it was just handed to the caller.
 */
export function pruneUploads(db: Db, dir: string, userId: number, keep: number): void {
  const stale = db.transaction(() => {
    const rows = db
      .prepare(
        `SELECT filename FROM uploads
         WHERE user_id = ? AND filename IS NOT (SELECT image FROM users WHERE id = ?)
         ORDER BY rowid DESC`,
      )
      .pluck()
      .all(userId, userId) as string[];
    const own = db
      .prepare(
        'SELECT 1 FROM users u JOIN uploads p ON p.filename = u.image AND p.user_id = u.id WHERE u.id = ?',
      )
      .get(userId);
    const extra = rows.slice(Math.max(1, keep - (own ? 1 : 0)));
    const del = db.prepare('DELETE FROM uploads WHERE filename = ?');
    for (const name of extra) del.run(name);
    return extra;
  })();
  removeFiles(dir, stale);
}

/** Deletes an account with everything it owns, its uploaded pictures (rows and files) included. */
export function deleteAccount(db: Db, dir: string, userId: number): void {
  const files = db.transaction(() => {
    const names = db
      .prepare('SELECT filename FROM uploads WHERE user_id = ?')
      .pluck()
      .all(userId) as string[];
    db.prepare('DELETE FROM uploads WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    return names;
  })();
  removeFiles(dir, files);
}
