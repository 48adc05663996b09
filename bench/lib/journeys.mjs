// Signed-in measurements that follow a person's steps: the code sign-in up to the home screen,
// ten seconds of scrolling the catalogue grid, and opening and leaving the player.
import { OTP_CODE } from '../../e2e/support.mjs';
import { openPage } from './first-page.mjs';
import { missingConditions, pageWatcher, waitForMark } from './page-probe.mjs';
import { seedSignedInStorage } from './service-user.mjs';

const SCREEN_TIMEOUT_MS = 30000;

/** Runs in the page before its scripts: a returning device, signed out. */
function seedSignedOut() {
  if (localStorage.getItem('isViewedOfFirstScreen') === null) {
    localStorage.setItem('isViewedOfFirstScreen', 'true');
  }
}

/** Runs in the page: notes when "Oldinga" on the code screen is pressed (performance.now()). */
function watchSubmit() {
  document.addEventListener(
    'click',
    (e) => {
      const control =
        e.target instanceof Element ? e.target.closest('[role="button"],button') : null;
      if (control && (control.textContent || '').includes('Oldinga')) {
        window.__benchSubmitAt ??= performance.now();
      }
    },
    true,
  );
}

/**
 * From the login page: a returning user's phone, "Kirish", the code and "Oldinga"; the time from
 * that press until the home screen (`conditions`) is drawn. `phones` are users with a profile.
 */
export async function measureSubmitToHome(browser, service, phones, conditions, cpuRate) {
  const visits = [];
  for (const phone of phones) {
    const { context, page } = await openPage(browser, { cpuRate });
    try {
      await page.addInitScript(seedSignedOut);
      await page.addInitScript(watchSubmit);
      await page.addInitScript(pageWatcher, { home: conditions });
      await page.goto(`${service.url}/login`, { waitUntil: 'commit' });
      const field = page.getByPlaceholder(/\+998/);
      await field.click({ timeout: SCREEN_TIMEOUT_MS });
      await field.pressSequentially(String(phone));
      await page.getByRole('button', { name: 'Kirish', exact: true }).click();
      await page.getByLabel('Tasdiqlash kodi').pressSequentially(OTP_CODE);
      await page.getByRole('button', { name: 'Oldinga' }).click();
      const mark = await waitForMark(page, 'home', SCREEN_TIMEOUT_MS);
      const submitAt = await page.evaluate(() => window.__benchSubmitAt ?? null);
      if (!mark || submitAt == null) {
        const missing = await missingConditions(page, 'home');
        visits.push({
          ms: null,
          reason: mark
            ? 'the press of "Oldinga" was not seen'
            : `home not drawn within ${SCREEN_TIMEOUT_MS / 1000} s of the code; missing ` +
              `${(missing ?? []).length} of ${conditions.length} conditions`,
        });
        break;
      }
      visits.push({ ms: mark.at - submitAt });
    } finally {
      await context.close();
    }
  }
  return visits;
}

/**
 * Runs in the page: scrolls the grid around `firstFile` at `pxPerSecond` for `durationMs`,
 * counting long tasks and the gaps between frames.
 */
function scrollGridFor({ firstFile, durationMs, pxPerSecond }) {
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
    for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
  });
  observer.observe({ type: 'longtask' });
  const seen = new Set();
  const gaps = [];
  return new Promise((resolve) => {
    const t0 = performance.now();
    const top0 = grid.scrollTop;
    let last = t0;
    let frames = 0;
    const step = (now) => {
      gaps.push(now - last);
      last = now;
      frames += 1;
      grid.scrollTop = top0 + ((now - t0) * pxPerSecond) / 1000;
      if (frames % 4 === 0) {
        for (const img of grid.querySelectorAll('img')) {
          const f = fileOf(img);
          if (/^poster-\d+\./.test(f)) seen.add(f);
        }
      }
      if (now - t0 < durationMs) {
        requestAnimationFrame(step);
        return;
      }
      setTimeout(() => {
        observer.disconnect();
        const long = gaps.slice(1).filter((g) => g > 50);
        resolve({
          durationMs: Math.round(now - t0),
          frames,
          fps: Math.round((frames / (now - t0)) * 10000) / 10,
          distancePx: Math.round(grid.scrollTop - top0),
          films: seen.size,
          reachedEnd: grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 2,
          longTasks,
          longTaskMs: longTasks.reduce((s, d) => s + d, 0),
          gapsOver50: long.length,
          gapsOver100: long.filter((g) => g > 100).length,
          maxGapMs: Math.round(Math.max(0, ...gaps.slice(1))),
        });
      }, 100);
    };
    requestAnimationFrame(step);
  });
}

/** Ten seconds of steady scrolling through the catalogue grid, signed in, CPU slowed. */
export async function measureGridScroll(browser, service, tokens, expect, cpuRate) {
  if (!expect.firstFilmFile) return { reason: 'the service lists no films' };
  const { context, page } = await openPage(browser, { cpuRate });
  try {
    await page.addInitScript(seedSignedInStorage, tokens);
    await page.addInitScript(pageWatcher, {
      grid: [{ kind: 'image', file: expect.firstFilmFile }],
    });
    await page.goto(`${service.url}/category`, { waitUntil: 'commit' });
    const mark = await waitForMark(page, 'grid', SCREEN_TIMEOUT_MS);
    if (!mark) return { reason: `catalogue grid not drawn within ${SCREEN_TIMEOUT_MS / 1000} s` };
    await page.waitForTimeout(1500);
    return await page.evaluate(scrollGridFor, {
      firstFile: expect.firstFilmFile,
      durationMs: 10000,
      pxPerSecond: 1000,
    });
  } finally {
    await context.close();
  }
}

async function heapAndNodes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes };
}

/**
 * Opens a free film's player from its page and leaves it again, `cycles` times after one
 * warm-up; the JS heap and DOM nodes after a garbage collection, before and after.
 */
export async function measurePlayerCycles(browser, service, tokens, filmId, cycles = 10) {
  if (filmId == null) return { reason: 'the service lists no free film' };
  const { context, page, cdp } = await openPage(browser);
  try {
    await page.addInitScript(seedSignedInStorage, tokens);
    await page.goto(`${service.url}/movie/${filmId}`);
    const watch = page.getByRole('button', { name: 'Videoni tomosha qilish' });
    const cycle = async () => {
      await watch.click({ timeout: SCREEN_TIMEOUT_MS });
      await page.locator('video').waitFor({ timeout: SCREEN_TIMEOUT_MS });
      await page.waitForTimeout(500);
      await page.getByRole('button', { name: 'Orqaga', exact: true }).click();
      await page.locator('video').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
      await watch.waitFor({ timeout: SCREEN_TIMEOUT_MS });
      await page.waitForTimeout(300);
    };
    await cycle();
    const before = await heapAndNodes(cdp);
    for (let i = 0; i < cycles; i += 1) await cycle();
    const after = await heapAndNodes(cdp);
    const mb = (b) => Math.round((b / 1048576) * 100) / 100;
    return {
      cycles,
      film: filmId,
      heapBeforeMb: mb(before.heap),
      heapAfterMb: mb(after.heap),
      heapGrowthMb: mb(after.heap - before.heap),
      domNodesBefore: before.nodes,
      domNodesAfter: after.nodes,
      domNodesPerCycle: Math.round(((after.nodes - before.nodes) / cycles) * 10) / 10,
    };
  } catch (e) {
    return { reason: `the player did not open and close: ${String(e.message).split('\n')[0]}` };
  } finally {
    await context.close();
  }
}
