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
    const playerModules = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (/^https?:$/.test(url.protocol) && url.host !== own) elsewhere.push(request.url());
      if (url.pathname.endsWith('.wasm')) playerModules.push(request.url());
    });
    await signInNewUser(page, journey.service.url, 'Kamola');
    await page.waitForLoadState('networkidle');
    assert.deepEqual(elsewhere, [], 'requests to other hosts');
    // The home screen's loading animation is drawn by the browser, without the Lottie player.
    assert.deepEqual(playerModules, [], 'Lottie player modules fetched');
  });
});
