// The player and the downloaded videos against the service: playing a stream in a chosen quality,
// the controls' hiding, the jumps, continuing where the user stopped, and playing and deleting a
// download.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { assertAccessible, BRAND_ORANGE_CONTRAST } from './axe.mjs';
import { setUpJourney, withPage } from './support.mjs';
import {
  leavePlayer,
  pauseAndJumpTwice,
  play,
  playerUrl,
  signInToWatch,
  storeFinishedDownload,
  touchPicture,
  videoState,
  waitForLoad,
  waitForTime,
} from './journey.mjs';

const FILM_ID = 5;
/** The player and the downloads screen draw nothing in the brand orange: no axe exception. */
const NO_EXCEPTIONS = [];
const SEEK_STEP = 10;
/** A remembered position this close to either end starts the video from the beginning. */
const RESUME_MARGIN = 10;
/** The web player reports its position every half second; a seek lands within that. */
const TOLERANCE = 0.6;

describe('the player', () => {
  const journey = setUpJourney();

  test('plays a free film in the chosen quality, hides its controls and jumps', async () => {
    await withPage(journey.browser, 'player-stream', async (page, errors) => {
      const { url, stream } = await signInToWatch(page, journey.service, 'Malika', FILM_ID);

      await page.goto(playerUrl(url, FILM_ID, stream.address));
      await waitForLoad(page);
      await play(page);
      const started = (await videoState(page)).currentTime;
      const later = await waitForTime(page, `t > ${started} + 0.3`, 'playing');
      assert.ok(later > started, `currentTime advances (${started} → ${later})`);

      const state = await videoState(page);
      assert.ok(state.src.endsWith(`/${stream.video}?resolution=${stream.quality}`), state.src);
      const streamed = (await journey.service.requests()).filter((r) =>
        r.path.endsWith(`/video-stream/watch/${stream.video}`),
      );
      assert.ok(streamed.length > 0, 'the stream was requested');
      assert.ok(streamed.every((r) => r.query.resolution === stream.quality));

      await assertAccessible(page, 'the player', NO_EXCEPTIONS);

      // The controls go 3 s after the last touch; the back button stays; a touch brings them back.
      await touchPicture(page);
      const pauseButton = page.getByRole('button', { name: 'Pauza' });
      await page.waitForTimeout(2000);
      assert.equal(await pauseButton.count(), 1);
      await page.waitForTimeout(1500);
      assert.equal(await pauseButton.count(), 0);
      assert.equal(await page.getByRole('button', { name: '10 soniya oldinga' }).count(), 0);
      await page.getByRole('button', { name: 'Orqaga', exact: true }).waitFor();
      await touchPicture(page);
      await page.getByRole('button', { name: '10 soniya oldinga' }).waitFor();

      // Jumps, paused so the position holds still; a jump past the start stops at 0.
      await pauseButton.click();
      await page.getByRole('button', { name: 'Ijro etish' }).waitFor();
      const { currentTime: from, duration } = await videoState(page);
      assert.ok(duration >= 90, `a clip of ${duration} s`);
      assert.ok(from < SEEK_STEP, `paused at ${from}`);
      await page.getByRole('button', { name: '10 soniya orqaga' }).click();
      await waitForTime(page, `t < ${TOLERANCE}`, 'back past the start');
      await page.getByRole('button', { name: '10 soniya oldinga' }).click();
      await waitForTime(page, `Math.abs(t - ${SEEK_STEP}) < ${TOLERANCE}`, 'forward');
      await page.getByRole('button', { name: '10 soniya oldinga' }).click();
      const afterForward = await waitForTime(
        page,
        `Math.abs(t - ${2 * SEEK_STEP}) < ${TOLERANCE}`,
        'forward again',
      );
      await page.getByRole('button', { name: '10 soniya orqaga' }).click();
      const afterBack = await waitForTime(
        page,
        `Math.abs(t - ${afterForward - SEEK_STEP}) < ${TOLERANCE}`,
        'back',
      );

      // A double tap on the right side jumps forward, one on the left side (the volume) back.
      const picture = await page.locator('video').boundingBox();
      const middle = picture.y + picture.height / 2;
      await page.mouse.dblclick(picture.x + picture.width - 30, middle);
      const afterDoubleForward = await waitForTime(
        page,
        `Math.abs(t - ${afterBack + SEEK_STEP}) < ${TOLERANCE}`,
        'double tap on the right',
      );
      await page.mouse.dblclick(picture.x + 30, middle);
      await waitForTime(
        page,
        `Math.abs(t - ${afterDoubleForward - SEEK_STEP}) < ${TOLERANCE}`,
        'double tap on the left',
      );

      // Landscape full screen: the picture takes the whole height.
      await page.setViewportSize({ width: 844, height: 390 });
      await touchPicture(page);
      await page.getByRole('button', { name: "To'liq ekran" }).click();
      await page.getByRole('button', { name: "To'liq ekrandan chiqish" }).waitFor();
      const box = await page.locator('video').boundingBox();
      assert.equal(Math.round(box.height), 390);
      assert.deepEqual(errors, []);
    });
  });

  test('continues where the user stopped, away from both ends', async () => {
    await withPage(journey.browser, 'player-resume', async (page, errors) => {
      const { url, stream } = await signInToWatch(page, journey.service, 'Sardor', FILM_ID);

      await page.goto(playerUrl(url, FILM_ID, stream.address));
      await waitForLoad(page);
      await play(page);
      const { duration } = await videoState(page);
      // Two jumps on: clear of the first 10 s and, in a clip of 100 s, of the last.
      assert.ok(duration >= 90, `a clip of ${duration} s`);
      const { stoppedAt } = await pauseAndJumpTwice(page);
      assert.ok(stoppedAt > RESUME_MARGIN && stoppedAt < duration - RESUME_MARGIN);

      // Opened again; reloading the page leaves the player as closing it does.
      await page.reload();
      const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('playbackPositions')));
      const position = new Map(kept).get(String(FILM_ID));
      assert.ok(
        Math.abs(position - stoppedAt) < TOLERANCE,
        `kept ${position}, left at ${stoppedAt}`,
      );
      await waitForLoad(page);
      const restart = page.getByRole('button', { name: 'Boshidan' });
      await restart.waitFor();
      const at = (await videoState(page)).currentTime;
      assert.ok(Math.abs(at - stoppedAt) < 1.5, `resumed at ${at}, stopped at ${stoppedAt}`);
      await restart.click();
      await waitForTime(page, `t < ${TOLERANCE}`, 'restart');
      await restart.waitFor({ state: 'detached' });
      // Restarted, the position is forgotten.
      await page.waitForFunction(
        (id) => !new Map(JSON.parse(localStorage.getItem('playbackPositions') ?? '[]')).has(id),
        String(FILM_ID),
        { timeout: 5000 },
      );
      assert.deepEqual(errors, []);
    });
  });

  test('reloaded where the browser will not start it by itself, it waits at the position reached, with play', async () => {
    await withPage(journey.browser, 'player-reload-refused', async (page, errors) => {
      const { url, stream } = await signInToWatch(page, journey.service, 'Nodira', FILM_ID);
      await page.goto(playerUrl(url, FILM_ID, stream.address));
      await waitForLoad(page);
      await play(page);
      const { stoppedAt } = await pauseAndJumpTwice(page);
      await page.getByRole('button', { name: 'Ijro etish' }).click();
      await page.getByRole('button', { name: 'Pauza' }).waitFor();

      // As a browser does on a page nobody has touched yet: a start with sound is refused.
      await page.addInitScript(() => {
        let touched = false;
        addEventListener('pointerdown', () => (touched = true), true);
        addEventListener('keydown', () => (touched = true), true);
        Object.defineProperty(navigator, 'userActivation', {
          get: () => ({ hasBeenActive: touched, isActive: touched }),
        });
        const play = HTMLMediaElement.prototype.play;
        HTMLMediaElement.prototype.play = function refusedUntouched() {
          if (touched) return play.call(this);
          queueMicrotask(() => this.dispatchEvent(new Event('pause')));
          return Promise.reject(new DOMException('not touched yet', 'NotAllowedError'));
        };
      });
      await page.reload();
      await waitForLoad(page);
      const playButton = page.getByRole('button', { name: 'Ijro etish' });
      await playButton.waitFor();
      // Past the controls' 3 s, the paused video still offers play.
      await page.waitForTimeout(3500);
      assert.equal(await playButton.isVisible(), true);
      const waiting = await videoState(page);
      assert.equal(waiting.paused, true);
      assert.ok(
        Math.abs(waiting.currentTime - stoppedAt) < 1.5,
        `waits at ${waiting.currentTime}, left at ${stoppedAt}`,
      );
      await assertAccessible(page, 'the reloaded player, paused', NO_EXCEPTIONS);

      await playButton.click();
      await page.getByRole('button', { name: 'Pauza' }).waitFor();
      await waitForTime(page, `t > ${waiting.currentTime} + 0.3`, 'playing on from there');
      assert.deepEqual(errors, []);
    });
  });

  test('played to its end, the video stops at 0 and forgets its position', async () => {
    await withPage(journey.browser, 'player-end', async (page, errors) => {
      const { url, stream } = await signInToWatch(page, journey.service, 'Otabek', FILM_ID);

      await page.goto(playerUrl(url, FILM_ID, stream.address));
      await waitForLoad(page);
      await play(page);
      await page.getByRole('button', { name: 'Pauza' }).click();
      const { currentTime: from, duration } = await videoState(page);
      // Jumps to some 10 s before the end, each waited for.
      let at = from;
      while (at + SEEK_STEP < duration - SEEK_STEP / 2) {
        await touchPicture(page);
        await page.getByRole('button', { name: '10 soniya oldinga' }).click();
        at = await waitForTime(page, `Math.abs(t - ${at + SEEK_STEP}) < ${TOLERANCE}`, 'jump');
      }
      await touchPicture(page);
      await page.getByRole('button', { name: 'Ijro etish' }).click();
      // Kept while it plays (written every few seconds).
      await page.waitForFunction(
        ([id, near]) =>
          new Map(JSON.parse(localStorage.getItem('playbackPositions') ?? '[]')).get(id) >= near,
        [String(FILM_ID), at - TOLERANCE],
        { timeout: 10000 },
      );
      await page.waitForFunction(
        () => {
          const video = document.querySelector('video');
          return video.paused && video.currentTime < 0.5;
        },
        null,
        { timeout: 30000 },
      );
      const positions = await page.evaluate(() => localStorage.getItem('playbackPositions'));
      assert.equal(new Map(JSON.parse(positions ?? '[]')).has(String(FILM_ID)), false, positions);
      await touchPicture(page);
      await page.getByRole('button', { name: 'Ijro etish' }).waitFor();
      assert.deepEqual(errors, []);
    });
  });

  test('a position near either end starts from the beginning, one in the middle resumes', async () => {
    await withPage(journey.browser, 'player-no-resume', async (page, errors) => {
      const { url, stream } = await signInToWatch(page, journey.service, 'Aziza', FILM_ID);
      const player = playerUrl(url, FILM_ID, stream.address);
      await page.goto(player);
      await waitForLoad(page);
      const { duration } = await videoState(page);
      // The middle one, the control case, resumes.
      const cases = [
        [RESUME_MARGIN - 2, false],
        [duration / 2, true],
        [duration - RESUME_MARGIN + 2, false],
      ];
      for (const [saved, resumes] of cases) {
        // Written away from the player, which writes its own position on leaving.
        await page.goto(`${url}/favorites`);
        await page.evaluate(
          (entry) => localStorage.setItem('playbackPositions', JSON.stringify([entry])),
          [String(FILM_ID), saved],
        );
        await page.goto(player);
        await waitForLoad(page);
        const what = `remembered at ${saved} of ${duration}`;
        const { currentTime } = await videoState(page);
        const restart = page.getByRole('button', { name: 'Boshidan' });
        assert.equal(await restart.count(), resumes ? 1 : 0, what);
        assert.ok(
          Math.abs(currentTime - (resumes ? saved : 0)) < TOLERANCE,
          `${what}: ${currentTime}`,
        );
      }
      assert.deepEqual(errors, []);
    });
  });
});

describe('downloaded videos', () => {
  const journey = setUpJourney();

  test('lists a finished download, plays it from the device and deletes it', async () => {
    await withPage(journey.browser, 'downloads', async (page, errors) => {
      const { url, stream } = await signInToWatch(page, journey.service, 'Nodira', FILM_ID);
      await storeFinishedDownload(page, {
        id: FILM_ID,
        name: stream.name,
        address: stream.address,
      });

      await page.goto(`${url}/download-videos`);
      await page.getByRole('heading', { name: 'Yuklangan videolar' }).waitFor();
      const tile = page.getByRole('button', { name: stream.name, exact: true });
      await tile.waitFor();
      await assertAccessible(page, 'the downloads screen', NO_EXCEPTIONS);

      await tile.click();
      await waitForLoad(page);
      await play(page);
      const { src, currentTime } = await videoState(page);
      assert.match(src, /^blob:/, 'the file is played from the device');
      await waitForTime(page, `t > ${currentTime} + 0.3`, 'playing the download');
      await assertAccessible(page, 'the player over the downloads', NO_EXCEPTIONS);

      // The player's own back button, in the modal over the screen.
      await leavePlayer(page);
      await page.getByRole('button', { name: `O'chirish: ${stream.name}` }).click();
      await tile.waitFor({ state: 'detached' });
      const left = await page.evaluate(async (id) => {
        const cache = await caches.open('kivora-offline-videos');
        return {
          ids: localStorage.getItem('downloadedVideoIDs'),
          record: localStorage.getItem(String(id)),
          files: (await cache.keys()).length,
        };
      }, FILM_ID);
      assert.deepEqual(left, { ids: '[]', record: null, files: 0 });
      assert.deepEqual(errors, []);
    });
  });
  test('a download a reload interrupted is listed with another try, which completes it', async () => {
    await withPage(journey.browser, 'downloads-interrupted', async (page, errors) => {
      const { url, stream } = await signInToWatch(page, journey.service, 'Jamshid', FILM_ID);
      // With nothing downloaded, the screen says so.
      await page.goto(`${url}/download-videos`);
      await page.getByText("Yuklangan videolar hali yo'q").waitFor();
      await assertAccessible(page, 'the empty downloads screen', NO_EXCEPTIONS);

      // The video's reply is held: the download is under way when the page reloads.
      const streams = '**/api/video-stream/watch/**';
      let asked = () => undefined;
      const sent = new Promise((resolve) => (asked = resolve));
      await page.route(streams, () => asked());
      await page.goto(`${url}/movie/${FILM_ID}`);
      await page.getByRole('button', { name: 'Yuklab olish' }).click();
      await sent;
      const progress = page.getByRole('progressbar', { name: 'Yuklab olinmoqda' });
      await progress.waitFor();
      assert.match(await progress.getAttribute('aria-valuetext'), /MB \/ /);
      await assertAccessible(page, 'the film page while downloading', BRAND_ORANGE_CONTRAST);
      await page.reload();
      await page.getByText("Yuklash to'xtab qoldi").waitFor();
      await page.getByRole('button', { name: 'Yuklab olish' }).waitFor();
      await page.unroute(streams);

      await page.goto(`${url}/download-videos`);
      const retry = page.getByRole('button', { name: `Qayta urinish: ${stream.name}` });
      await retry.waitFor();
      assert.equal(await page.getByText("Yuklangan videolar hali yo'q").count(), 0);
      await assertAccessible(page, 'an interrupted download', NO_EXCEPTIONS);
      await retry.click();
      const tile = page.getByRole('button', { name: stream.name, exact: true });
      await tile.waitFor({ timeout: 60000 });
      await page.getByTestId('download.unfinished').waitFor({ state: 'detached' });
      const kept = await page.evaluate(async (id) => {
        const cache = await caches.open('kivora-offline-videos');
        return {
          ids: localStorage.getItem('downloadedVideoIDs'),
          unfinished: localStorage.getItem('unfinishedDownloads'),
          files: (await cache.keys()).length,
        };
      }, FILM_ID);
      assert.deepEqual(kept, { ids: `[${FILM_ID}]`, unfinished: null, files: 1 });
      assert.deepEqual(errors, []);
    });
  });
});
