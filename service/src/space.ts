// A full disk: the errors that say so, and a little room kept back for what must still work
// then. Deleting an account frees space, but SQLite first has to write the deletion down.
import { closeSync, openSync, rmSync, statSync, writeSync } from 'node:fs';
import path from 'node:path';

/** Room kept back in the data folder, in bytes: far more than an account's deletion writes. */
export const RESERVE_BYTES = 2 * 1024 * 1024;
const RESERVE_FILE = 'space-reserve';

/** True for an error of a write that found the disk (or the quota) full. */
export function isFullError(err: unknown): boolean {
  const code = (err as { code?: unknown })?.code;
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL';
}

/** A file of zeros in the data folder, given up when a write that must work finds no room. */
export class SpaceReserve {
  private readonly file: string;

  constructor(dataDir: string) {
    this.file = path.join(dataDir, RESERVE_FILE);
  }

  /** Makes the reserve whole again when there is room; on a full disk it waits for the next try. */
  refill(): void {
    try {
      if (statSync(this.file).size === RESERVE_BYTES) return;
    } catch {
      // not there: made below
    }
    try {
      const fd = openSync(this.file, 'w');
      try {
        const chunk = Buffer.alloc(64 * 1024);
        for (let done = 0; done < RESERVE_BYTES; done += chunk.length) writeSync(fd, chunk);
      } finally {
        closeSync(fd);
      }
    } catch (err) {
      rmSync(this.file, { force: true });
      if (!isFullError(err)) throw err;
    }
  }

  /** Runs `write`; when the disk is full, gives up the reserve and runs it once more. */
  withRoom<T>(write: () => T): T {
    try {
      return write();
    } catch (err) {
      if (!isFullError(err)) throw err;
      rmSync(this.file, { force: true });
      return write();
    }
  }
}
