// One visit of a first page in a fresh browser context: when it was drawn, what it loaded before
// that, and everything it fetched until the network went quiet.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  isFont,
  isJs,
  localPath,
  pageResources,
  pageWatcher,
  trackRequests,
  waitForMark,
} from './page-probe.mjs';

export const VIEWPORT = { width: 390, height: 844 };

/** The first-run page is drawn: its title and its button (src/screens/onboarding). */
export const FIRST_RUN_PAGE = [
  { kind: 'text', text: 'Kivora TV' },
  { kind: 'button', name: 'Oldinga' },
];

/** 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up (bytes per second for the protocol). */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

/** Gzip as a web server sends it by default (level 6). */
export const gzipSize = (buf) => gzipSync(buf).length;

/** A new page of `context`, with the CPU slowed by `cpuRate` and, if given, the network. */
export async function throttledPage(context, { cpuRate = 1, network = null } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return { page, cdp };
}

/** Opens a fresh context with a phone-sized page, CPU slowed by `cpuRate` and, if given, `network`. */
export async function openPage(browser, throttling) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  return { context, ...(await throttledPage(context, throttling)) };
}

/** Runs in the page before its scripts: keeps the latest largest-contentful-paint candidate. */
function watchLargestPaint() {
  window.__benchLargestPaint = null;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const el = e.element;
      window.__benchLargestPaint = {
        at: e.startTime,
        size: e.size,
        what: el ? (el.tagName === 'IMG' ? 'picture' : `${el.tagName.toLowerCase()} text`) : null,
      };
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/**
 * Visits `url` and waits until every condition of `conditions` holds (see pageWatcher).
 * `exportDir` is the folder the page's own files come from, to measure their gzip size.
 * Returns null for `visibleMs` (and a `reason`) when the page is not drawn within `timeoutMs`.
 */
export async function visitFirstPage(
  browser,
  url,
  { conditions, exportDir, cpuRate = 1, network = null, timeoutMs = 60000, quietMs = 1000 },
) {
  const { context, page } = await openPage(browser, { cpuRate, network });
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e?.message ?? e)));
  try {
    const tracker = trackRequests(page);
    await page.addInitScript(pageWatcher, { visible: conditions });
    await page.addInitScript(watchLargestPaint);
    await page.goto(url, { waitUntil: 'commit' });
    const mark = await waitForMark(page, 'visible', timeoutMs);
    if (!mark) {
      return { visibleMs: null, reason: `not drawn within ${timeoutMs} ms`, errors };
    }
    await tracker.quiet(quietMs, 60000);
    const all = await page.evaluate(pageResources);
    const largestPaint = await page.evaluate(() => window.__benchLargestPaint);
    const origin = new URL(url).origin;

    const jsBefore = [];
    for (const r of mark.resources) {
      if (!isJs(r.name)) continue;
      const local = localPath(r.name, origin);
      const file = local && path.join(exportDir, local);
      if (!file || !existsSync(file)) {
        throw new Error(`a script the page loaded is not in the export: ${r.name}`);
      }
      const buf = readFileSync(file);
      jsBefore.push({ path: local, bytes: buf.length, gzip: gzipSize(buf) });
    }
    const fontsBefore = mark.resources
      .filter((r) => isFont(r.name))
      .map((r) => ({
        path: localPath(r.name, origin) ?? r.name,
        bytes: r.decodedBodySize,
        wire: r.transferSize,
        at: r.responseEnd,
      }));

    const arrived = mark.resources.filter((r) => r.responseEnd > 0 && r.responseEnd <= mark.at);
    return {
      visibleMs: mark.at,
      largestPaintMs: largestPaint?.at ?? null,
      largestPaint,
      // What had arrived when the page showed, as sent (gzip where the host compresses).
      bytesBefore: arrived.reduce((s, r) => s + r.transferSize, 0),
      jsBefore,
      firstJsGzip: jsBefore.reduce((s, j) => s + j.gzip, 0),
      firstJsBytes: jsBefore.reduce((s, j) => s + j.bytes, 0),
      fontsBefore,
      fontsFetched: all.filter((r) => isFont(r.name)).length,
      requestsBefore: mark.resources.length,
      fetched: {
        requests: all.length,
        bytes: all.reduce((s, r) => s + r.transferSize, 0),
        decodedBytes: all.reduce((s, r) => s + r.decodedBodySize, 0),
        byType: groupBytes(all, origin),
      },
      errors,
    };
  } finally {
    await context.close();
  }
}

function groupBytes(resources, origin) {
  const kinds = {};
  for (const r of resources) {
    const p = localPath(r.name, origin) ?? r.name;
    const kind = isJs(r.name)
      ? 'js'
      : isFont(r.name)
        ? 'font'
        : /\.(png|jpe?g|webp|gif|svg|ico)$/i.test(p)
          ? 'image'
          : p.startsWith('/api/')
            ? 'api'
            : 'other';
    kinds[kind] ??= { requests: 0, bytes: 0 };
    kinds[kind].requests += 1;
    kinds[kind].bytes += r.transferSize;
  }
  return kinds;
}
