// Builds the web export into dist/ when it is missing or older than the app's sources.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync, utimesSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { startTicker } from './progress.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = [
  'app',
  'src',
  'assets',
  'public',
  'app.config.ts',
  'package.json',
  'package-lock.json',
];

function newestMtime(target) {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(target)) {
    if (entry === 'node_modules' || entry === '__tests__') continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

export function webExportIsFresh() {
  const index = path.join(ROOT, 'dist', 'index.html');
  if (!existsSync(index)) return false;
  const built = statSync(index).mtimeMs;
  return SOURCES.every((s) => newestMtime(path.join(ROOT, s)) <= built);
}

/**
 * Production exports drop the exports no module imports (tree shaking, which needs the whole
 * graph before transforming). CI and the benchmark build with the same settings.
 */
export const EXPORT_ENV = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

const say = (msg) => console.log(`[web export] ${msg}`);

/**
 * Builds the web export into `outDir` (relative to the root), saying every few seconds that it is
 * still at it; resolves to true when it succeeded.
 */
export async function exportWeb(outDir = 'dist', { stdio = 'inherit' } = {}) {
  // The export counts as built from the sources as they were when it started: a source saved
  // while it runs is newer than the export, so the next run builds again.
  const started = new Date();
  const ticker = startTicker(say, () => 'still building the web export');
  const status = await new Promise((resolve) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: ROOT,
      stdio,
      env: { ...process.env, ...EXPORT_ENV, CI: process.env.CI ?? '1' },
    });
    child.on('error', () => resolve(1));
    child.on('close', (code) => resolve(code));
  });
  say(`${status === 0 ? 'built' : 'failed'} in ${ticker.stop()}`);
  if (status !== 0) return false;
  const index = path.join(ROOT, outDir, 'index.html');
  if (existsSync(index)) utimesSync(index, started, started);
  return true;
}

/** Resolves to true when dist/ holds a current web export (building it if needed). */
export async function ensureWebExport({ force = false } = {}) {
  if (!force && webExportIsFresh()) return true;
  say(
    'building the web export (npx expo export --platform web); with a cold cache this takes a minute or two',
  );
  return exportWeb('dist');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exit((await ensureWebExport({ force: process.argv.includes('--force') })) ? 0 : 1);
}
