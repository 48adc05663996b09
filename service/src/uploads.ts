import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { open, rm } from 'node:fs/promises';
import path from 'node:path';
import { sql, sqlValue, type Db } from './db.ts';

/** Ending of an upload's file while it is being written, before its row is in. */
const PARTIAL = '.partial';

export interface NewUpload {
  filename: string;
  userId: number;
  mime: string;
  bytes: Buffer;
  createdAt: string;
}

/**
 * Keeps an uploaded picture: its bytes go to a temporary name, and only once its row is in do
 * they take the name the row gives, so a crash never leaves a file under an upload's name with
 * no row, or a row whose file is cut short. What a crash does leave is swept at the next start.
 */
export async function keepUpload(db: Db, dir: string, upload: NewUpload): Promise<void> {
  const final = path.join(dir, upload.filename);
  const partial = final + PARTIAL;
  // Made here (never an older one of the same name): whatever fails after this removes it.
  const file = await open(partial, 'wx');
  try {
    try {
      await file.writeFile(upload.bytes);
    } finally {
      await file.close();
    }
    sql(
      db,
      'INSERT INTO uploads (filename, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(upload.filename, upload.userId, upload.mime, upload.bytes.length, upload.createdAt);
    // In the same turn as the insert, so no other request sees the row without its file.
    try {
      renameSync(partial, final);
    } catch (err) {
      sql(db, 'DELETE FROM uploads WHERE filename = ?').run(upload.filename);
      throw err;
    }
  } catch (err) {
    await rm(partial, { force: true });
    throw err;
  }
}

/**
 * Removes what an upload stopped by a crash leaves behind: files that no row names (partial
 * ones among them) and rows whose file never got its name, unless a profile shows it.
 * Returns how many of each were removed.
 */
export function sweepUploads(db: Db, dir: string): { files: number; rows: number } {
  const named = new Set(sqlValue(db, 'SELECT filename FROM uploads').all() as string[]);
  let files = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isFile() || named.has(entry.name)) continue;
    rmSync(path.join(dir, entry.name), { force: true });
    files += 1;
  }
  const remove = sql(
    db,
    'DELETE FROM uploads WHERE filename = ? AND NOT EXISTS (SELECT 1 FROM users WHERE image = ?)',
  );
  let rows = 0;
  db.transaction(() => {
    for (const name of named) {
      if (!existsSync(path.join(dir, name))) rows += remove.run(name, name).changes;
    }
  })();
  return { files, rows };
}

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
    const rows = sqlValue(
      db,
      `SELECT filename FROM uploads
       WHERE user_id = ? AND filename IS NOT (SELECT image FROM users WHERE id = ?)
       ORDER BY rowid DESC`,
    ).all(userId, userId) as string[];
    const own = sql(
      db,
      'SELECT 1 FROM users u JOIN uploads p ON p.filename = u.image AND p.user_id = u.id WHERE u.id = ?',
    ).get(userId);
    const extra = rows.slice(Math.max(1, keep - (own ? 1 : 0)));
    for (const name of extra) sql(db, 'DELETE FROM uploads WHERE filename = ?').run(name);
    return extra;
  })();
  removeFiles(dir, stale);
}

/** Deletes an account with everything it owns, its uploaded pictures (rows and files) included. */
export function deleteAccount(db: Db, dir: string, userId: number): void {
  const files = db.transaction(() => {
    const names = sqlValue(db, 'SELECT filename FROM uploads WHERE user_id = ?').all(
      userId,
    ) as string[];
    sql(db, 'DELETE FROM uploads WHERE user_id = ?').run(userId);
    sql(db, 'DELETE FROM users WHERE id = ?').run(userId);
    return names;
  })();
  removeFiles(dir, files);
}
