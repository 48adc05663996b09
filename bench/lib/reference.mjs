// The app as it was at another commit, built by its own build script, to measure side by side
// with the working tree in one run (`--against <commit>`).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './builds.mjs';

/**
 * Checks `ref` out into a folder outside the repository (the app's bundler would otherwise see
 * a second copy of the app), gives it the root's packages as hard links (nothing is written to
 * them) and runs its own `scripts/web-export.mjs`. Returns { ref, commit, dir, seconds }, `dir`
 * being the export.
 */
export function buildReference(ref) {
  const started = Date.now();
  const commit = execFileSync('git', ['rev-parse', '--verify', `${ref}^{commit}`], {
    cwd: ROOT,
    encoding: 'utf8',
  }).trim();
  const src = path.join(os.tmpdir(), `kivora-bench-${commit.slice(0, 12)}`);
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  const archive = spawnSync('git', ['archive', '--format=tar', commit], {
    cwd: ROOT,
    maxBuffer: 1024 * 1024 * 1024,
  });
  if (archive.status !== 0) throw new Error(`git archive ${ref} failed: ${archive.stderr}`);
  execFileSync('tar', ['-x', '-C', src], { input: archive.stdout });
  execFileSync('cp', ['-al', path.join(ROOT, 'node_modules'), path.join(src, 'node_modules')]);
  const built = spawnSync(process.execPath, ['scripts/web-export.mjs', '--force'], {
    cwd: src,
    env: { ...process.env, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const dir = path.join(src, 'dist');
  if (built.status !== 0 || !existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`the web export of ${ref} failed`);
  }
  return { ref, commit, src, dir, seconds: (Date.now() - started) / 1000 };
}

/** Removes the checkout `buildReference` made. */
export function removeReference(reference) {
  if (reference?.src) rmSync(reference.src, { recursive: true, force: true });
}
