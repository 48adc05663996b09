// Size budgets of the first-run page: what a new user downloads before and while it first shows.
// Sizes only, no timings: they are the same on every machine for one build.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { FIRST_RUN_PAGE, visitFirstPage } from '../bench/lib/first-page.mjs';
import { serveExport } from '../bench/lib/static-server.mjs';
import { launchBrowser, ROOT } from './support.mjs';

// Measured with `npm run bench` (served with gzip, as a production host sends it): the
// JavaScript loaded before the first-run page is 368,218 bytes gzip (the first script; the other
// screens come in a second one); 530,732 bytes had arrived when the page showed (that script, the
// page's picture, 117 KB, and its three faces, 41 KB); and until the network was quiet the page
// fetched 1,064,460 bytes in 13 requests, the second script (490 KB, fetched once the page has
// loaded and the browser is idle) and the other screens' faces among them.
// The first script had grown from 382,890 to about 420,500 bytes gzip: the stack's landmark layout
// reached the landmarks through the kit's index, which brought every kit piece into it (forms and
// their library, inputs, icons: 32 KB gzip); importing the landmarks by path took that out. The
// first-run page drawing its picture and arrow with the browser's own elements took the picture
// and vector libraries out (21 KB).
// Before the fonts were cut to WOFF2 subsets and the second script waited, the page fetched
// 1,907,744 bytes (860 KB of them fonts); before the start was split, 4,140,235 bytes.
// The budgets leave about 10 % above those figures (the page's fetch 8 %: it was not raised).
const BUDGET = {
  firstJsGzip: 405_000,
  bytesBeforePage: 585_000,
  firstPageBytes: 1_150_000,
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
      visit.bytesBefore <= BUDGET.bytesBeforePage,
      `${kb(visit.bytesBefore)} had arrived when the first page showed, over the budget of ` +
        `${kb(BUDGET.bytesBeforePage)}`,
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
