// The builds one run measures: the app, an earlier commit, the baseline, Android, source maps.

import {
  BASELINE,
  BUILD,
  ROOT,
  buildAndroid,
  buildAppWeb,
  buildBaselineWeb,
  buildWebWithMaps,
  filesUnder,
} from './builds.mjs';
import { gzipSize } from './first-page.mjs';
import { log } from './format.mjs';
import { buildReference } from './reference.mjs';
import { breakdown } from './source-map.mjs';
import path from 'node:path';
import { readFileSync } from 'node:fs';

export async function buildAll(opts) {
  log('» web export of the app (into bench/build/app-web)');
  const app = await buildAppWeb();
  log(`  built in ${app.seconds.toFixed(0)} s`);
  let reference = null;
  if (opts.against) {
    log(`» web export of ${opts.against}, by its own build script, to measure beside the app`);
    reference = buildReference(opts.against);
    log(`  built ${reference.commit.slice(0, 12)} in ${reference.seconds.toFixed(0)} s`);
  }
  log('» web export of the baseline (bench/baseline)');
  const baseline = buildBaselineWeb();
  log(`  built in ${baseline.seconds.toFixed(0)} s`);

  const android = {};
  if (opts.android) {
    for (const [name, cwd] of [
      ['app', ROOT],
      ['baseline', BASELINE],
    ]) {
      log(`» android export of the ${name}`);
      try {
        android[name] = buildAndroid(cwd, path.join(BUILD, `android-${name}`));
        log(`  built in ${android[name].seconds.toFixed(0)} s`);
      } catch (e) {
        android[name] = { error: String(e.message).split('\n')[0] };
        log(`  failed: ${android[name].error}`);
      }
    }
  }

  const modules = {};
  if (opts.modules) {
    for (const [name, cwd] of [
      ['app', ROOT],
      ['baseline', BASELINE],
    ]) {
      log(`» web export of the ${name} with source maps`);
      const out = path.join(BUILD, `${name}-web-maps`);
      try {
        buildWebWithMaps(cwd, out);
        modules[name] = out;
      } catch (e) {
        log(`  failed: ${String(e.message).split('\n')[0]}`);
      }
    }
  }
  return { android, modules, reference };
}

/** Gzip size of every script of an export. */
export function allJs(dir) {
  const files = filesUnder(dir).filter((f) => /\.m?js$/.test(f));
  return {
    files: files.length,
    bytes: files.reduce((s, f) => s + readFileSync(f).length, 0),
    gzip: files.reduce((s, f) => s + gzipSize(readFileSync(f)), 0),
  };
}

/**
 * The owners of the scripts loaded before the first page, from the source-mapped export: the
 * scripts are matched by their name without the content hash (`entry-<hash>.js`).
 */
export function firstJsOwners(mapsDir, jsBefore) {
  if (!mapsDir) return null;
  const stem = (p) => path.basename(p).replace(/-[0-9a-f]{16,}\.js$/, '');
  const wanted = new Set(jsBefore.map((j) => stem(j.path)));
  const totals = new Map();
  for (const f of filesUnder(mapsDir).filter((x) => x.endsWith('.js'))) {
    if (!wanted.has(stem(f))) continue;
    for (const o of breakdown(f, `${f}.map`)) {
      const t = totals.get(o.owner) ?? { owner: o.owner, bytes: 0, gzip: 0 };
      t.bytes += o.bytes;
      t.gzip += o.gzip;
      totals.set(o.owner, t);
    }
  }
  return [...totals.values()].sort((a, b) => b.gzip - a.gzip);
}
