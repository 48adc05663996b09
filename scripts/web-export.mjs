// Builds the web export into dist/ when it is missing or older than the app's sources.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, utimesSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { startTicker } from './progress.mjs';
import { addStartPreloads } from './start-preloads.mjs';

const SELF = fileURLToPath(import.meta.url);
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
  if (!finishExport(outDir, { stdio })) return false;
  const index = path.join(ROOT, outDir, 'index.html');
  if (existsSync(index)) utimesSync(index, started, started);
  return true;
}

/**
 * The service worker of an export (Workbox `generateSW`): it precaches the app shell, scripts,
 * styles, fonts and pictures of the export, each under its content hash (the file name's, or a
 * revision for the few names without one), and answers the app's addresses with the precached
 * index.html. Nothing of the service is cached: its API replies belong to an account. A new
 * worker waits until no page of the old one is open, so a new version takes over on the next
 * start; on taking over it drops the entries of the old version. The downloaded videos' cache is
 * the app's own (not a Workbox one), which the clean-up leaves alone.
 */
export async function generateServiceWorker(outDir = 'dist') {
  const { generateSW } = await import('workbox-build');
  const dir = path.resolve(ROOT, outDir);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    swDest: path.join(dir, 'sw.js'),
    globPatterns: [
      '**/*.{html,js,css,json,webmanifest,ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,ico,wasm,lottie}',
    ],
    globIgnores: ['sw.js', 'workbox-*.js', 'metadata.json', '**/*.map'],
    // Expo names scripts `name-<md5>.js` and assets `name.<md5>.ext`: those names change with
    // their content, so they need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\d+x)?\.\w+$/,
    // The scripts are the app: none may be left out for its size.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    // The service's own addresses: its API and its pages (the stand-in's payment page).
    navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/pay\//],
    cacheId: 'kivora',
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}

/** Runs `generateServiceWorker` in a child process, so the export stays one synchronous step. */
export function generateServiceWorkerSync(outDir, { stdio = 'inherit' } = {}) {
  const result = spawnSync(process.execPath, [SELF, '--service-worker', outDir], {
    cwd: ROOT,
    stdio,
  });
  return result.status === 0;
}

/**
 * The steps after `expo export`: the first screen's preloads in index.html, then the service
 * worker, whose precache holds that index.html. Both may run again on a finished export.
 */
function finishExport(outDir, { stdio = 'inherit' } = {}) {
  addStartPreloads(path.resolve(ROOT, outDir));
  return generateServiceWorkerSync(outDir, { stdio });
}

/** True when the export in `outDir` has a service worker made after its index.html. */
function hasServiceWorker(outDir) {
  const sw = path.join(ROOT, outDir, 'sw.js');
  const index = path.join(ROOT, outDir, 'index.html');
  return existsSync(sw) && statSync(sw).mtimeMs >= statSync(index).mtimeMs;
}

/** Resolves to true when dist/ holds a current web export (building it if needed). */
export async function ensureWebExport({ force = false } = {}) {
  if (!force && webExportIsFresh()) {
    // An export made by `expo export` itself has neither the preloads nor the service worker.
    return hasServiceWorker('dist') || finishExport('dist');
  }
  say(
    'building the web export (npx expo export --platform web); with a cold cache this takes a minute or two',
  );
  return exportWeb('dist');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const at = process.argv.indexOf('--service-worker');
  if (at >= 0) {
    const outDir = process.argv[at + 1] ?? 'dist';
    generateServiceWorker(outDir).then(
      ({ count, size }) =>
        console.log(`Service worker: ${count} files precached (${(size / 1048576).toFixed(1)} MB)`),
      (e) => {
        console.error(e);
        process.exit(1);
      },
    );
  } else {
    process.exit((await ensureWebExport({ force: process.argv.includes('--force') })) ? 0 : 1);
  }
}
