// Everything measured signed in: the home, the catalogue scroll, a heart press, the journeys.

import { OTP_CODE, startService } from '../../e2e/support.mjs';
import { openPage } from './first-page.mjs';
import { log, round, secs } from './format.mjs';
import { measureGridScroll, measurePlayerCycles, measureSubmitToHome } from './journeys.mjs';
import { missingConditions, pageWatcher, trackRequests, waitForMark } from './page-probe.mjs';
import { findCards, renderHook } from './render-hook.mjs';
import { expectedScreens, seedSignedInStorage, signInUser } from './service-user.mjs';
import {
  BENCH_PHONE,
  CATALOGUE_ROUTE,
  CPU_RATE,
  HOME_ROUTE,
  SCREEN_TIMEOUT_MS,
  SCROLL_FILMS,
} from './settings.mjs';
import { spread } from './stats.mjs';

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

export async function measureHome(browser, service, tokens, expect, runs) {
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

export async function measureScroll(browser, service, tokens, expect) {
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

export async function measureHeart(browser, service, tokens, expect) {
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

export function chromiumVersion(browser) {
  try {
    return browser.version();
  } catch {
    return null;
  }
}

/** Everything measured signed in, against a service of its own that serves `build`'s export. */
export async function measureSignedIn(browser, build, runs) {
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
