// Watching and downloading as a user does, from the home screen: a film opened from its card,
// watched in a chosen quality, found first in the history and continued where it stopped; and
// downloads over a slowed stream, with their progress, a cancel, the downloads screen, playback
// from the device and deletion.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { assertAccessible, BRAND_ORANGE_CONTRAST } from './axe.mjs';
import { ARTIFACTS, setUpJourney, withPage } from './support.mjs';
import {
  leavePlayer,
  play,
  settled,
  signInNewCaller,
  touchPicture,
  videoState,
  waitForLoad,
  waitForTime,
} from './journey.mjs';

const HISTORY = "Ko'rilganlar";
const SEEK_STEP = 10;
/** The web player reports its position every half second; a seek lands within that. */
const TOLERANCE = 0.6;
/** Allowed on every screen here: only the fixed brand orange's contrast. */
const ALLOWED = BRAND_ORANGE_CONTRAST;

/** A screenshot of a step, kept under e2e/artifacts. */
async function shot(page, name) {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `watch_${name}.png`) });
}

const heading = (page, name) => page.getByRole('heading', { name, exact: true });
const watchButton = (page) => page.getByRole('button', { name: 'Videoni tomosha qilish' });

/** The free single films of the first home rows, each once, with its row. */
async function freeFilmsOfRows(call) {
  const found = [];
  for (const category of await call('GET', '/client/category')) {
    const { model } = await call(
      'GET',
      `/client/movie/pagination?category_id=${category.id}&limit=10&page=1`,
    );
    for (const film of model) {
      const seen = found.some((other) => other.film.id === film.id);
      if (!seen && film.movie_type === 'movie' && film.status_type === 'free') {
        found.push({ film, row: category });
      }
    }
    if (found.length >= 3) break;
  }
  return found;
}

/** The card of `film` in the home row `testId`; its label starts with the film's name. */
const cardIn = (page, testId, film) =>
  page
    .getByTestId(testId)
    .getByRole('link', { name: new RegExp(`^${film.name.replace(/\W/g, '\\$&')}(,|$)`) })
    .first();

/** Jumps with a player button, paused, and waits for the landing `expected`. */
async function jump(page, name, expected) {
  await page.getByRole('button', { name }).click();
  return waitForTime(page, `Math.abs(t - ${expected}) < ${TOLERANCE}`, name);
}

describe('watching from the home screen', () => {
  const journey = setUpJourney();

  test('a film from its card plays in the chosen quality, joins the history and continues', async () => {
    await withPage(journey.browser, 'watch-from-home', async (page, errors) => {
      const { url, call } = await signInNewCaller(page, journey.service, 'Dilnoza');
      const [{ film, row }, earlier] = await freeFilmsOfRows(call);
      const info = await call('GET', `/client/movie/movie-info/${film.id}`);
      // A quality other than the one the service gives without asking.
      const quality = info.format.find((f) => f !== 'hd_720') ?? info.format[0];

      // Another film watched before, so the history has one to be put ahead of.
      await call('POST', `/client/movie/${earlier.film.id}/history`);
      await page.reload();
      await heading(page, HISTORY).waitFor();
      await cardIn(page, 'row-history', earlier.film).waitFor();

      await cardIn(page, `row-category-${row.id}`, film).click();
      await page.waitForURL(new RegExp(`/movie/${film.id}$`));
      await heading(page, film.name).waitFor();
      await watchButton(page).waitFor();
      const chip = page.getByRole('radio', { name: quality, exact: true });
      await chip.click();
      assert.equal(await chip.getAttribute('aria-checked'), 'true');
      assert.equal(
        await page.getByRole('radio', { name: 'Auto' }).getAttribute('aria-checked'),
        'false',
      );
      await shot(page, 'film_page');
      await assertAccessible(page, 'the film page', ALLOWED);

      await watchButton(page).click();
      await page.waitForURL(/\/play-video\?/);
      const address = `${url}/api/video-stream/watch/${info.video}?resolution=${quality}`;
      assert.equal(new URL(page.url()).searchParams.get('videoUrl'), address);
      await waitForLoad(page);
      await play(page);
      const started = (await videoState(page)).currentTime;
      const later = await waitForTime(page, `t > ${started} + 0.5`, 'playing');
      const state = await videoState(page);
      assert.equal(state.src, address);
      assert.ok(state.duration >= 90, `a clip of ${state.duration} s`);
      const streamed = (await journey.service.requests()).filter((r) =>
        r.path.endsWith(`/video-stream/watch/${info.video}`),
      );
      assert.ok(streamed.length > 0, 'the stream was requested');
      assert.ok(
        streamed.every((r) => r.query.resolution === quality),
        'always in the chosen quality',
      );
      assert.ok(later > started);
      await shot(page, 'player');
      await assertAccessible(page, 'the player', ALLOWED);

      // The controls go 3 s after the last touch (the back button stays), a touch brings them back.
      await touchPicture(page);
      const pause = page.getByRole('button', { name: 'Pauza' });
      await page.waitForTimeout(2000);
      assert.equal(await pause.count(), 1, 'still shown 2 s after the touch');
      await page.waitForTimeout(1500);
      assert.equal(await pause.count(), 0, 'hidden 3.5 s after the touch');
      assert.equal(await page.getByRole('button', { name: '10 soniya oldinga' }).count(), 0);
      await page.getByRole('button', { name: 'Orqaga', exact: true }).waitFor();
      await shot(page, 'player_controls_hidden');
      await touchPicture(page);
      await pause.waitFor();

      // Jumps of 10 s each way, paused so the position holds still; two on, so the position
      // left is clear of the first 10 s.
      await pause.click();
      await page.getByRole('button', { name: 'Ijro etish' }).waitFor();
      const from = (await videoState(page)).currentTime;
      const forward = await jump(page, '10 soniya oldinga', from + SEEK_STEP);
      const back = await jump(page, '10 soniya orqaga', forward - SEEK_STEP);
      await jump(page, '10 soniya oldinga', back + SEEK_STEP);
      const stoppedAt = await jump(page, '10 soniya oldinga', back + 2 * SEEK_STEP);
      assert.ok(stoppedAt > 20 && stoppedAt < 30, `stopped at ${stoppedAt}`);

      // Back to the film page, then home: the film leads the history.
      await page.getByRole('button', { name: 'Orqaga', exact: true }).click();
      await page.waitForURL(new RegExp(`/movie/${film.id}$`));
      await heading(page, film.name).waitFor();
      await page.locator('video').waitFor({ state: 'detached' });
      const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('playbackPositions')));
      const position = new Map(kept).get(String(film.id));
      assert.ok(Math.abs(position - stoppedAt) < TOLERANCE, `kept ${position}`);
      await page.getByRole('button', { name: 'Orqaga', exact: true }).click();
      const history = page.getByTestId('row-history');
      await heading(page, HISTORY).waitFor();
      // The row's cards, its "see all" link left out.
      const cards = history.getByRole('link', { name: /^(?!Barchasini ko'rish)/ });
      const order = async () =>
        cards.evaluateAll((links) => links.map((link) => link.getAttribute('aria-label')));
      await page
        .waitForFunction(
          (name) =>
            [...document.querySelectorAll('[data-testid="row-history"] [role="link"]')].find(
              (link) => !link.ariaLabel.startsWith('Barchasini'),
            )?.ariaLabel === name,
          film.name,
          { timeout: 10000 },
        )
        .catch(async () => assert.fail(`history: ${(await order()).join(', ')}`));
      assert.deepEqual((await order()).slice(0, 2), [film.name, earlier.film.name]);
      await shot(page, 'home_history');

      // Opened again from the history: it continues where it stopped, "Boshidan" restarts.
      await cardIn(page, 'row-history', film).click();
      await heading(page, film.name).waitFor();
      await watchButton(page).click();
      await waitForLoad(page);
      const restart = page.getByRole('button', { name: 'Boshidan' });
      await restart.waitFor();
      const resumedAt = (await videoState(page)).currentTime;
      assert.ok(
        Math.abs(resumedAt - stoppedAt) < 1.5,
        `resumed at ${resumedAt}, stopped at ${stoppedAt}`,
      );
      await shot(page, 'player_resumed');
      await restart.click();
      await waitForTime(page, `t < ${TOLERANCE} + 0.5`, 'restart');
      await restart.waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
    });
  });
});

describe('downloads over a slow stream', () => {
  // hd_244 (about 300 KB) takes some 12 s at this pace, hd_720 some 21 s.
  const journey = setUpJourney({ STREAM_RATE_KBPS: '200' });

  /** What the device holds for `id`: its record, the list of finished ids and the cached files. */
  const leftOf = (page, id) =>
    page.evaluate(async (key) => {
      const cache = await caches.open('kivora-offline-videos');
      return {
        ids: JSON.parse(localStorage.getItem('downloadedVideoIDs') ?? '[]'),
        record: localStorage.getItem(key),
        files: (await cache.keys()).map((request) => new URL(request.url).pathname),
      };
    }, String(id));

  /** The progress shown beside the download control, in megabytes written. */
  async function progressShown(page) {
    const text = await page.getByText(/^\d+\.\d\dMB \/ \d+\.\d\dMB$/).innerText();
    const [written, total] = text.match(/\d+\.\d\d/g).map(Number);
    return { text, written, total };
  }

  async function openFilm(page, url, film) {
    await page.goto(`${url}/movie/${film.id}`);
    await heading(page, film.name).waitFor();
    await watchButton(page).waitFor();
  }

  test('a download shows its progress, a cancel leaves nothing, a finished one plays and goes', async () => {
    await withPage(journey.browser, 'watch-downloads', async (page, errors) => {
      const { url, call } = await signInNewCaller(page, journey.service, 'Bekzod');
      const [{ film: cancelled }, { film: kept }] = await freeFilmsOfRows(call);

      // Started, its progress moves, then cancelled: no record and no file are left.
      await openFilm(page, url, cancelled);
      await page.getByRole('button', { name: 'Yuklab olish' }).click();
      const cancel = page.getByRole('button', { name: 'Yuklashni bekor qilish' });
      await cancel.waitFor();
      const first = await progressShown(page);
      let second = first;
      for (let waited = 0; second.written <= first.written && waited < 10000; waited += 250) {
        await page.waitForTimeout(250);
        second = await progressShown(page);
      }
      assert.ok(second.written > first.written, `progress moves: ${first.text} → ${second.text}`);
      assert.ok(second.total > 0 && second.written < second.total, second.text);
      // The sizes cover neither a fact nor the control.
      const sizes = await page.getByTestId('download.progress').boundingBox();
      const others = [
        cancel,
        ...['Ovoz berdi: ', 'Janr: ', 'Yili: ', 'Mamlakat: ', 'Tarjima: '].map((label) =>
          page.getByText(new RegExp(`^${label}`)),
        ),
      ];
      for (const other of others) {
        const box = await other.boundingBox();
        const apart =
          box.x >= sizes.x + sizes.width ||
          sizes.x >= box.x + box.width ||
          box.y >= sizes.y + sizes.height ||
          sizes.y >= box.y + box.height;
        assert.ok(apart, `the download sizes overlap ${await other.innerText()}`);
      }
      await shot(page, 'download_progress');
      await assertAccessible(page, 'the film page while downloading', ALLOWED);
      await cancel.click();
      await page.getByRole('button', { name: 'Yuklab olish' }).waitFor();
      assert.equal(await page.getByText(/MB \/ /).count(), 0, 'no progress after the cancel');
      // Long enough for a download that went on regardless to be noticed.
      await page.waitForTimeout(1500);
      assert.deepEqual(await leftOf(page, cancelled.id), { ids: [], record: null, files: [] });

      // The smallest quality, downloaded to its end.
      await openFilm(page, url, kept);
      const small = (await call('GET', `/client/movie/movie-info/${kept.id}`)).format.at(-1);
      await page.getByRole('radio', { name: small, exact: true }).click();
      await page.getByRole('button', { name: 'Yuklab olish' }).click();
      await page.getByText(/MB \/ /).waitFor();
      await page.getByRole('button', { name: 'Yuklab olingan' }).waitFor({ timeout: 60000 });
      const stored = await leftOf(page, kept.id);
      assert.deepEqual(stored.ids, [kept.id]);
      assert.deepEqual(stored.files, [`/offline-videos/${kept.id}.mp4`]);
      const downloads = (await journey.service.requests()).filter((r) =>
        r.path.includes('/video-stream/watch/'),
      );
      assert.equal(downloads.at(-1).query.resolution, small, 'the chosen quality is downloaded');

      // The downloads screen, from the profile menu.
      await page.goto(url);
      await page.getByRole('tab', { name: 'Profil' }).click();
      await page.getByRole('button', { name: 'Yuklangan videolar' }).click();
      await page.waitForURL(/\/download-videos$/);
      await heading(page, 'Yuklangan videolar').waitFor();
      const tile = page.getByRole('button', { name: kept.name, exact: true });
      await tile.waitFor();
      assert.equal(
        await page.getByRole('button', { name: cancelled.name, exact: true }).count(),
        0,
        'the cancelled film is not listed',
      );
      await shot(page, 'downloads_screen');
      await assertAccessible(page, 'the downloads screen', ALLOWED);

      // Played from the device with no connection at all.
      await page.context().setOffline(true);
      await tile.click();
      const dialog = page.getByRole('dialog');
      await waitForLoad(page);
      await settled(dialog);
      await play(page);
      const { src, currentTime } = await videoState(page);
      assert.match(src, /^blob:/, 'played from the device');
      await waitForTime(page, `t > ${currentTime} + 0.5`, 'playing the download');
      await shot(page, 'download_playing');
      await assertAccessible(page, 'the player over the downloads', ALLOWED);

      await page.context().setOffline(false);
      await leavePlayer(page);
      await page.getByRole('button', { name: `O'chirish: ${kept.name}` }).click();
      await tile.waitFor({ state: 'detached' });
      assert.deepEqual(await leftOf(page, kept.id), { ids: [], record: null, files: [] });
      assert.deepEqual(errors, []);
    });
  });
});
