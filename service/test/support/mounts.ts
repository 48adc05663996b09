// Small file systems of a test's own: a tmpfs of a given size, and read-only remounts. Mounting
// needs root (or the right capability); where it is refused, `mountTmpfs` says why and the test
// skips with that reason.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

function run(args: string[]): string | null {
  const r = spawnSync(args[0]!, args.slice(1), { encoding: 'utf8' });
  if (r.error) return r.error.message;
  return r.status === 0 ? null : (r.stderr || `${args[0]} exited with ${r.status}`).trim();
}

export interface Mount {
  dir: string;
  /** Makes the mount (or a path bound onto itself) read-only, or writable again. */
  readOnly(on: boolean, target?: string): void;
  unmount(): void;
}

/** A tmpfs of `size` (as mount takes it: `8m`), or the reason none can be made here. */
export function mountTmpfs(size: string): Mount | string {
  const dir = mkdtempSync(path.join(tmpdir(), 'kivora-mount-'));
  const failed = run(['mount', '-t', 'tmpfs', '-o', `size=${size},mode=0755`, 'tmpfs', dir]);
  if (failed) {
    rmSync(dir, { recursive: true, force: true });
    return `cannot mount a tmpfs here (${failed}); run the service tests as root to include this`;
  }
  const bound: string[] = [];
  const must = (args: string[]) => {
    const err = run(args);
    if (err) throw new Error(`${args.join(' ')}: ${err}`);
  };
  return {
    dir,
    readOnly(on, target = dir) {
      if (target !== dir && !bound.includes(target)) {
        must(['mount', '--bind', target, target]);
        bound.push(target);
      }
      const mode = on ? 'ro' : 'rw';
      must(['mount', '-o', target === dir ? `remount,${mode}` : `remount,bind,${mode}`, target]);
    },
    unmount() {
      for (const target of bound.reverse()) run(['umount', '-l', target]);
      if (run(['umount', dir])) run(['umount', '-l', dir]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
