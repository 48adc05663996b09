// What the service checks of its data folder before it opens it: that it is new or holds a whole
// earlier run, and that it can write there. Anything else stops the start with one line saying
// what is wrong and how to start afresh on purpose, rather than seeding over what was there.
import { closeSync, mkdirSync, openSync, readdirSync, rmSync, statSync, writeSync } from 'node:fs';
import path from 'node:path';

export const DB_FILE = 'kivora.sqlite';
export const SECRET_FILE = 'jwt-secret';
export const UPLOADS = 'uploads';
/** A file the start writes and removes to see that the folder takes writes. */
const PROBE = '.write-check';

/** The setting that starts afresh on purpose, as the refusals name it. */
export const RESET_HINT =
  'to start afresh on purpose, set DATA_RESET=1 (it deletes what the folder holds) or use a new DATA_DIR';

/** A data folder the service will not start on; its message is the one line the start prints. */
export class DataFolderError extends Error {}

const READ_ONLY = new Set(['EROFS', 'EACCES', 'EPERM']);

/** True for an error of a write refused by the file system or SQLite as read-only. */
export function isReadOnlyError(err: unknown): boolean {
  const code = (err as { code?: unknown })?.code;
  return (
    typeof code === 'string' &&
    (READ_ONLY.has(code) || code.startsWith('SQLITE_READONLY') || code === 'SQLITE_CANTOPEN')
  );
}

function readOnly(dir: string, err: unknown): DataFolderError {
  const code = (err as { code?: string }).code ?? 'refused';
  return new DataFolderError(
    `the data folder ${dir} is not writable (${code}): the service keeps its accounts there; make it writable or point DATA_DIR at a folder that is`,
  );
}

/** Writes and removes a small file in `dir`, so a read-only folder is found at start, not at the first write. */
function probeWrites(dir: string): void {
  const file = path.join(dir, PROBE);
  try {
    const fd = openSync(file, 'w');
    try {
      writeSync(fd, 'ok\n');
    } finally {
      closeSync(fd);
    }
    rmSync(file, { force: true });
  } catch (err) {
    if (isReadOnlyError(err)) throw readOnly(dir, err);
    throw err;
  }
}

/** What the folder holds of an earlier run: every entry but the probe and an empty uploads folder. */
function earlierRun(dataDir: string): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dataDir);
  } catch (err) {
    if ((err as { code?: string }).code === 'ENOENT') return [];
    throw err;
  }
  return entries.filter((name) => {
    if (name === PROBE) return false;
    if (name === UPLOADS) {
      try {
        return readdirSync(path.join(dataDir, name)).some((f) => f !== PROBE);
      } catch {
        return true;
      }
    }
    return true;
  });
}

/** Deletes what the folder holds, keeping the folder itself (it may be a mount point). */
function emptyFolder(dataDir: string): void {
  let entries: string[];
  try {
    entries = readdirSync(dataDir);
  } catch (err) {
    if ((err as { code?: string }).code === 'ENOENT') return;
    throw err;
  }
  for (const name of entries) rmSync(path.join(dataDir, name), { recursive: true, force: true });
}

export interface FolderState {
  /** Nothing of an earlier run is there: the database is to be made and seeded. */
  fresh: boolean;
  /** What was deleted by a reset on purpose (entry names), empty when none was asked for. */
  cleared: string[];
}

/**
 * Makes the folder ready to open: empties it first when `reset` asks for it, makes it when
 * missing, sees that it and its uploads folder take writes, and refuses a folder that holds an
 * earlier run without its database (missing or emptied): seeding there would drop every account.
 */
export function prepareDataFolder(dataDir: string, reset: boolean): FolderState {
  const cleared = reset ? earlierRun(dataDir) : [];
  if (reset) emptyFolder(dataDir);
  try {
    mkdirSync(dataDir, { recursive: true });
  } catch (err) {
    if (isReadOnlyError(err)) throw readOnly(dataDir, err);
    throw err;
  }
  const held = earlierRun(dataDir);
  probeWrites(dataDir);
  const uploads = path.join(dataDir, UPLOADS);
  try {
    mkdirSync(uploads, { recursive: true });
  } catch (err) {
    if (isReadOnlyError(err)) throw readOnly(uploads, err);
    throw err;
  }
  probeWrites(uploads);
  if (held.length === 0) return { fresh: true, cleared };
  let size: number | null = null;
  try {
    size = statSync(path.join(dataDir, DB_FILE)).size;
  } catch (err) {
    if ((err as { code?: string }).code !== 'ENOENT') throw err;
  }
  if (size === null || size === 0) {
    const others = held.filter((name) => !name.startsWith(DB_FILE)).sort();
    throw new DataFolderError(
      `the data folder ${dataDir} holds an earlier run${others.length ? ` (${others.join(', ')})` : ''} but its database ${DB_FILE} is ${size === null ? 'missing' : 'empty'}; restore it, or ${RESET_HINT}`,
    );
  }
  return { fresh: false, cleared };
}

/** The refusal for a database that opens but holds no seeded catalogue in a folder of an earlier run. */
export function unseededDatabase(dataDir: string): DataFolderError {
  return new DataFolderError(
    `the database ${DB_FILE} in ${dataDir} holds no catalogue (it was emptied, or its first start was cut short); restore it, or ${RESET_HINT}`,
  );
}

/** The refusal for a database SQLite cannot read. */
export function damagedDatabase(dataDir: string, err: unknown): DataFolderError {
  const reason = err instanceof Error ? err.message : String(err);
  return new DataFolderError(
    `the database ${DB_FILE} in ${dataDir} cannot be read (${reason}); restore it, or ${RESET_HINT}`,
  );
}
