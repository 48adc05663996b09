// Size budgets of the first-run page: what a new user downloads before and while it first shows.
// Sizes only, no timings: they are the same on every machine for one build.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { FIRST_RUN_PAGE, visitFirstPage } from '../bench/lib/first-page.mjs';
import { serveExport } from '../bench/lib/static-server.mjs';
import { launchBrowser, ROOT } from './support.mjs';

// Measured with `npm run bench` (served with gzip, as a production host sends it): the
// JavaScript loaded before the first-run page was 383,122 bytes gzip (the first script; the other
// screens come in a second one), and the first page fetched 1,907,744 bytes in 13 requests: that
// second script (544 KB), fetched after the first draw, and 8 fonts (860 KB: the page's three
// faces, then the other screens' faces). Before the start was split and its fonts cut, these were
// 936,684 bytes (the whole app in one script) and 4,140,235 bytes in 30 requests (26 fonts).
// The budgets leave about 10 % above the current figures.
const BUDGET = {
  firstJsGzip: 420_000,
  firstPageBytes: 2_100_000,
};

const kb = (n) => `${Math.round(n / 1024)} KB`;

test('the first-run page stays within its download budget', async () => {
  const dist = path.join(ROOT, 'dist');
  const host = await serveExport(dist);
  const browser = await launchBrowser();
  try {
    const visit = await visitFirstPage(browser, `${host.url}/`, {
      conditions: FIRST_RUN_PAGE,
      exportDir: dist,
      timeoutMs: 60000,
    });
    assert.notEqual(visit.visibleMs, null, `the first-run page was not drawn: ${visit.reason}`);
    assert.ok(visit.jsBefore.length > 0, 'no script was loaded before the first-run page');

    const scripts = visit.jsBefore.map((j) => `${path.basename(j.path)} ${kb(j.gzip)}`).join(', ');
    assert.ok(
      visit.firstJsGzip <= BUDGET.firstJsGzip,
      `JavaScript before the first-run page is ${kb(visit.firstJsGzip)} gzip, over the budget ` +
        `of ${kb(BUDGET.firstJsGzip)} (${scripts})`,
    );
    assert.ok(
      visit.fetched.bytes <= BUDGET.firstPageBytes,
      `the first page fetches ${kb(visit.fetched.bytes)} in ${visit.fetched.requests} requests, ` +
        `over the budget of ${kb(BUDGET.firstPageBytes)} ` +
        `(by kind: ${JSON.stringify(visit.fetched.byType)})`,
    );
  } finally {
    await browser.close();
    await host.close();
  }
});
