// The first-run page, app and baseline alternating, on a fast and a slow network.

import { SLOW_NETWORK, visitFirstPage } from './first-page.mjs';
import { log, secs } from './format.mjs';
import { CPU_RATE, START_TIMEOUT_MS } from './settings.mjs';
import { spread } from './stats.mjs';

export async function measureStarts(browser, targets, runs) {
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

export function summariseStart(list) {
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
