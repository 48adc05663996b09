import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Db } from './db.ts';

/** The folder of uploaded pictures in a data folder (made when missing). */
export function uploadsDir(dataDir: string): string {
  const dir = path.join(dataDir, 'uploads');
  mkdirSync(dir, { recursive: true });
  return dir;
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
