// The exports the benchmark measures. Both apps are built by the root expo CLI with the root
// node_modules: the app from the repository root, the baseline from bench/baseline.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { EXPORT_ENV, exportWeb } from '../../scripts/web-export.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const BENCH = path.join(ROOT, 'bench');
export const BASELINE = path.join(BENCH, 'baseline');
export const BUILD = path.join(BENCH, 'build');
/** The root's dist/ is rebuilt by anyone who runs the browser tests: the benchmark builds its own. */
export const APP_WEB = path.join(BUILD, 'app-web');
export const BASELINE_WEB = path.join(BUILD, 'baseline-web');

/** The one line of text the baseline's only screen draws. */
export const BASELINE_TEXT = 'Kivora bench baseline';

const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

/**
 * Runs the root expo CLI's `export` for the project in `cwd`, with the settings of the app's own
 * exports (scripts/web-export.mjs) for both apps; throws with its output on failure.
 */
export function expoExport(cwd, args) {
  const started = Date.now();
  const result = spawnSync(EXPO, ['export', ...args], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, ...EXPORT_ENV, CI: process.env.CI ?? '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(
      `expo export ${args.join(' ')} failed in ${path.relative(ROOT, cwd) || '.'}:\n` +
        `${result.stdout}\n${result.stderr}`,
    );
  }
  return { seconds: (Date.now() - started) / 1000 };
}

export function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(p));
    else out.push(p);
  }
  return out;
}

export const sizeOf = (files) => files.reduce((s, f) => s + statSync(f).size, 0);

/**
 * Builds the app's web export into `outDir` (APP_WEB unless given) the way the app's own build
 * does, with every step after the export (scripts/web-export.mjs), so that one run measures one
 * build of its own.
 */
export async function buildAppWeb(outDir = APP_WEB) {
  rmSync(outDir, { recursive: true, force: true });
  const started = Date.now();
  const built = await exportWeb(path.relative(ROOT, outDir), {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (!built || !existsSync(path.join(outDir, 'index.html')))
    throw new Error('the web export of the app failed');
  return { seconds: (Date.now() - started) / 1000 };
}

/**
 * Builds the baseline's web export and checks that it is what it claims to be: a page whose
 * script draws the baseline's text.
 */
export function buildBaselineWeb() {
  rmSync(BASELINE_WEB, { recursive: true, force: true });
  const { seconds } = expoExport(BASELINE, [
    '--platform',
    'web',
    '--output-dir',
    path.relative(BASELINE, BASELINE_WEB),
  ]);
  const index = path.join(BASELINE_WEB, 'index.html');
  if (!existsSync(index)) throw new Error('the baseline export has no index.html');
  const scripts = filesUnder(BASELINE_WEB).filter((f) => f.endsWith('.js'));
  if (!scripts.some((f) => readFileSync(f, 'utf8').includes(BASELINE_TEXT))) {
    throw new Error('the baseline export does not contain its screen');
  }
  return { seconds, scripts: scripts.length };
}

/** Builds an Android export into `outDir`; returns the Hermes bundle and asset sizes. */
export function buildAndroid(cwd, outDir) {
  rmSync(outDir, { recursive: true, force: true });
  const { seconds } = expoExport(cwd, [
    '--platform',
    'android',
    '--output-dir',
    path.relative(cwd, outDir),
  ]);
  const files = filesUnder(outDir);
  const hbc = files.filter((f) => f.endsWith('.hbc'));
  if (hbc.length === 0) throw new Error(`no Hermes bundle in ${path.relative(ROOT, outDir)}`);
  const assets = files.filter((f) => f.startsWith(path.join(outDir, 'assets') + path.sep));
  return { seconds, hbcBytes: sizeOf(hbc), assetBytes: sizeOf(assets), assets: assets.length };
}

/** A web export with source maps, to say what the scripts are made of. */
export function buildWebWithMaps(cwd, outDir) {
  rmSync(outDir, { recursive: true, force: true });
  return expoExport(cwd, [
    '--platform',
    'web',
    '--source-maps',
    '--output-dir',
    path.relative(cwd, outDir),
  ]);
}
