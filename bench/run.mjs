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
import { measureGridScroll, measurePlayerCycles, measureSubmitToHome } from './lib/journeys.mjs';
import { lighthouseRuns } from './lib/lighthouse.mjs';
import { buildReference, removeReference } from './lib/reference.mjs';
import { findCards, renderHook } from './lib/render-hook.mjs';
import { expectedScreens, seedSignedInStorage, signInUser } from './lib/service-user.mjs';
import { breakdown } from './lib/source-map.mjs';
import { measureServiceWorker } from './lib/service-worker.mjs';
import { serveExport } from './lib/static-server.mjs';
import { median, spread } from './lib/stats.mjs';

const CPU_RATE = 4;
const BASELINE_PAGE = [{ kind: 'text', text: BASELINE_TEXT }];
const HOME_ROUTE = '/';
const CATALOGUE_ROUTE = '/category';
const SCROLL_FILMS = 300;
const BENCH_PHONE = 901000013;

const START_TIMEOUT_MS = 60000;
const SCREEN_TIMEOUT_MS = 30000;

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

/** The machine's load, as one figure per run phase: the 1-minute average and the cores. */
const machineLoad = () => ({
  load_1min: Math.round(os.loadavg()[0] * 10) / 10,
  cpus: os.cpus().length,
});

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

async function buildAll(opts) {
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

async function measureStarts(browser, targets, runs) {
  const names = Object.keys(targets);
  const visits = Object.fromEntries(names.map((n) => [n, { fast: [], slow: [] }]));
  for (let rep = 0; rep < runs; rep += 1) {
    // Each run in another order, so that no build always goes first.
    const order = names.map((_, i) => names[(i + rep) % names.length]);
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
            (v.visibleMs == null
              ? v.reason
              : `${secs(v.visibleMs)}, largest paint ${secs(v.largestPaintMs)}`),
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
    largestPaint: spread(drawn.map((v) => v.largestPaintMs).filter((x) => x != null)),
    largestPaintWhat: first?.largestPaint?.what ?? null,
    bytesBefore: first?.bytesBefore ?? null,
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

/** Everything measured signed in, against a service of its own that serves `build`'s export. */
async function measureSignedIn(browser, build, runs) {
  const service = await startService({ WEB_DIST: build.dir, ACCESS_TOKEN_TTL: '7200' });
  try {
    const tokens = await signInUser(service.url, {
      phone: BENCH_PHONE,
      code: OTP_CODE,
      name: 'Bench',
    });
    const expect = await expectedScreens(service.url, tokens.accessToken);
    log(`» ${build.name}: signed-in home, up to ${runs} runs`);
    const home = await measureHome(browser, service, tokens, expect, runs);
    log(`» ${build.name}: code sign-in to the first screenful, ${runs} runs`);
    const phones = [];
    for (let i = 0; i < runs; i += 1) {
      const phone = BENCH_PHONE + 1 + i;
      await signInUser(service.url, { phone, code: OTP_CODE, name: 'Bench' });
      phones.push(phone);
    }
    const submitVisits = await measureSubmitToHome(
      browser,
      service,
      phones,
      homeConditions(expect),
      CPU_RATE,
    );
    submitVisits.forEach((v, i) => log(`  run ${i + 1}/${runs}: ${v.reason ?? secs(v.ms)}`));
    const submitDrawn = submitVisits.filter((v) => v.ms != null).map((v) => v.ms);
    const submit = {
      ms: submitDrawn.length ? spread(submitDrawn.map((x) => Math.round(x))) : null,
      reason: submitDrawn.length ? null : (submitVisits[0]?.reason ?? 'not measured'),
    };
    log(`» ${build.name}: catalogue scroll through ${SCROLL_FILMS} films`);
    const scroll = await measureScroll(browser, service, tokens, expect);
    log(`  ${scroll.reason ?? `${scroll.films} films, ${scroll.longTasks.length} long tasks`}`);
    log(`» ${build.name}: catalogue grid, 10 s of scrolling`);
    const grid = await measureGridScroll(browser, service, tokens, expect, CPU_RATE);
    log(
      `  ${grid.reason ?? `${grid.longTasks.length} long tasks (${grid.longTaskMs} ms), ${grid.fps} fps, ${grid.gapsOver50} frame gaps > 50 ms, longest ${grid.maxGapMs} ms`}`,
    );
    log(`» ${build.name}: heart press`);
    const heart = await measureHeart(browser, service, tokens, expect);
    log(`  ${heart.reason ?? `${heart.heartRedraws} cards redrew`}`);
    log(`» ${build.name}: the player opened and left 10 times`);
    const player = await measurePlayerCycles(browser, service, tokens, expect.freeFilmId, 10);
    log(
      `  ${player.reason ?? `heap ${player.heapBeforeMb} → ${player.heapAfterMb} MB, DOM nodes ${player.domNodesBefore} → ${player.domNodesAfter}`}`,
    );
    return { expect, home, submit, scroll, grid, heart, player };
  } finally {
    await service.stop();
  }
}

const medianOf = (list, key) =>
  median(list.filter((r) => r[key] != null && !Number.isNaN(r[key])).map((r) => r[key]));

/** The flat figures of one build of the app, ratios against the baseline of the same run. */
function figuresOf(name, { start, lighthouse, signed, js }) {
  const s = start[name];
  const b = start.baseline;
  const lh = lighthouse?.[name] ?? null;
  const lhBase = lighthouse?.baseline ?? null;
  const { home, submit, scroll, grid, heart, player } = signed[name];
  return {
    start_ratio: ratio(s.fast.visible?.median, b.fast.visible?.median),
    start_slow_ratio: ratio(s.slow.visible?.median, b.slow.visible?.median),
    lcp_slow_ratio: ratio(s.slow.largestPaint?.median, b.slow.largestPaint?.median),
    first_js_ratio: ratio(s.fast.firstJsGzip, b.fast.firstJsGzip),
    all_js_ratio: ratio(js[name].gzip, js.baseline.gzip),
    first_bytes_ratio: ratio(s.fast.fetched?.bytes, b.fast.fetched?.bytes),
    bytes_before_ratio: ratio(s.fast.bytesBefore, b.fast.bytesBefore),
    lighthouse_score: lh ? medianOf(lh, 'score') : null,
    lighthouse_ratio: lh && lhBase ? ratio(medianOf(lh, 'score'), medianOf(lhBase, 'score')) : null,
    home_ms: home.home ? round(home.home.median, 0) : null,
    submit_to_home_ms: submit.ms ? round(submit.ms.median, 0) : null,
    duplicate_requests: home.duplicateRequests,
    scroll_long_tasks: scroll.reason ? null : scroll.longTasks.length,
    scroll_heap_growth_mb: scroll.reason ? null : scroll.heapGrowthMb,
    grid_scroll_long_tasks: grid.reason ? null : grid.longTasks.length,
    grid_frame_gaps: grid.reason ? null : grid.gapsOver50,
    grid_max_frame_gap_ms: grid.reason ? null : grid.maxGapMs,
    heart_redraws: heart.reason ? null : heart.heartRedraws,
    heart_redraws_other_films: heart.reason ? null : heart.otherFilmCardsRedrawn,
    player_heap_growth_mb: player.reason ? null : player.heapGrowthMb,
    player_dom_nodes_per_cycle: player.reason ? null : player.domNodesPerCycle,
  };
}

function lighthouseSummary(list) {
  if (!list) return null;
  return {
    score: medianOf(list, 'score'),
    fcp_ms: medianOf(list, 'fcpMs'),
    lcp_ms: medianOf(list, 'lcpMs'),
    tbt_ms: medianOf(list, 'tbtMs'),
    speed_index_ms: medianOf(list, 'speedIndexMs'),
    runs: list,
  };
}

function startDetails(s) {
  return {
    ms: s.fast.visible,
    slow_ms: s.slow.visible,
    slow_largest_paint_ms: s.slow.largestPaint,
    slow_largest_paint_is: s.slow.largestPaintWhat,
    not_drawn: s.fast.notDrawn + s.slow.notDrawn,
    page_errors: s.fast.errors,
    // Whether the first page waited for fonts: how many had arrived when it showed, and when the
    // last of them did (first visit of each kind).
    fonts: Object.fromEntries(
      ['fast', 'slow'].map((net) => [
        net,
        {
          arrived_before_page: s[net].fontsBefore.length,
          fetched: s[net].fontsFetched,
          last_arrived_ms: round(s[net].lastFontMs, 0),
        },
      ]),
    ),
  };
}

function bundleDetails(s, js, owners, android) {
  return {
    first_js_gzip: s.firstJsGzip,
    first_js_bytes: s.firstJsBytes,
    first_js_files: s.firstJs.map((j) => ({ file: path.basename(j.path), gzip: j.gzip })),
    all_js_gzip: js.gzip,
    all_js_bytes: js.bytes,
    all_js_files: js.files,
    bytes_before_first_page: s.bytesBefore,
    first_bytes: s.fetched?.bytes ?? null,
    first_bytes_uncompressed: s.fetched?.decodedBytes ?? null,
    first_requests: s.fetched?.requests ?? null,
    first_by_type: s.fetched?.byType ?? null,
    fonts_before_first_page: {
      count: s.fontsBefore.length,
      bytes: s.fontsBefore.reduce((x, f) => x + f.bytes, 0),
      files: s.fontsBefore.map((f) => path.basename(f.path).replace(/\.[0-9a-f]{32}\./, '.')),
    },
    sizes_stable_across_runs: s.sizesStable,
    first_js_owners: owners?.slice(0, 25) ?? null,
    android: android
      ? android.error
        ? { error: android.error }
        : { hbc_bytes: android.hbcBytes, asset_bytes: android.assetBytes }
      : null,
  };
}

function signedInDetails({ expect, home, submit, scroll, grid, heart, player }) {
  return {
    home: {
      ms: home.home,
      route_reached: home.route,
      requests_by_path: home.requests?.byPath ?? null,
      sent_twice: home.duplicates,
      extra_api_sends: home.duplicateApi,
      extra_picture_sends: home.duplicatePictures,
      extra_sends_per_run: home.extraPerRun,
      expected: { slider: expect.sliderFile, rows: expect.rows.map((r) => r.title) },
      reason: home.reason ?? null,
    },
    submit_to_home: submit,
    scroll,
    grid,
    heart,
    player,
  };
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

function printSummary(results, builds, opts) {
  const names = builds.map((b) => b.name);
  const fig = (name) => (name === 'app' ? results : results[name]);
  const lh = results.lighthouse;
  const ab = results.bundle;
  const st = results.start;
  const si = results.signed_in;
  const notes = [];
  const row = (label, cell, baseline = '', ratioOf = null) => [
    label,
    ...names.flatMap((n) => [cell(n), ratioOf ? times(ratioOf(n)) : '']),
    baseline,
  ];
  const rows = [
    ['', ...names.flatMap((n) => [n === 'app' ? 'App' : 'Before', 'Ratio']), 'Baseline'],
    row(
      'first-run page visible',
      (n) => spreadText(st[n].ms),
      spreadText(st.baseline.ms),
      (n) => fig(n).start_ratio,
    ),
    row(
      '  on slow 4G',
      (n) => spreadText(st[n].slow_ms),
      spreadText(st.baseline.slow_ms),
      (n) => fig(n).start_slow_ratio,
    ),
    row(
      '  largest paint on slow 4G',
      (n) => spreadText(st[n].slow_largest_paint_ms),
      spreadText(st.baseline.slow_largest_paint_ms),
      (n) => fig(n).lcp_slow_ratio,
    ),
    row(
      'JS before the first page, gzip',
      (n) => kb(ab[n].first_js_gzip),
      kb(ab.baseline.first_js_gzip),
      (n) => fig(n).first_js_ratio,
    ),
    row(
      'all JS of the export, gzip',
      (n) => kb(ab[n].all_js_gzip),
      kb(ab.baseline.all_js_gzip),
      (n) => fig(n).all_js_ratio,
    ),
    row(
      'bytes arrived before the first page',
      (n) => kb(ab[n].bytes_before_first_page),
      kb(ab.baseline.bytes_before_first_page),
      (n) => fig(n).bytes_before_ratio,
    ),
    row(
      'bytes the first page fetches',
      (n) => `${kb(ab[n].first_bytes)} in ${ab[n].first_requests}`,
      `${kb(ab.baseline.first_bytes)} in ${ab.baseline.first_requests}`,
      (n) => fig(n).first_bytes_ratio,
    ),
    row(
      'fonts before the first page',
      (n) => `${ab[n].fonts_before_first_page.count} / ${kb(ab[n].fonts_before_first_page.bytes)}`,
      '',
    ),
    row(
      'Lighthouse score (mobile)',
      (n) => (lh ? `${lh[n].score}` : '–'),
      lh ? `${lh.baseline.score}` : '–',
      (n) => fig(n).lighthouse_ratio,
    ),
    row(
      '  FCP / LCP / TBT',
      (n) => (lh ? `${secs(lh[n].fcp_ms)} / ${secs(lh[n].lcp_ms)} / ${secs(lh[n].tbt_ms)}` : '–'),
      lh
        ? `${secs(lh.baseline.fcp_ms)} / ${secs(lh.baseline.lcp_ms)} / ${secs(lh.baseline.tbt_ms)}`
        : '–',
    ),
    row(
      'Android .hbc / assets',
      (n) =>
        ab[n].android?.hbc_bytes
          ? `${kb(ab[n].android.hbc_bytes)} / ${kb(ab[n].android.asset_bytes)}`
          : (ab[n].android?.error ?? 'not built'),
      ab.baseline.android?.hbc_bytes
        ? `${kb(ab.baseline.android.hbc_bytes)} / ${kb(ab.baseline.android.asset_bytes)}`
        : (ab.baseline.android?.error ?? 'not built'),
    ),
    row('signed-in home drawn', (n) => (si[n].home.ms ? spreadText(si[n].home.ms) : '–')),
    row('code submit → home drawn', (n) =>
      si[n].submit_to_home.ms ? spreadText(si[n].submit_to_home.ms) : si[n].submit_to_home.reason,
    ),
    row('home start: sends twice', (n) =>
      si[n].home.extra_api_sends == null
        ? '–'
        : `${si[n].home.extra_api_sends} API, ${si[n].home.extra_picture_sends} pictures`,
    ),
    row('grid 10 s: long tasks', (n) =>
      si[n].grid.reason
        ? si[n].grid.reason
        : `${si[n].grid.longTasks.length} (${si[n].grid.longTaskMs} ms), ${si[n].grid.fps} fps`,
    ),
    row('  frame gaps > 50 ms, longest', (n) =>
      si[n].grid.reason ? '–' : `${si[n].grid.gapsOver50}, ${si[n].grid.maxGapMs} ms`,
    ),
    row(`scroll ${SCROLL_FILMS} films: long tasks`, (n) =>
      si[n].scroll.reason ? si[n].scroll.reason : `${si[n].scroll.longTasks.length}`,
    ),
    row('heart press: other films redrawn', (n) =>
      si[n].heart.reason ? si[n].heart.reason : `${si[n].heart.otherFilmCardsRedrawn}`,
    ),
    row('player ×10: heap, DOM nodes per cycle', (n) =>
      si[n].player.reason
        ? si[n].player.reason
        : `+${si[n].player.heapGrowthMb} MB, +${si[n].player.domNodesPerCycle}`,
    ),
  ];
  for (const n of names) {
    if (si[n].home.sent_twice.length) {
      notes.push(
        `${n}: sent more than once: ${si[n].home.sent_twice.map((d) => `${d.key} ×${d.n}`).join('; ')}`,
      );
    }
  }
  log('');
  log(
    `Medians of ${opts.runs} runs (min–max), Lighthouse of ${opts.lighthouseRuns}, Chromium ` +
      `${results.setup.chromium}, 390×844, CPU ${CPU_RATE}× slower; slow 4G ${results.setup.slow_network}; ` +
      `load ${JSON.stringify(Object.fromEntries(Object.entries(results.setup.machine_load).map(([k, v]) => [k, v.load_1min])))}`,
  );
  log(table(rows));
  if (results.service_worker) log(`\n${table(serviceWorkerRows(results.service_worker))}`);
  notes.forEach((n, i) => log(`[${i + 1}] ${n}`));
  const owners = ab.app.first_js_owners;
  if (owners) {
    const base = new Map((ab.baseline.first_js_owners ?? []).map((o) => [o.owner, o]));
    log('\nJS before the first page, by package (gzip of its code alone; baseline alongside):');
    for (const o of owners.slice(0, 15)) {
      const bo = base.get(o.owner);
      log(
        `  ${o.owner.padEnd(34)} ${kb(o.gzip).padStart(8)} ${kb(o.bytes).padStart(9)} raw` +
          `   ${bo ? kb(bo.gzip).padStart(8) : '       –'}`,
      );
    }
  }
  const errs = [...st.app.page_errors, ...st.baseline.page_errors];
  if (errs.length) log(`\npage errors: ${errs.join(' | ')}`);
  log(`\nwrote ${path.relative(ROOT, path.join(BENCH, 'results.json'))}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    process.stderr.write(`${e.stack ?? e}\n`);
    process.exit(1);
  });
}

export { measureHeart, measureHome, measureScroll, measureStarts };
