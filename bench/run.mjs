#!/usr/bin/env node
// `npm run bench [-- --runs 5 --no-android --no-modules]`
//
// Measures the web build side by side with bench/baseline (a one-screen expo-router app of the
// same SDK, versions and settings) in headless Chromium: 390×844, CPU slowed 4×, a fresh context
// for every visit, app and baseline alternating. Prints a table; writes bench/results.json.
//
// What the measurements look for. Screens are found by what they draw and by their roles,
// nothing else, so this file needs no change when the signed-in screens land or change; until
// they draw what is listed here, their figures are null with the reason. Pictures are known by
// the file name at the end of their address (the stand-in names posters `poster-<id>.png` and
// slider pictures `slide-<id>.png`), also when shown from an object URL (pictures fetched with
// request headers). "Drawn" means laid out with a non-zero size; a picture also loaded, unless
// it is a lazy one still below the window.
//
//   what                 found by
//   -------------------  ---------------------------------------------------------------------
//   first-run page       the text "Kivora TV" and a role=button whose text contains "Oldinga"
//   baseline page        the text "Kivora bench baseline"
//   home (route /)       the slider: the first slider item's picture (GET /client/movie/slider);
//                        each category row: its title text (the category's name) and, in the
//                        title's nearest ancestor holding pictures, a poster of a film of that
//                        category's first page (GET /client/movie/pagination?category_id=…
//                        &page=1&limit=10); a category without films has no row
//   catalogue grid       route /category: the poster of the first film of
//                        GET /client/movie/pagination?page=1&limit=10; the grid is that
//                        poster's nearest scrollable ancestor (overflow-y auto or scroll)
//   film card            the smallest element around a poster that also holds a control
//                        (role=button or <button>) not holding the poster, and no other poster
//   heart                that control
//
// A signed-in user is made through the service's API and stored in the page the way the web
// build keeps it (src/stores/TokenStore.ts, src/stores/SystemStore.ts). Redraws are counted from
// React's commit reports (bench/lib/render-hook.mjs): a card redraws when a component whose
// first DOM node lies inside the card rendered.

import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { launchBrowser } from '../e2e/support.mjs';
import { allJs, buildAll, firstJsOwners } from './lib/build-all.mjs';
import { APP_WEB, BASELINE_WEB, BENCH } from './lib/builds.mjs';
import { FIRST_RUN_PAGE, SLOW_NETWORK } from './lib/first-page.mjs';
import { log, machineLoad, ratio } from './lib/format.mjs';
import { lighthouseRuns } from './lib/lighthouse.mjs';
import { removeReference } from './lib/reference.mjs';
import {
  bundleDetails,
  figuresOf,
  lighthouseSummary,
  printSummary,
  signedInDetails,
  startDetails,
} from './lib/report.mjs';
import { measureServiceWorker } from './lib/service-worker.mjs';
import { BASELINE_PAGE, CPU_RATE, START_TIMEOUT_MS } from './lib/settings.mjs';
import { chromiumVersion, measureSignedIn } from './lib/signed-in.mjs';
import { measureStarts, summariseStart } from './lib/start.mjs';
import { serveExport } from './lib/static-server.mjs';

const KNOWN_OPTIONS =
  '--runs N, --lighthouse-runs N, --against COMMIT, --no-android, --no-modules, --no-lighthouse';

function parseArgs(argv) {
  const opts = { runs: 5, lighthouseRuns: 5, against: null, android: true, modules: true };
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--runs') opts.runs = Math.max(1, Number(argv[++i]));
    else if (argv[i] === '--lighthouse-runs') opts.lighthouseRuns = Math.max(0, Number(argv[++i]));
    else if (argv[i] === '--no-lighthouse') opts.lighthouseRuns = 0;
    else if (argv[i] === '--against') opts.against = argv[++i];
    else if (argv[i] === '--no-android') opts.android = false;
    else if (argv[i] === '--no-modules') opts.modules = false;
    else throw new Error(`unknown option ${argv[i]} (known: ${KNOWN_OPTIONS})`);
  }
  if (!Number.isInteger(opts.runs) || !Number.isInteger(opts.lighthouseRuns))
    throw new Error('--runs and --lighthouse-runs take a whole number');
  if (opts.against === undefined) throw new Error('--against takes a commit');
  return opts;
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  const load = { builds_start: machineLoad() };
  const { android, modules, reference } = await buildAll(opts);
  const builds = [{ name: 'app', dir: APP_WEB }];
  if (reference) builds.push({ name: 'before', dir: reference.dir });

  const hosts = {};
  for (const b of builds) hosts[b.name] = await serveExport(b.dir);
  hosts.baseline = await serveExport(BASELINE_WEB);
  const browser = await launchBrowser();
  try {
    const targets = Object.fromEntries(
      builds.map((b) => [
        b.name,
        { url: `${hosts[b.name].url}/`, conditions: FIRST_RUN_PAGE, exportDir: b.dir },
      ]),
    );
    targets.baseline = {
      url: `${hosts.baseline.url}/`,
      conditions: BASELINE_PAGE,
      exportDir: BASELINE_WEB,
    };
    load.start = machineLoad();
    log(
      `» start: ${opts.runs} alternating runs per network (CPU ${CPU_RATE}× slower), load ${load.start.load_1min}`,
    );
    const visits = await measureStarts(browser, targets, opts.runs);
    const start = Object.fromEntries(
      Object.entries(visits).map(([who, v]) => [
        who,
        { fast: summariseStart(v.fast), slow: summariseStart(v.slow) },
      ]),
    );

    let lighthouse = null;
    if (opts.lighthouseRuns > 0) {
      load.lighthouse = machineLoad();
      log(
        `» Lighthouse 12, mobile settings: ${opts.lighthouseRuns} alternating runs of each first page, load ${load.lighthouse.load_1min}`,
      );
      lighthouse = await lighthouseRuns(
        Object.fromEntries(Object.entries(targets).map(([who, t]) => [who, t.url])),
        opts.lighthouseRuns,
        log,
      );
    }

    load.service_worker = machineLoad();
    log(`» service worker: first and second visit, with and without, ${opts.runs} runs each`);
    const worker = await measureServiceWorker(browser, hosts.app, {
      runs: opts.runs,
      cpuRate: CPU_RATE,
      networks: { fast: null, slow: SLOW_NETWORK },
      timeoutMs: START_TIMEOUT_MS,
      log,
    });

    const signed = {};
    for (const b of builds) {
      load[`signed_in_${b.name}`] = machineLoad();
      signed[b.name] = await measureSignedIn(browser, b, opts.runs);
    }
    load.end = machineLoad();

    const js = Object.fromEntries(builds.map((b) => [b.name, allJs(b.dir)]));
    js.baseline = allJs(BASELINE_WEB);
    const owners = {
      app: firstJsOwners(modules.app, start.app.fast.firstJs),
      baseline: firstJsOwners(modules.baseline, start.baseline.fast.firstJs),
    };
    const measured = { start, lighthouse, signed, js };
    const app = figuresOf('app', measured);
    const before = reference ? figuresOf('before', measured) : null;
    const lhBaseline = lighthouseSummary(lighthouse?.baseline);

    const results = {
      measured_at: new Date().toISOString(),
      setup: {
        runs: opts.runs,
        lighthouse_runs: opts.lighthouseRuns,
        cpu_slowdown: CPU_RATE,
        viewport: '390x844',
        slow_network: '150 ms latency, 1.6 Mbit/s down, 0.75 Mbit/s up',
        lighthouse: 'Lighthouse 12, default (mobile) settings: simulated slow 4G, CPU 4×',
        chromium: chromiumVersion(browser),
        cpus: os.cpus().length,
        machine_load: load,
        against: reference ? { ref: reference.ref, commit: reference.commit } : null,
        serving:
          'first pages from a static host that gzips text, scripts and fonts (bench/lib/static-server.mjs); ' +
          'signed-in screens from the stand-in service',
      },
      ...app,
      lighthouse_baseline_score: lhBaseline?.score ?? null,
      // The app with its service worker against the same export in a browser that refuses it.
      sw_first_ratio: ratio(
        worker.fast.with.first.ms?.median,
        worker.fast.without.first.ms?.median,
      ),
      sw_first_slow_ratio: ratio(
        worker.slow.with.first.ms?.median,
        worker.slow.without.first.ms?.median,
      ),
      sw_first_bytes_ratio: ratio(
        worker.fast.with.first.bytes_before_page,
        worker.fast.without.first.bytes_before_page,
      ),
      sw_second_ratio: ratio(
        worker.fast.with.second.ms?.median,
        worker.fast.without.second.ms?.median,
      ),
      sw_second_slow_ratio: ratio(
        worker.slow.with.second.ms?.median,
        worker.slow.without.second.ms?.median,
      ),
      // The same figures for the commit given with --against, built and measured in this run.
      before,
      reasons: {
        home_ms: signed.app.home.reason ?? null,
        submit_to_home_ms: signed.app.submit.reason ?? null,
        scroll: signed.app.scroll.reason ?? signed.app.scroll.note ?? null,
        grid: signed.app.grid.reason ?? null,
        heart_redraws: signed.app.heart.reason ?? null,
        player: signed.app.player.reason ?? null,
      },
      start: Object.fromEntries(Object.keys(start).map((who) => [who, startDetails(start[who])])),
      lighthouse: lighthouse
        ? Object.fromEntries(
            Object.keys(lighthouse).map((w) => [w, lighthouseSummary(lighthouse[w])]),
          )
        : null,
      bundle: Object.fromEntries(
        Object.keys(start).map((who) => [
          who,
          bundleDetails(start[who].fast, js[who], owners[who], android[who]),
        ]),
      ),
      signed_in: Object.fromEntries(builds.map((b) => [b.name, signedInDetails(signed[b.name])])),
      service_worker: worker,
    };
    writeFileSync(path.join(BENCH, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
    printSummary(results, builds, opts);
  } finally {
    await browser.close();
    for (const host of Object.values(hosts)) await host.close();
    removeReference(reference);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    process.stderr.write(`${e.stack ?? e}\n`);
    process.exit(1);
  });
}
