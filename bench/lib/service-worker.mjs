// The first-run page with and without the service worker, side by side: a first visit in a fresh
// browser profile, then a second visit in the same profile (the page closed and opened again).
// "Without" is the same export in a browser that refuses service workers, so it gets only the
// HTTP cache (hashed files kept for good, the others checked again) on the second visit.
import { FIRST_RUN_PAGE, throttledPage, VIEWPORT } from './first-page.mjs';
import { pageWatcher, trackRequests, waitForMark } from './page-probe.mjs';
import { median, spread } from './stats.mjs';

/**
 * One visit of the first-run page: when it was drawn, the bytes the page had fetched by then (as
 * sent), and the bytes the host sent in all until it went quiet (the worker's own included).
 */
async function visit(context, host, { cpuRate, network, timeoutMs, quietMs, worker }) {
  const { page } = await throttledPage(context, { cpuRate, network });
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e?.message ?? e)));
  try {
    host.sent(true);
    const tracker = trackRequests(page);
    await page.addInitScript(pageWatcher, { visible: FIRST_RUN_PAGE });
    await page.goto(`${host.url}/`, { waitUntil: 'commit' });
    const mark = await waitForMark(page, 'visible', timeoutMs);
    if (!mark) return { visibleMs: null, reason: `not drawn within ${timeoutMs} ms`, errors };
    const bytesBefore = mark.resources.reduce((s, r) => s + r.transferSize, 0);
    await tracker.quiet(quietMs, 60000);
    // With the worker: until it is active, its precache filled.
    if (worker) await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await host.quiet(quietMs, 60000);
    const controlled = await page.evaluate(() => navigator.serviceWorker?.controller != null);
    return { visibleMs: mark.at, bytesBefore, bytesAll: host.sent(), controlled, errors };
  } finally {
    await page.close();
  }
}

function summarise(visits) {
  const drawn = visits.filter((v) => v.visibleMs != null);
  return {
    ms: spread(drawn.map((v) => v.visibleMs)),
    bytes_before_page: median(drawn.map((v) => v.bytesBefore)),
    bytes_until_quiet: median(drawn.map((v) => v.bytesAll)),
    not_drawn: visits.length - drawn.length,
    controlled: drawn.filter((v) => v.controlled).length,
    errors: [...new Set(visits.flatMap((v) => v.errors))],
  };
}

/**
 * `runs` rounds per network; each round visits with and without the worker (their order
 * alternating), each kind twice in its own fresh profile. `host` serves the export
 * (bench/lib/static-server.mjs).
 */
export async function measureServiceWorker(
  browser,
  host,
  { runs, cpuRate, networks, timeoutMs = 60000, log = () => undefined },
) {
  const out = {};
  for (const [net, network] of Object.entries(networks)) {
    const visits = {
      with: { first: [], second: [] },
      without: { first: [], second: [] },
    };
    for (let rep = 0; rep < runs; rep += 1) {
      const order = rep % 2 === 0 ? ['with', 'without'] : ['without', 'with'];
      for (const kind of order) {
        const worker = kind === 'with';
        const context = await browser.newContext({
          viewport: VIEWPORT,
          serviceWorkers: worker ? 'allow' : 'block',
        });
        try {
          const options = { cpuRate, network, timeoutMs, quietMs: network ? 2000 : 1000, worker };
          const first = await visit(context, host, options);
          const second = await visit(context, host, options);
          visits[kind].first.push(first);
          visits[kind].second.push(second);
          const ms = (v) =>
            v.visibleMs == null ? v.reason : `${(v.visibleMs / 1000).toFixed(2)} s`;
          log(
            `  run ${rep + 1}/${runs} ${net} ${kind.padEnd(7)}: first ${ms(first)}, second ${ms(second)}`,
          );
        } finally {
          await context.close();
        }
      }
    }
    out[net] = {
      with: { first: summarise(visits.with.first), second: summarise(visits.with.second) },
      without: { first: summarise(visits.without.first), second: summarise(visits.without.second) },
    };
  }
  return out;
}
