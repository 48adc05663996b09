// Everything the app fetches comes from its own service: the app works on a network that
// reaches nothing else (no font, player module or script from a CDN).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { signInNewUser } from './journey.mjs';
import { setUpJourney, withPage } from './support.mjs';

const journey = setUpJourney();

test('a signed-in start and the loading animation fetch nothing from other hosts', async () => {
  await withPage(journey.browser, 'offline-assets', async (page) => {
    const own = new URL(journey.service.url).host;
    const elsewhere = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (/^https?:$/.test(url.protocol) && url.host !== own) elsewhere.push(request.url());
    });
    const wasm = page.waitForRequest((r) => r.url().endsWith('/dotlottie-player.wasm'), {
      timeout: 30000,
    });
    await signInNewUser(page, journey.service.url, 'Kamola');
    // The home screen's loading animation is the web Lottie player, which loads its module.
    const module = await wasm;
    assert.equal(new URL(module.url()).host, own, 'the player module comes from the service');
    await page.waitForLoadState('networkidle');
    assert.deepEqual(elsewhere, [], 'requests to other hosts');
  });
});
