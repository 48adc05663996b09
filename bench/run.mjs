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

import { readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { launchBrowser, OTP_CODE, startService } from '../e2e/support.mjs';
import {
  APP_WEB,
  BASELINE,
  BASELINE_TEXT,
  BASELINE_WEB,
  BENCH,
  BUILD,
  ROOT,
  buildAndroid,
  buildAppWeb,
  buildBaselineWeb,
  buildWebWithMaps,
  filesUnder,
} from './lib/builds.mjs';
import {
  FIRST_RUN_PAGE,
  gzipSize,
  openPage,
  SLOW_NETWORK,
  visitFirstPage,
} from './lib/first-page.mjs';
import { missingConditions, pageWatcher, trackRequests, waitForMark } from './lib/page-probe.mjs';
import { findCards, renderHook } from './lib/render-hook.mjs';
import { measureServiceWorker } from './lib/service-worker.mjs';
import { expectedScreens, seedSignedInStorage, signInUser } from './lib/service-user.mjs';
import { breakdown } from './lib/source-map.mjs';
import { serveExport } from './lib/static-server.mjs';

const CPU_RATE = 4;
const BASELINE_PAGE = [{ kind: 'text', text: BASELINE_TEXT }];
const HOME_ROUTE = '/';
const CATALOGUE_ROUTE = '/category';
const SCROLL_FILMS = 300;
const BENCH_PHONE = 901000013;

const START_TIMEOUT_MS = 60000;
const SCREEN_TIMEOUT_MS = 30000;

function parseArgs(argv) {
  const opts = { runs: 5, android: true, modules: true };
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--runs') opts.runs = Math.max(1, Number(argv[++i]));
    else if (argv[i] === '--no-android') opts.android = false;
    else if (argv[i] === '--no-modules') opts.modules = false;
    else throw new Error(`unknown option ${argv[i]} (known: --runs N, --no-android, --no-modules)`);
  }
  if (!Number.isInteger(opts.runs)) throw new Error('--runs takes a whole number');
  return opts;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length === 0 ? null : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const spread = (xs) =>
  xs.length === 0
    ? null
    : { median: median(xs), min: Math.min(...xs), max: Math.max(...xs), n: xs.length, all: xs };
const ratio = (a, b) =>
  a == null || b == null || b === 0 ? null : Math.round((a / b) * 100) / 100;
const round = (x, d = 1) => (x == null ? null : Math.round(x * 10 ** d) / 10 ** d);

const kb = (b) =>
  b == null
    ? '–'
    : b >= 1024 * 1024
      ? `${(b / 1048576).toFixed(2)} MB`
      : `${(b / 1024).toFixed(0)} KB`;
const secs = (ms) => (ms == null ? '–' : `${(ms / 1000).toFixed(2)} s`);
const spreadText = (s) => (s ? `${secs(s.median)} (${secs(s.min)}–${secs(s.max)})` : '–');
const times = (r) => (r == null ? '–' : `${r.toFixed(2)}×`);

function log(msg) {
  process.stdout.write(`${msg}\n`);
}

// ---------------------------------------------------------------------------------------------
// Builds

function buildAll(opts) {
  log('» web export of the app (into bench/build/app-web)');
  const app = buildAppWeb();
  log(`  built in ${app.seconds.toFixed(0)} s`);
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
  return { android, modules };
}

/** Gzip size of every script of an export. */
function allJs(dir) {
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
function firstJsOwners(mapsDir, jsBefore) {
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

// ---------------------------------------------------------------------------------------------
// 1, 2: start and bundle

async function measureStarts(browser, app, baseline, runs) {
  const targets = {
    app: { url: `${app.url}/`, conditions: FIRST_RUN_PAGE, exportDir: APP_WEB },
    baseline: { url: `${baseline.url}/`, conditions: BASELINE_PAGE, exportDir: BASELINE_WEB },
  };
  const visits = { app: { fast: [], slow: [] }, baseline: { fast: [], slow: [] } };
  for (let rep = 0; rep < runs; rep += 1) {
    const order = rep % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
    for (const net of ['fast', 'slow']) {
      for (const who of order) {
        const t = targets[who];
        const v = await visitFirstPage(browser, t.url, {
          conditions: t.conditions,
          exportDir: t.exportDir,
          cpuRate: CPU_RATE,
          network: net === 'slow' ? SLOW_NETWORK : null,
          timeoutMs: START_TIMEOUT_MS,
          quietMs: net === 'slow' ? 2000 : 1000,
        });
        visits[who][net].push(v);
        log(
          `  run ${rep + 1}/${runs} ${who.padEnd(8)} ${net}: ` +
            (v.visibleMs == null ? v.reason : secs(v.visibleMs)),
        );
      }
    }
  }
  return visits;
}

function summariseStart(list) {
  const drawn = list.filter((v) => v.visibleMs != null);
  const first = drawn[0] ?? null;
  return {
    visible: spread(drawn.map((v) => v.visibleMs)),
    notDrawn: list.length - drawn.length,
    firstJsGzip: first?.firstJsGzip ?? null,
    firstJsBytes: first?.firstJsBytes ?? null,
    firstJs: first?.jsBefore ?? [],
    fontsBefore: first?.fontsBefore ?? [],
    fontsFetched: first?.fontsFetched ?? null,
    lastFontMs: first?.fontsBefore.length ? Math.max(...first.fontsBefore.map((f) => f.at)) : null,
    requestsBefore: first?.requestsBefore ?? null,
    fetched: first?.fetched ?? null,
    // Sizes must not differ between visits; when they do, something loads by chance.
    sizesStable: drawn.every(
      (v) => v.firstJsGzip === first.firstJsGzip && v.fetched.requests === first.fetched.requests,
    ),
    errors: [...new Set(list.flatMap((v) => v.errors ?? []))],
  };
}

// ---------------------------------------------------------------------------------------------
// 3: signed-in home

function requestKey(r) {
  return r.method === 'GET'
    ? `${r.method} ${r.url}`
    : `${r.method} ${r.url} ${JSON.stringify(r.body)}`;
}

/** Pictures are many and alike: grouped under one path, but each still checked for a resend. */
const isPicture = (r) => r.path.startsWith('/api/image/');

function groupRequests(requests) {
  const byPath = {};
  const byKey = new Map();
  for (const r of requests) {
    const p = `${r.method} ${isPicture(r) ? '/api/image/*' : r.path}`;
    byPath[p] = (byPath[p] ?? 0) + 1;
    byKey.set(requestKey(r), (byKey.get(requestKey(r)) ?? 0) + 1);
  }
  const twice = [...byKey.entries()].filter(([, n]) => n > 1).map(([key, n]) => ({ key, n }));
  const extra = (list) => list.reduce((s, t) => s + t.n - 1, 0);
  const pictureTwice = twice.filter((t) => t.key.startsWith('GET /api/image/'));
  return {
    byPath,
    twice,
    extra: extra(twice),
    extraPictures: extra(pictureTwice),
    extraApi: extra(twice) - extra(pictureTwice),
  };
}

async function lastSeq(service) {
  const log = await service.requests();
  return log.length ? log[log.length - 1].seq : 0;
}

async function signedInPage(browser, tokens, { hook = false } = {}) {
  const opened = await openPage(browser, { cpuRate: CPU_RATE });
  await opened.page.addInitScript(seedSignedInStorage, tokens);
  if (hook) await opened.page.addInitScript(renderHook);
  return opened;
}

function homeConditions(expect) {
  const conditions = [];
  if (expect.sliderFile) conditions.push({ kind: 'image', file: expect.sliderFile });
  for (const row of expect.rows)
    conditions.push({ kind: 'row', title: row.title, files: row.files });
  return conditions;
}

const describeMissing = (missing) =>
  (missing ?? [])
    .map((c) =>
      c.kind === 'image'
        ? `slider picture ${c.file}`
        : c.kind === 'row'
          ? `row "${c.title}"`
          : c.kind === 'text'
            ? `text "${c.text}"`
            : `button "${c.name}"`,
    )
    .join(', ');

async function measureHome(browser, service, tokens, expect, runs) {
  const conditions = homeConditions(expect);
  const visits = [];
  for (let rep = 0; rep < runs; rep += 1) {
    const { context, page } = await signedInPage(browser, tokens);
    try {
      const tracker = trackRequests(page);
      await page.addInitScript(pageWatcher, { home: conditions });
      const since = await lastSeq(service);
      await page.goto(`${service.url}${HOME_ROUTE}`, { waitUntil: 'commit' });
      const mark = await waitForMark(page, 'home', SCREEN_TIMEOUT_MS);
      const missing = mark ? [] : await missingConditions(page, 'home');
      await tracker.quiet(1500, 20000);
      const sent = (await service.requests()).filter((r) => r.seq > since);
      const visit = {
        homeMs: mark?.at ?? null,
        route: new URL(page.url()).pathname,
        requests: groupRequests(sent),
        reason: mark
          ? null
          : `not drawn within ${SCREEN_TIMEOUT_MS / 1000} s at ${new URL(page.url()).pathname}; ` +
            `missing: ${describeMissing(missing)}`,
      };
      visits.push(visit);
      log(`  run ${rep + 1}/${runs}: ${visit.homeMs == null ? visit.reason : secs(visit.homeMs)}`);
      // A screen that is not there will not be there on the next visit either.
      if (!mark) break;
    } finally {
      await context.close();
    }
  }
  const drawn = visits.filter((v) => v.homeMs != null);
  const worst = visits.reduce(
    (w, v) => (v.requests.extra > (w?.requests.extra ?? -1) ? v : w),
    null,
  );
  return {
    home: drawn.length ? spread(drawn.map((v) => v.homeMs)) : null,
    reason: drawn.length ? null : visits[0]?.reason,
    requests: visits[0]?.requests ?? null,
    duplicates: worst?.requests.twice ?? [],
    duplicateRequests: worst ? worst.requests.extra : null,
    duplicateApi: worst ? worst.requests.extraApi : null,
    extraPerRun: visits.map((v) => v.requests.extra),
    duplicatePictures: worst ? worst.requests.extraPictures : null,
    route: visits[0]?.route,
  };
}

// ---------------------------------------------------------------------------------------------
// 4: scroll through the catalogue

/** Runs in the page: scrolls the grid frame by frame, watching long tasks and frame gaps. */
function scrollGrid({ firstFile, films, stepPx, maxMs }) {
  const FRAME = 1000 / 60;
  const fileOf = window.__benchFileOf;
  const first = [...document.images].find((i) => fileOf(i) === firstFile);
  let grid = first?.parentElement ?? null;
  while (grid) {
    const oy = getComputedStyle(grid).overflowY;
    if ((oy === 'auto' || oy === 'scroll') && grid.scrollHeight > grid.clientHeight + 1) break;
    grid = grid.parentElement;
  }
  if (!grid) return Promise.resolve({ reason: 'the grid has no scrollable ancestor' });
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  });
  observer.observe({ type: 'longtask' });
  const seen = new Set();
  const gaps = [];
  return new Promise((resolve) => {
    const t0 = performance.now();
    let last = t0;
    let lastNew = t0;
    let frames = 0;
    const collect = (now) => {
      for (const img of grid.querySelectorAll('img')) {
        const f = fileOf(img);
        if (/^poster-\d+\./.test(f) && !seen.has(f)) {
          seen.add(f);
          lastNew = now;
        }
      }
    };
    const step = (now) => {
      const gap = now - last;
      last = now;
      frames += 1;
      if (frames > 1 && gap > 2 * FRAME) gaps.push(gap);
      grid.scrollTop += stepPx;
      if (frames % 4 === 0) collect(now);
      const atEnd = grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 2;
      if (seen.size >= films || (atEnd && now - lastNew > 5000) || now - t0 > maxMs) {
        collect(now);
        // Long tasks are reported after they end: give the last one a frame to arrive.
        setTimeout(() => {
          observer.disconnect();
          resolve({
            films: seen.size,
            durationMs: now - t0,
            frames,
            longTasks: longTasks.filter((d) => d > 50),
            gaps,
            droppedFrames: gaps.reduce((s, g) => s + Math.round(g / FRAME) - 1, 0),
            reachedEnd: atEnd,
            timedOut: now - t0 > maxMs,
          });
        }, 100);
        return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function measureScroll(browser, service, tokens, expect) {
  if (!expect.firstFilmFile) return { reason: 'the service lists no films' };
  const { context, page, cdp } = await signedInPage(browser, tokens);
  try {
    await page.addInitScript(pageWatcher, {
      grid: [{ kind: 'image', file: expect.firstFilmFile }],
    });
    await page.goto(`${service.url}${CATALOGUE_ROUTE}`, { waitUntil: 'commit' });
    const mark = await waitForMark(page, 'grid', SCREEN_TIMEOUT_MS);
    if (!mark) {
      return {
        reason:
          `catalogue grid not drawn within ${SCREEN_TIMEOUT_MS / 1000} s at ` +
          `${new URL(page.url()).pathname}: no poster ${expect.firstFilmFile}`,
      };
    }
    await page.waitForTimeout(1000);
    const before = await heapUsed(cdp);
    const r = await page.evaluate(scrollGrid, {
      firstFile: expect.firstFilmFile,
      films: SCROLL_FILMS,
      stepPx: 40,
      maxMs: 180000,
    });
    if (r.reason) return { reason: r.reason };
    await page.waitForTimeout(1000);
    const after = await heapUsed(cdp);
    return {
      ...r,
      heapBeforeMb: round(before / 1048576, 2),
      heapAfterMb: round(after / 1048576, 2),
      heapGrowthMb: round((after - before) / 1048576, 2),
      note:
        r.films < SCROLL_FILMS
          ? `the feed ended after ${r.films} films (the service holds ${expect.totalFilms})`
          : null,
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// 5: a heart press

async function measureHeart(browser, service, tokens, expect) {
  const { context, page } = await signedInPage(browser, tokens, { hook: true });
  try {
    await page.addInitScript(pageWatcher, { home: homeConditions(expect) });
    await page.goto(`${service.url}${HOME_ROUTE}`, { waitUntil: 'commit' });
    const mark = await waitForMark(page, 'home', SCREEN_TIMEOUT_MS);
    if (!mark) {
      const missing = await missingConditions(page, 'home');
      return {
        reason: `home not drawn within ${SCREEN_TIMEOUT_MS / 1000} s; missing: ${describeMissing(missing)}`,
      };
    }
    const hooked = await page.evaluate(() => window.__benchRenders?.commits ?? 0);
    if (hooked === 0) return { reason: 'React reported no commits to the hook' };
    await page.waitForTimeout(2000);

    const found = await page.evaluate(
      `(() => { window.__benchCards = (${findCards})(); ` +
        `return window.__benchCards.map((c) => c.file); })()`,
    );
    if (found.length === 0) {
      return { reason: 'no film card with a heart on the home screen (see the selector table)' };
    }

    // An idle window as long as the press window shows what redraws without any press.
    const windowMs = 3000;
    await page.evaluate(() => window.__benchRenders.start(window.__benchCards.map((c) => c.card)));
    await page.waitForTimeout(windowMs);
    const idle = await page.evaluate(() => {
      const r = window.__benchRenders.stop();
      return { cards: r.cards.size, components: r.components };
    });

    const since = await lastSeq(service);
    const heartBefore = await page.evaluate(() => window.__benchCards[0].heart.outerHTML);
    await page.evaluate(() => window.__benchRenders.start(window.__benchCards.map((c) => c.card)));
    const heart = await page.evaluateHandle(() => window.__benchCards[0].heart);
    await heart.asElement().click();
    const pressedAt = Date.now();
    const filmId = Number(/poster-(\d+)\./.exec(found[0])?.[1]);
    let saved = false;
    while (Date.now() - pressedAt < windowMs) {
      const sent = (await service.requests()).filter((r) => r.seq > since);
      saved ||= sent.some(
        (r) => r.method === 'POST' && r.path === `/api/client/movie/${filmId}/save`,
      );
      await page.waitForTimeout(200);
    }
    const pressed = await page.evaluate(() => {
      const r = window.__benchRenders.stop();
      const fileOfCard = new Map(window.__benchCards.map((c) => [c.card, c.file]));
      return {
        cards: r.cards.size,
        files: [...r.cards].map((c) => fileOfCard.get(c)),
        components: r.components,
        inCards: r.inCards,
        pressedCardRedrew: r.cards.has(window.__benchCards[0].card),
        heartAfter: window.__benchCards[0].heart.isConnected
          ? window.__benchCards[0].heart.outerHTML
          : null,
      };
    });
    const filmOf = (file) => Number(/poster-(\d+)\./.exec(file)?.[1]);
    return {
      heartRedraws: pressed.cards,
      // The pressed film may have a card in several rows; each shows the new state.
      sameFilmCardsRedrawn: pressed.files.filter((f) => filmOf(f) === filmId).length,
      otherFilmCardsRedrawn: pressed.files.filter((f) => filmOf(f) !== filmId).length,
      sameFilmCardsOnScreen: found.filter((f) => filmOf(f) === filmId).length,
      componentsRendered: pressed.components,
      pressedCardRedrew: pressed.pressedCardRedrew,
      heartChanged: pressed.heartAfter !== heartBefore,
      saveSent: saved,
      idleCardRedraws: idle.cards,
      cardsOnScreen: found.length,
      film: filmId,
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------

function chromiumVersion(browser) {
  try {
    return browser.version();
  } catch {
    return null;
  }
}

function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i] ?? '').length)));
  return rows
    .map((r, k) => {
      const line = r
        .map((c, i) => String(c ?? '').padEnd(widths[i]))
        .join('  ')
        .trimEnd();
      return k === 0 ? `${line}\n${widths.map((w) => '-'.repeat(w)).join('  ')}` : line;
    })
    .join('\n');
}

/** The with / without rows: App is with the service worker, Baseline the same app without. */
function serviceWorkerRows(worker) {
  const rows = [['service worker: with / without', '', '', '']];
  for (const [net, label] of [
    ['fast', ''],
    ['slow', ', slow network'],
  ]) {
    const w = worker[net];
    rows.push(
      [
        `  first visit${label}`,
        spreadText(w.with.first.ms),
        spreadText(w.without.first.ms),
        times(ratio(w.with.first.ms?.median, w.without.first.ms?.median)),
      ],
      [
        '    bytes before it / until quiet',
        `${kb(w.with.first.bytes_before_page)} / ${kb(w.with.first.bytes_until_quiet)}`,
        `${kb(w.without.first.bytes_before_page)} / ${kb(w.without.first.bytes_until_quiet)}`,
        times(ratio(w.with.first.bytes_before_page, w.without.first.bytes_before_page)),
      ],
      [
        `  second visit${label}`,
        spreadText(w.with.second.ms),
        spreadText(w.without.second.ms),
        times(ratio(w.with.second.ms?.median, w.without.second.ms?.median)),
      ],
      [
        '    bytes sent',
        kb(w.with.second.bytes_until_quiet),
        kb(w.without.second.bytes_until_quiet),
        '',
      ],
    );
  }
  return rows;
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  const { android, modules } = buildAll(opts);

  const appHost = await serveExport(APP_WEB);
  const baselineHost = await serveExport(BASELINE_WEB);
  const app = await startService({ WEB_DIST: APP_WEB, ACCESS_TOKEN_TTL: '7200' });
  const browser = await launchBrowser();
  try {
    log(`» start: ${opts.runs} alternating runs per network (CPU ${CPU_RATE}× slower)`);
    const visits = await measureStarts(browser, appHost, baselineHost, opts.runs);
    const start = {
      app: { fast: summariseStart(visits.app.fast), slow: summariseStart(visits.app.slow) },
      baseline: {
        fast: summariseStart(visits.baseline.fast),
        slow: summariseStart(visits.baseline.slow),
      },
    };

    log(`» service worker: first and second visit, with and without, ${opts.runs} runs each`);
    const worker = await measureServiceWorker(browser, appHost, {
      runs: opts.runs,
      cpuRate: CPU_RATE,
      networks: { fast: null, slow: SLOW_NETWORK },
      timeoutMs: START_TIMEOUT_MS,
      log,
    });

    const tokens = await signInUser(app.url, { phone: BENCH_PHONE, code: OTP_CODE, name: 'Bench' });
    const expect = await expectedScreens(app.url, tokens.accessToken);
    log(`» signed-in home: up to ${opts.runs} runs`);
    const home = await measureHome(browser, app, tokens, expect, opts.runs);
    log('» catalogue scroll');
    const scroll = await measureScroll(browser, app, tokens, expect);
    log(`  ${scroll.reason ?? `${scroll.films} films, ${scroll.longTasks.length} long tasks`}`);
    log('» heart press');
    const heart = await measureHeart(browser, app, tokens, expect);
    log(`  ${heart.reason ?? `${heart.heartRedraws} cards redrew`}`);

    const js = { app: allJs(APP_WEB), baseline: allJs(BASELINE_WEB) };
    const owners = {
      app: firstJsOwners(modules.app, start.app.fast.firstJs),
      baseline: firstJsOwners(modules.baseline, start.baseline.fast.firstJs),
    };

    const a = start.app.fast;
    const b = start.baseline.fast;
    const results = {
      measured_at: new Date().toISOString(),
      setup: {
        runs: opts.runs,
        cpu_slowdown: CPU_RATE,
        viewport: '390x844',
        slow_network: '150 ms latency, 1.6 Mbit/s down, 0.75 Mbit/s up',
        chromium: chromiumVersion(browser),
        cpus: os.cpus().length,
        serving:
          'first pages from a static host that gzips text, scripts and fonts (bench/lib/static-server.mjs); ' +
          'signed-in screens from the stand-in service',
      },
      start_ratio: ratio(start.app.fast.visible?.median, start.baseline.fast.visible?.median),
      start_slow_ratio: ratio(start.app.slow.visible?.median, start.baseline.slow.visible?.median),
      first_js_ratio: ratio(a.firstJsGzip, b.firstJsGzip),
      all_js_ratio: ratio(js.app.gzip, js.baseline.gzip),
      first_bytes_ratio: ratio(a.fetched?.bytes, b.fetched?.bytes),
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
      home_ms: home.home ? round(home.home.median, 0) : null,
      duplicate_requests: home.duplicateRequests,
      scroll_long_tasks: scroll.reason ? null : scroll.longTasks.length,
      scroll_heap_growth_mb: scroll.reason ? null : scroll.heapGrowthMb,
      heart_redraws: heart.reason ? null : heart.heartRedraws,
      heart_redraws_other_films: heart.reason ? null : heart.otherFilmCardsRedrawn,
      reasons: {
        home_ms: home.reason ?? null,
        scroll: scroll.reason ?? scroll.note ?? null,
        heart_redraws: heart.reason ?? null,
      },
      start: {
        app_ms: start.app.fast.visible,
        baseline_ms: start.baseline.fast.visible,
        app_slow_ms: start.app.slow.visible,
        baseline_slow_ms: start.baseline.slow.visible,
        not_drawn: {
          app: start.app.fast.notDrawn + start.app.slow.notDrawn,
          baseline: start.baseline.fast.notDrawn + start.baseline.slow.notDrawn,
        },
        page_errors: { app: start.app.fast.errors, baseline: start.baseline.fast.errors },
        // Whether the first page waited for fonts: how many had arrived when it showed, and when
        // the last of them did (first visit of each kind).
        app_fonts: Object.fromEntries(
          ['fast', 'slow'].map((net) => [
            net,
            {
              arrived_before_page: start.app[net].fontsBefore.length,
              fetched: start.app[net].fontsFetched,
              last_arrived_ms: round(start.app[net].lastFontMs, 0),
            },
          ]),
        ),
      },
      bundle: Object.fromEntries(
        ['app', 'baseline'].map((who) => {
          const s = start[who].fast;
          return [
            who,
            {
              first_js_gzip: s.firstJsGzip,
              first_js_bytes: s.firstJsBytes,
              first_js_files: s.firstJs.map((j) => ({ file: path.basename(j.path), gzip: j.gzip })),
              all_js_gzip: js[who].gzip,
              all_js_bytes: js[who].bytes,
              all_js_files: js[who].files,
              first_bytes: s.fetched?.bytes ?? null,
              first_bytes_uncompressed: s.fetched?.decodedBytes ?? null,
              first_requests: s.fetched?.requests ?? null,
              first_by_type: s.fetched?.byType ?? null,
              fonts_before_first_page: {
                count: s.fontsBefore.length,
                bytes: s.fontsBefore.reduce((x, f) => x + f.bytes, 0),
                files: s.fontsBefore.map((f) =>
                  path.basename(f.path).replace(/\.[0-9a-f]{32}\./, '.'),
                ),
              },
              sizes_stable_across_runs: s.sizesStable,
              first_js_owners: owners[who]?.slice(0, 25) ?? null,
              android: android[who]
                ? android[who].error
                  ? { error: android[who].error }
                  : { hbc_bytes: android[who].hbcBytes, asset_bytes: android[who].assetBytes }
                : null,
            },
          ];
        }),
      ),
      home: {
        ms: home.home,
        route_reached: home.route,
        requests_by_path: home.requests?.byPath ?? null,
        sent_twice: home.duplicates,
        extra_api_sends: home.duplicateApi,
        extra_picture_sends: home.duplicatePictures,
        extra_sends_per_run: home.extraPerRun,
        expected: { slider: expect.sliderFile, rows: expect.rows.map((r) => r.title) },
      },
      service_worker: worker,
      scroll,
      heart,
    };
    writeFileSync(path.join(BENCH, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);

    const ab = results.bundle;
    const notes = [];
    const nullBecause = (reason) => {
      notes.push(reason);
      return `null [${notes.length}]`;
    };
    const rows = [
      ['', 'App', 'Baseline', 'Ratio'],
      [
        'first-run page visible',
        spreadText(start.app.fast.visible),
        spreadText(start.baseline.fast.visible),
        times(results.start_ratio),
      ],
      [
        '  on the slow network',
        spreadText(start.app.slow.visible),
        spreadText(start.baseline.slow.visible),
        times(results.start_slow_ratio),
      ],
      [
        'JS before the first page, gzip',
        kb(ab.app.first_js_gzip),
        kb(ab.baseline.first_js_gzip),
        times(results.first_js_ratio),
      ],
      [
        'all JS of the export, gzip',
        kb(ab.app.all_js_gzip),
        kb(ab.baseline.all_js_gzip),
        times(results.all_js_ratio),
      ],
      [
        'bytes the first page fetches',
        `${kb(ab.app.first_bytes)} in ${ab.app.first_requests}`,
        `${kb(ab.baseline.first_bytes)} in ${ab.baseline.first_requests}`,
        times(results.first_bytes_ratio),
      ],
      [
        '  uncompressed',
        kb(ab.app.first_bytes_uncompressed),
        kb(ab.baseline.first_bytes_uncompressed),
        times(ratio(ab.app.first_bytes_uncompressed, ab.baseline.first_bytes_uncompressed)),
      ],
      [
        'fonts before the first page',
        `${ab.app.fonts_before_first_page.count} / ${kb(ab.app.fonts_before_first_page.bytes)}`,
        `${ab.baseline.fonts_before_first_page.count} / ${kb(ab.baseline.fonts_before_first_page.bytes)}`,
        '',
      ],
      [
        '  slow: fonts in when it showed',
        `${results.start.app_fonts.slow.arrived_before_page} of ` +
          `${results.start.app_fonts.slow.fetched}, last at ` +
          secs(results.start.app_fonts.slow.last_arrived_ms),
        '',
        '',
      ],
      ...serviceWorkerRows(worker),
      [
        'Android .hbc / assets',
        ab.app.android?.hbc_bytes
          ? `${kb(ab.app.android.hbc_bytes)} / ${kb(ab.app.android.asset_bytes)}`
          : (ab.app.android?.error ?? 'not built'),
        ab.baseline.android?.hbc_bytes
          ? `${kb(ab.baseline.android.hbc_bytes)} / ${kb(ab.baseline.android.asset_bytes)}`
          : (ab.baseline.android?.error ?? 'not built'),
        ab.app.android?.hbc_bytes && ab.baseline.android?.hbc_bytes
          ? `${times(ratio(ab.app.android.hbc_bytes, ab.baseline.android.hbc_bytes))} / ` +
            times(ratio(ab.app.android.asset_bytes, ab.baseline.android.asset_bytes))
          : '',
      ],
      [
        'signed-in home drawn',
        home.home ? spreadText(home.home) : nullBecause(home.reason),
        '',
        '',
      ],
      [
        'home start: requests sent twice',
        home.duplicateRequests == null
          ? '–'
          : `${home.duplicateRequests} extra sends: ${home.duplicateApi} API, ` +
            `${home.duplicatePictures} pictures` +
            (home.duplicates.length
              ? ` [${notes.push(
                  `sent more than once: ${home.duplicates.map((d) => `${d.key} ×${d.n}`).join('; ')}`,
                )}]`
              : ''),
        '',
        '',
      ],
      [
        `scroll ${SCROLL_FILMS} films: long tasks >50 ms`,
        scroll.reason
          ? nullBecause(scroll.reason)
          : `${scroll.longTasks.length} (${scroll.films} films` +
            (scroll.note ? ` [${notes.push(scroll.note)}])` : ')'),
        '',
        '',
      ],
      [
        '  frames dropped (gaps > 2 frames)',
        scroll.reason ? '–' : `${scroll.droppedFrames} in ${scroll.gaps.length} gaps`,
        '',
        '',
      ],
      [
        '  JS heap before → after',
        scroll.reason
          ? '–'
          : `${scroll.heapBeforeMb} → ${scroll.heapAfterMb} MB (${scroll.heapGrowthMb})`,
        '',
        '',
      ],
      [
        'heart press: cards redrawn',
        heart.reason
          ? nullBecause(heart.reason)
          : `${heart.heartRedraws} of ${heart.cardsOnScreen}: ${heart.sameFilmCardsRedrawn} of the ` +
            `film's ${heart.sameFilmCardsOnScreen}, ${heart.otherFilmCardsRedrawn} others ` +
            `(idle: ${heart.idleCardRedraws})`,
        '',
        '',
      ],
    ];
    log('');
    log(
      `Medians of ${opts.runs} runs (min–max), Chromium ${results.setup.chromium}, ` +
        `390×844, CPU ${CPU_RATE}× slower; slow network ${results.setup.slow_network}`,
    );
    log(table(rows));
    notes.forEach((n, i) => log(`[${i + 1}] ${n}`));
    if (home.requests) {
      log('\nhome start, API requests by path:');
      for (const [p, n] of Object.entries(home.requests.byPath))
        log(`  ${String(n).padStart(3)}  ${p}`);
      if (Object.keys(home.requests.byPath).length === 0) log('  (none)');
    }
    if (owners.app) {
      const base = new Map((owners.baseline ?? []).map((o) => [o.owner, o]));
      log('\nJS before the first page, by package (gzip of its code alone; baseline alongside):');
      for (const o of owners.app.slice(0, 15)) {
        const bo = base.get(o.owner);
        log(
          `  ${o.owner.padEnd(34)} ${kb(o.gzip).padStart(8)} ${kb(o.bytes).padStart(9)} raw` +
            `   ${bo ? kb(bo.gzip).padStart(8) : '       –'}`,
        );
      }
    }
    const errs = [...start.app.fast.errors, ...start.baseline.fast.errors];
    if (errs.length) log(`\npage errors: ${errs.join(' | ')}`);
    log(`\nwrote ${path.relative(ROOT, path.join(BENCH, 'results.json'))}`);
  } finally {
    await browser.close();
    await app.stop();
    await appHost.close();
    await baselineHost.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    process.stderr.write(`${e.stack ?? e}\n`);
    process.exit(1);
  });
}

export { measureHeart, measureHome, measureScroll, measureStarts };
