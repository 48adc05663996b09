// Watching in each engine: the player from a film page (plays, jumps, double taps, hides its
// controls), then a download played with the service gone after a reload from the service
// worker, and a sign-out that leaves neither the token nor the download behind.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { assertAccessible } from '../axe.mjs';
import { serviceCall, videoState } from '../journey.mjs';
import { withDriver } from './driver.mjs';
import {
  axePage,
  play,
  setUpCore,
  signInNewUser,
  touchPicture,
  waitForLoad,
  waitForPath,
  waitForTime,
} from './steps.mjs';

const SEEK_STEP = 10;
/** The web player reports its position every half second; a jump lands within that. */
const TOLERANCE = 0.6;
const WATCH = 'Videoni tomosha qilish';
const DOWNLOADS_CACHE = 'kivora-offline-videos';

/** The first free single film of the catalogue. */
async function freeFilm(call) {
  for (let id = 1; ; id += 1) {
    const film = await call('GET', `/client/movie/v2/${id}`);
    if (film.movie_type === 'movie' && film.status_type === 'free') return film;
  }
}

/** A new user on the page of a free film; resolves with the film and the service as the user. */
async function onFilmPage(d, url, name) {
  const token = await signInNewUser(d, url, name);
  const call = serviceCall(url, token);
  const film = await freeFilm(call);
  await d.goto(`${url}/movie/${film.id}`);
  await d.waitFor(d.find('heading', film.name, { exact: true }));
  await d.waitFor(d.find('button', WATCH));
  return { film, call };
}

describe(`core: watching (${process.env.JOURNEY_ENGINE ?? 'chromium'})`, () => {
  const core = setUpCore();

  test('the player plays, jumps both ways by button, arrow key and double tap, and hides its controls', async () => {
    await withDriver(core.browser, 'player', async (d) => {
      const { find } = d;
      const { film } = await onFilmPage(d, core.service.url, 'Sardor');
      await d.click(find('button', WATCH));
      await waitForPath(d, /\/play-video$/);
      await waitForLoad(d);
      await play(d);
      const started = (await videoState(d)).currentTime;
      await waitForTime(d, `t > ${started} + 0.3`, 'playing');
      const { src, duration } = await videoState(d);
      assert.match(src, /\/api\/video-stream\/watch\//, 'the stream of the service');
      assert.ok(duration >= 90, `a clip of ${duration} s`);
      await assertAccessible(axePage(d), `the player in ${d.engine}`);

      // Left alone, the controls go and the back button stays; a touch brings them back.
      await touchPicture(d);
      const pause = find('button', 'Pauza');
      await d.waitFor(pause);
      await d.waitGone(pause);
      assert.equal(await d.count(find('button', '10 soniya oldinga')), 0);
      await d.waitFor(find('button', 'Orqaga', { exact: true }));
      await touchPicture(d);
      await d.click(pause);
      await d.waitFor(find('button', 'Ijro etish'));

      // Jumps, paused so the position holds still; two on, clear of the start.
      const from = (await videoState(d)).currentTime;
      const jump = async (name, expected) => {
        await d.click(find('button', name));
        return waitForTime(d, `Math.abs(t - ${expected}) < ${TOLERANCE}`, name);
      };
      const forward = await jump('10 soniya oldinga', from + SEEK_STEP);
      const twice = await jump('10 soniya oldinga', forward + SEEK_STEP);
      const back = await jump('10 soniya orqaga', twice - SEEK_STEP);

      // The same jumps from the keyboard's arrows.
      const press = async (key, expected) => {
        await d.key(key);
        return waitForTime(d, `Math.abs(t - ${expected}) < ${TOLERANCE}`, key);
      };
      const keyed = await press('ArrowRight', back + SEEK_STEP);
      await press('ArrowLeft', keyed - SEEK_STEP);

      // A double tap on the right side jumps on, one on the left side back.
      const picture = await d.evaluate(() => {
        const box = document.querySelector('video').getBoundingClientRect();
        return { left: box.left, right: box.right, middle: box.top + box.height / 2 };
      });
      await d.doubleTapAt(picture.right - 30, picture.middle);
      const tappedOn = await waitForTime(
        d,
        `Math.abs(t - ${back + SEEK_STEP}) < ${TOLERANCE}`,
        'a double tap on the right',
      );
      await d.doubleTapAt(picture.left + 30, picture.middle);
      await waitForTime(
        d,
        `Math.abs(t - ${tappedOn - SEEK_STEP}) < ${TOLERANCE}`,
        'a double tap on the left',
      );

      // Back to the film page.
      await d.click(find('button', 'Orqaga', { exact: true }));
      await waitForPath(d, new RegExp(`/movie/${film.id}$`));
      await d.wait(() => document.querySelector('video') === null, null, { what: 'no player' });
    });
  });

  test('a download plays with the service gone, after a reload from the service worker; a sign-out removes it', async () => {
    await withDriver(core.browser, 'offline', async (d) => {
      const { find } = d;
      const { service } = core;
      const { film, call } = await onFilmPage(d, service.url, 'Shahnoza');
      const small = (await call('GET', `/client/movie/movie-info/${film.id}`)).format.at(-1);
      await d.click(find('radio', small, { exact: true }));
      await d.click(find('button', 'Yuklab olish'));
      await d.waitFor(find('button', 'Yuklab olingan'), { timeout: 60000 });
      await d.goto(service.url);
      await d.waitFor(find('link', /marta ko'rilgan$/));
      await d.wait(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 60000,
        what: 'the service worker in control',
      });

      // The service gone: the page, its scripts and fonts come from the worker.
      await service.down();
      try {
        await d.reload();
        await d.waitFor(find('tab', 'Bosh sahifa'), { timeout: 30000 });
        assert.equal(
          await d.evaluate(() => navigator.serviceWorker.controller !== null),
          true,
          'the reload was answered by the worker',
        );
        await d.click(find('tab', 'Profil'));
        await d.click(find('button', 'Yuklangan videolar', { exact: true }));
        await waitForPath(d, /\/download-videos$/);
        await d.click(find('button', film.name, { exact: true }));
        await waitForLoad(d);
        await play(d);
        const { src, currentTime } = await videoState(d);
        assert.match(src, /^blob:/, 'played from the device');
        await waitForTime(d, `t > ${currentTime} + 0.3`, 'playing the download');
        await d.click(find('button', 'Orqaga', { exact: true, within: find('dialog') }));
        await d.wait(() => document.querySelector('video') === null, null, { what: 'no player' });
      } finally {
        await service.up();
      }

      // Signing out: no token, no download record, no file.
      await d.goto(`${service.url}/profile`);
      await d.click(find('button', 'Chiqish', { exact: true }));
      await d.click(find('button', 'Xa', { exact: true, within: find('alertdialog') }));
      await waitForPath(d, /\/login$/);
      const left = await d.wait(
        async (cacheName) => {
          const files = (await (await caches.open(cacheName)).keys()).length;
          const ids = localStorage.getItem('downloadedVideoIDs');
          const gone = files === 0 && (ids === null || ids === '[]');
          return gone && { token: localStorage.getItem('accessToken'), files, ids };
        },
        DOWNLOADS_CACHE,
        { what: 'the download removed' },
      );
      assert.equal(left.token, null, 'no token left');
      assert.equal(await d.evaluate((id) => localStorage.getItem(String(id)), film.id), null);
    });
  });
});
