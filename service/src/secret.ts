import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { DataFolderError, RESET_HINT, SECRET_FILE } from './data-folder.ts';
import { MIN_SECRET_BYTES } from './config.ts';

/** The secret kept in the data folder: its text, null when there is no file, or 'damaged'. */
function keptSecret(dataDir: string): string | null | 'damaged' {
  let text: string;
  try {
    text = readFileSync(path.join(dataDir, SECRET_FILE), 'utf8').trim();
  } catch (err) {
    if ((err as { code?: string }).code === 'ENOENT') return null;
    throw err;
  }
  return Buffer.byteLength(text, 'utf8') >= MIN_SECRET_BYTES ? text : 'damaged';
}

/**
 * The signing secret: the given one, else the one kept in the data folder, else a new random one
 * written there (readable by the owner only). A new one ends every session, so when the folder
 * holds sessions that are still open (`openSessions`) and its secret is missing or damaged, the
 * start is refused instead.
 */
export function loadSecret(
  dataDir: string,
  given: string | undefined,
  openSessions: number,
): string {
  if (given) return given;
  const kept = keptSecret(dataDir);
  if (typeof kept === 'string' && kept !== 'damaged') return kept;
  if (openSessions > 0) {
    throw new DataFolderError(
      `the data folder ${dataDir} holds ${openSessions} signed-in session(s) but its signing secret ${SECRET_FILE} is ${kept === null ? 'missing' : 'damaged'}; a new one would sign everyone out: restore the file, set JWT_SECRET to it, or ${RESET_HINT}`,
    );
  }
  const fresh = randomBytes(32).toString('hex');
  writeFileSync(path.join(dataDir, SECRET_FILE), fresh + '\n', { mode: 0o600 });
  return fresh;
}

/** The secret a service on this folder signs with, for tools beside it; they never make one. */
export function readSecret(dataDir: string, given: string | undefined): string {
  if (given) return given;
  const kept = keptSecret(dataDir);
  if (typeof kept === 'string' && kept !== 'damaged') return kept;
  throw new DataFolderError(
    `${path.join(dataDir, SECRET_FILE)} is ${kept === null ? 'missing' : 'damaged'}: start the service on this data folder once (it makes one), or set JWT_SECRET`,
  );
}
