// The player when things go wrong: a stream that never arrives, a finger held on the controls,
// and downloads played from the downloads screen, online and then with no connection at all.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { assertAccessible, BRAND_ORANGE_CONTRAST } from './axe.mjs';
import { ARTIFACTS, setUpJourney, withPage } from './support.mjs';
import {
  leavePlayer,
  play,
  serviceCall,
  playerUrl,
  signInToWatch,
  storeFinishedDownload,
  touchPicture,
  videoState,
  waitForLoad,
  waitForTime,
} from './journey.mjs';

const FILM_ID = 5;
const SEEK_STEP = 10;
/** The web player reports its position every half second; a seek lands within that. */
const TOLERANCE = 0.6;
const STREAM = /\/api\/video-stream\/watch\//;

async function shot(page, name) {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `player-failures_${name}.png`) });
}

/** How often the service has recorded film `id` in the history, once it has (0 if never). */
async function historyRecorded(service, id) {
  const path = `/client/movie/${id}/history`;
  const deadline = Date.now() + 10000;
  for (;;) {
    const requests = await service.requests();
    const count = requests.filter((r) => r.method === 'POST' && r.path.endsWith(path)).length;
    if (count > 0 || Date.now() > deadline) return count;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('the player on a broken network', () => {
  const journey = setUpJourney();

  test('a stream that does not arrive shows what failed, the way back and another try', async () => {
    await withPage(journey.browser, 'player-stream-fails', async (page, errors) => {
      const { url, stream } = await signInToWatch(page, journey.service, 'Jasur', FILM_ID);

      // The stream's first request is held, then the connection fails.
      let release;
      const held = new Promise((resolve) => (release = resolve));
      let failed = 0;
      await page.route(STREAM, async (route) => {
        failed += 1;
        await held;
        await route.abort('failed');
      });
      await page.goto(playerUrl(url, FILM_ID, stream.address));
      await page.getByLabel('Yuklanmoqda').waitFor();
      release();
      const message = page.getByRole('alert');
      await message.waitFor();
      assert.equal(await message.innerText(), "Videoni yuklab bo'lmadi");
      assert.ok(failed > 0, 'the stream was asked for');
      await page.getByRole('button', { name: 'Orqaga', exact: true }).waitFor();
      assert.equal(await page.getByLabel('Yuklanmoqda').count(), 0, 'no cover over the failure');
      assert.equal(await page.getByRole('button', { name: 'Pauza' }).count(), 0);
      await shot(page, 'failed');
      await assertAccessible(page, 'the player that failed', BRAND_ORANGE_CONTRAST);

      // The network is back: another try plays, and records the film once.
      await page.unroute(STREAM);
      await page.getByRole('button', { name: 'Qayta urinish' }).click();
      await waitForLoad(page);
      await play(page);
      const { currentTime, src } = await videoState(page);
      assert.equal(src, stream.address);
      await waitForTime(page, `t > ${currentTime} + 0.3`, 'playing after another try');
      await message.waitFor({ state: 'detached' });
      assert.equal(await historyRecorded(journey.service, FILM_ID), 1);
      assert.deepEqual(errors, []);
    });
  });

  test('the controls stay while a finger is held on them and go 3 s after it lifts', async () => {
    await withPage(journey.browser, 'player-held-finger', async (page, errors) => {
      const { url, stream } = await signInToWatch(page, journey.service, 'Kamola', FILM_ID);
      // The page's timers run on a clock the journey moves on.
      await page.clock.install();
      await page.goto(playerUrl(url, FILM_ID, stream.address));
      await waitForLoad(page);
      await play(page);
      const pause = page.getByRole('button', { name: 'Pauza' });

      // A long volume drag on the left of the picture: down, up a little at a time, held.
      const picture = await page.locator('video').boundingBox();
      const x = picture.x + 40;
      const y = picture.y + picture.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= 5; step += 1) await page.mouse.move(x, y - step * 8);
      await page.clock.fastForward(10000);
      assert.equal(await pause.count(), 1, 'shown while the finger is down');
      await page.mouse.up();
      await page.clock.fastForward(2500);
      assert.equal(await pause.count(), 1, 'shown just after the finger lifted');
      await page.clock.fastForward(1000);
      await pause.waitFor({ state: 'detached' });
      await touchPicture(page);
      await pause.waitFor();
      assert.deepEqual(errors, []);
    });
  });
});

describe('a download played from the downloads screen', () => {
  const journey = setUpJourney();

  test('is recorded in the history and, with no connection, continues where it stopped', async () => {
    await withPage(journey.browser, 'player-download-resumes', async (page, errors) => {
      const { url, token, stream } = await signInToWatch(
        page,
        journey.service,
        'Shahzoda',
        FILM_ID,
      );
      const call = serviceCall(url, token);
      await storeFinishedDownload(page, {
        id: FILM_ID,
        name: stream.name,
        address: stream.address,
      });

      await page.goto(`${url}/download-videos`);
      const tile = page.getByRole('button', { name: stream.name, exact: true });
      await tile.click();
      await waitForLoad(page);
      await play(page);
      assert.match((await videoState(page)).src, /^blob:/, 'played from the device');
      assert.equal(await historyRecorded(journey.service, FILM_ID), 1);
      const { model } = await call('GET', '/client/movie/pagination?type=history&limit=10&page=1');
      assert.deepEqual(
        model.map((film) => film.id),
        [FILM_ID],
        'the film leads the history',
      );

      // Two jumps on, paused, then back to the list.
      await page.getByRole('button', { name: 'Pauza' }).click();
      const from = (await videoState(page)).currentTime;
      await page.getByRole('button', { name: '10 soniya oldinga' }).click();
      await waitForTime(page, `Math.abs(t - ${from + SEEK_STEP}) < ${TOLERANCE}`, 'jump');
      await page.getByRole('button', { name: '10 soniya oldinga' }).click();
      const stoppedAt = await waitForTime(
        page,
        `Math.abs(t - ${from + 2 * SEEK_STEP}) < ${TOLERANCE}`,
        'jump',
      );
      await leavePlayer(page);

      // No connection at all: it continues where it stopped, with "Boshidan".
      await page.context().setOffline(true);
      await tile.click();
      await waitForLoad(page);
      await page.getByRole('button', { name: 'Boshidan' }).waitFor();
      const resumedAt = (await videoState(page)).currentTime;
      assert.ok(
        Math.abs(resumedAt - stoppedAt) < 1.5,
        `resumed at ${resumedAt}, stopped at ${stoppedAt}`,
      );
      await shot(page, 'download_resumed_offline');
      await page.context().setOffline(false);
      assert.deepEqual(errors, []);
    });
  });
});
