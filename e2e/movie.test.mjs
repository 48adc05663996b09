// The film page against the service: details, comments, reactions, episodes and the premium gate.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { assertAccessible, BRAND_ORANGE_CONTRAST } from './axe.mjs';
import { ARTIFACTS, setUpJourney, withPage } from './support.mjs';
import { serviceCall, signInNewUser, waitDisabled } from './journey.mjs';

/** Reads the service as the signed-in user does. */
const serviceReader = (url, token) => {
  const call = serviceCall(url, token);
  return (path) => call('GET', path);
};

/** The first film of the catalogue (ids from 1) that `accept` takes. */
async function findFilm(get, accept) {
  for (let id = 1; id <= 60; id += 1) {
    const film = await get(`/client/movie/v2/${id}`);
    if (await accept(film)) return film;
  }
  throw new Error('no film in the seed fits');
}

const plainText = (html) =>
  html
    .replace(/<[^>]+>/g, '\n')
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);

/** The ids whose stream information was asked for after the request `since` (a `seq`). */
const movieInfoRequests = async (service, since) =>
  (await service.requests())
    .filter((r) => r.seq > since && r.method === 'GET' && r.path.includes('/movie-info/'))
    .map((r) => r.path.split('/').pop());

const lastSeq = async (service) => (await service.requests()).at(-1)?.seq ?? 0;

async function openFilm(page, url, film) {
  await page.goto(`${url}/movie/${film.id}`);
  await page.getByRole('heading', { name: film.name }).waitFor();
}

const watchButton = (page) => page.getByRole('button', { name: 'Videoni tomosha qilish' });

async function screenshot(page, name) {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

const STREAM_FAILED = "Videoni yuklab bo'lmadi";
const HEART = 'Sevimlilarga saqlash';
const COMMENTS_FAILED = "Izohlarni yuklab bo'lmadi";

describe('film page', () => {
  const journey = setUpJourney();

  test('a free film shows its details, description and comments; comment and react', async () => {
    await withPage(journey.browser, 'movie-free-film', async (page, errors) => {
      const { url } = journey.service;
      const token = await signInNewUser(page, url, 'Sardor');
      const get = serviceReader(url, token);
      const film = await findFilm(get, async (f) => {
        if (f.movie_type !== 'movie' || f.status_type !== 'free' || !f.descr) return false;
        return (await get(`/client/movie/${f.id}/commit/`)).length >= 2;
      });
      const comments = await get(`/client/movie/${film.id}/commit/`);

      await openFilm(page, url, film);
      for (const badge of [`${film.min_age}+`, film.status_type]) {
        await page.getByText(badge, { exact: true }).waitFor();
      }
      const facts = [
        `Ovoz berdi: ${film.sounder[0]?.name ?? ''}`,
        `Janr: ${film.movie_genre.map((g) => g.name).join(' / ')}`,
        `Yili: ${film.year.year}`,
        `Mamlakat: ${film.country.name}`,
        `Tarjima: ${film.language}`,
      ];
      for (const fact of facts) await page.getByText(fact.trim(), { exact: true }).waitFor();
      for (const line of plainText(film.descr)) {
        await page.getByText(line, { exact: false }).first().waitFor();
      }
      // The poster is labelled with the film's name; it is drawn once its picture has arrived.
      await page.getByRole('img', { name: film.name }).first().waitFor();
      // Newest first, as the service sends them.
      await page.getByText(comments[0].message, { exact: true }).waitFor();
      await page.getByText(comments[1].message, { exact: true }).waitFor();
      const messages = await page.locator('[data-testid="comment.message"]').allInnerTexts();
      assert.deepEqual(messages.slice(0, 2), [comments[0].message, comments[1].message]);

      // The watch button waits for this film's stream information, then opens the player with it.
      await watchButton(page).waitFor();
      await page.getByRole('radio', { name: 'Auto' }).waitFor();
      await assertAccessible(page, 'the film page', BRAND_ORANGE_CONTRAST);

      // An empty comment cannot be sent: "Yuborish" stays disabled, and nothing goes.
      const sendButton = page.getByRole('button', { name: 'Yuborish' });
      await waitDisabled(sendButton);
      const sentEmpty = (await journey.service.requests()).filter(
        (r) => r.method === 'POST' && r.path.endsWith('/commit/'),
      );
      assert.equal(sentEmpty.length, 0);

      const text = `Ajoyib film, rahmat! ${Date.now()}`;
      const field = page.getByPlaceholder('Izoh yozing...');
      await field.fill(text);
      await page.getByRole('button', { name: 'Yuborish' }).click();
      await page.getByText(text, { exact: true }).waitFor();
      // The field empties as the posted comment is drawn, not necessarily in the same frame.
      await page.waitForFunction(
        () => document.querySelector('[placeholder="Izoh yozing..."]')?.value === '',
      );
      assert.equal(await field.inputValue(), '');
      const [firstMessage] = await page.locator('[data-testid="comment.message"]').allInnerTexts();
      assert.equal(firstMessage, text);
      const [firstAuthor] = await page.locator('[data-testid="comment.author"]').allInnerTexts();
      assert.equal(firstAuthor, 'Sardor');

      // Like the film: the count follows the service's reply and the button stays pressed.
      const filmLike = page.getByTestId('reaction.like');
      assert.equal(await filmLike.getAttribute('aria-pressed'), 'false');
      await filmLike.click();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="reaction.like"]')?.ariaPressed === 'true',
      );
      const liked = await get(`/client/movie/v2/${film.id}`);
      assert.equal(liked.is_like, 1);
      assert.equal(
        await filmLike.getAttribute('aria-label'),
        `Yoqdi ${liked.count_like}`,
        'the like count shown is the service count',
      );

      // Like the newest comment (the user's own).
      const commentLike = page.getByTestId('comment.like').first();
      assert.equal(await commentLike.getAttribute('aria-pressed'), 'false');
      await commentLike.click();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="comment.like"]')?.ariaPressed === 'true',
      );
      assert.equal(await commentLike.getAttribute('aria-label'), 'Yoqdi 1');

      const posts = (await journey.service.requests()).filter((r) => r.method === 'POST');
      assert.ok(posts.some((r) => r.path.endsWith(`/movie/${film.id}/commit/`)));
      assert.deepEqual(posts.find((r) => r.path.endsWith('/commit/')).body, { message: text });
      assert.ok(posts.some((r) => r.path.endsWith(`/movie/${film.id}/like/`)));
      assert.ok(posts.some((r) => /\/movie\/commit\/\d+\/like\/$/.test(r.path)));
      assert.deepEqual(errors, []);
    });
  });

  test('a series switches episodes; the quality and the episode reach the player', async () => {
    await withPage(journey.browser, 'movie-series', async (page, errors) => {
      const { url } = journey.service;
      const token = await signInNewUser(page, url, 'Malika');
      const get = serviceReader(url, token);
      const series = await findFilm(get, async (f) => {
        if (f.movie_type !== 'serial' || f.status_type !== 'free') return false;
        return (await get(`/client/movie/serial-part/${f.id}?page=1&limit=10`)).model.length >= 2;
      });
      const episodes = (await get(`/client/movie/serial-part/${series.id}?page=1&limit=10`)).model;

      const since = await lastSeq(journey.service);
      await openFilm(page, url, series);
      const first = page.getByRole('radio', { name: episodes[0].name });
      const second = page.getByRole('radio', { name: episodes[1].name });
      assert.equal(await first.getAttribute('aria-checked'), 'true');
      await watchButton(page).waitFor();
      // The button is drawn at once; its stream information follows.
      await page.waitForFunction(async (id) => {
        const res = await fetch('/api/__dev/requests');
        const { requests } = await res.json();
        return requests.some((r) => r.path.endsWith(`/movie-info/${id}`) && r.status === 200);
      }, episodes[0].id);
      assert.deepEqual(await movieInfoRequests(journey.service, since), [String(episodes[0].id)]);
      await assertAccessible(page, 'a series page', BRAND_ORANGE_CONTRAST);

      await second.click();
      assert.equal(await second.getAttribute('aria-checked'), 'true');
      assert.equal(await first.getAttribute('aria-checked'), 'false');
      await page.waitForFunction(async (id) => {
        const res = await fetch('/api/__dev/requests');
        const { requests } = await res.json();
        return requests.some((r) => r.path.endsWith(`/movie-info/${id}`) && r.status === 200);
      }, episodes[1].id);
      const info = await get(`/client/movie/movie-info/${episodes[1].id}`);
      const quality = info.format.at(-1);
      await page.getByRole('radio', { name: quality }).click();
      assert.equal(
        await page.getByRole('radio', { name: 'Auto' }).getAttribute('aria-checked'),
        'false',
      );

      await watchButton(page).click();
      await page.waitForURL(/\/play-video/);
      const params = new URL(page.url()).searchParams;
      assert.equal(params.get('id'), String(episodes[1].id));
      assert.equal(
        params.get('videoUrl'),
        `${url}/api/video-stream/watch/${info.video}?resolution=${quality}`,
      );

      // The player streams that address.
      await page.waitForFunction(() => {
        const video = document.querySelector('video');
        return video !== null && video.currentTime > 0;
      });
      assert.equal(
        await page.evaluate(() => document.querySelector('video').currentSrc),
        params.get('videoUrl'),
      );

      // Back on the page: reloaded, with the same episode and quality chosen.
      await page.goBack();
      await page.getByRole('heading', { name: series.name }).waitFor();
      await watchButton(page).waitFor();
      assert.equal(await second.getAttribute('aria-checked'), 'true');
      assert.equal(
        await page.getByRole('radio', { name: quality }).getAttribute('aria-checked'),
        'true',
      );
      assert.deepEqual(errors, []);
    });
  });

  test('stream information and comments that fail are said, and another try brings them', async () => {
    await withPage(journey.browser, 'movie-load-failures', async (page, errors) => {
      const { url } = journey.service;
      const token = await signInNewUser(page, url, 'Kamola');
      const get = serviceReader(url, token);
      const film = await findFilm(get, async (f) => {
        if (f.movie_type !== 'movie' || f.status_type !== 'free') return false;
        return (await get(`/client/movie/${f.id}/commit/`)).length >= 1;
      });
      const [comment] = await get(`/client/movie/${film.id}/commit/`);
      const info = await get(`/client/movie/movie-info/${film.id}`);

      const broken = (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"x"}' });
      const streamInfo = `**/client/movie/movie-info/${film.id}`;
      const comments = (u) => u.pathname.endsWith(`/client/movie/${film.id}/commit/`);
      await page.route(streamInfo, broken);
      await page.route(comments, broken);
      await openFilm(page, url, film);
      const streamFailed = page.getByTestId('stream.failed');
      const commentsFailed = page.getByTestId('comments.failed');
      await streamFailed.getByText(STREAM_FAILED).waitFor();
      await commentsFailed.getByText(COMMENTS_FAILED).waitFor();
      assert.equal(await page.getByLabel('Yuklanmoqda').count(), 0, 'nothing spins');
      assert.equal(await watchButton(page).isDisabled(), true);
      assert.deepEqual(await page.getByRole('radio').allInnerTexts(), ['Auto']);
      await screenshot(page, 'movie_stream_failed');
      await commentsFailed.scrollIntoViewIfNeeded();
      await screenshot(page, 'movie_comments_failed');
      await assertAccessible(
        page,
        'a film page whose stream and comments failed',
        BRAND_ORANGE_CONTRAST,
      );

      // Held back, the retry spins rather than failing again; let through, it shows the result.
      let release;
      const held = new Promise((resolve) => (release = resolve));
      await page.unroute(streamInfo, broken);
      await page.route(streamInfo, async (route) => {
        await held;
        await route.continue();
      });
      await streamFailed.getByRole('button', { name: 'Qayta urinish' }).click();
      await streamFailed.waitFor({ state: 'detached' });
      await watchButton(page).getByLabel('Yuklanmoqda').waitFor();
      assert.equal(await page.getByText(STREAM_FAILED).count(), 0);
      release();
      await page.getByRole('radio', { name: info.format[0] }).waitFor();
      await page.getByRole('button', { name: 'Yuklab olish' }).waitFor();
      assert.equal(await watchButton(page).isDisabled(), false);

      await page.unroute(comments, broken);
      await commentsFailed.getByRole('button', { name: 'Qayta urinish' }).click();
      await page.getByText(comment.message, { exact: true }).waitFor();
      assert.equal(await commentsFailed.count(), 0);

      await watchButton(page).click();
      await page.waitForURL(/\/play-video/);
      assert.equal(
        new URL(page.url()).searchParams.get('videoUrl'),
        `${url}/api/video-stream/watch/${info.video}`,
      );
      assert.deepEqual(errors, []);
    });
  });

  test('on a slow or failing line the heart shows a press at once and a failure is said; so is a refused comment', async () => {
    await withPage(journey.browser, 'movie-failed-saves', async (page, errors) => {
      const { url } = journey.service;
      const token = await signInNewUser(page, url, 'Kamola');
      const get = serviceReader(url, token);
      const film = await findFilm(get, (f) => f.movie_type === 'movie' && f.status_type === 'free');
      const favourites = async () =>
        (await get('/client/movie/pagination?type=save&limit=10&page=1')).model.map((f) => f.id);
      await openFilm(page, url, film);
      await watchButton(page).waitFor();
      const heart = page.getByRole('button', { name: HEART });
      assert.equal(await heart.getAttribute('aria-pressed'), 'false');

      // The save is held: the heart shows the press at once; a second and a third tap while it
      // travels send nothing more, and the film ends saved, as last asked.
      const since = await lastSeq(journey.service);
      const held = [];
      await page.route('**/api/client/movie/*/save', (route) => held.push(route));
      await heart.click();
      assert.equal(await heart.getAttribute('aria-pressed'), 'true');
      await heart.click();
      assert.equal(await heart.getAttribute('aria-pressed'), 'false');
      await heart.click();
      assert.equal(await heart.getAttribute('aria-pressed'), 'true');
      while (held.length === 0) await new Promise((r) => setTimeout(r, 50));
      // Once the film is saved the favourites reload.
      const reloaded = page.waitForResponse((r) => r.url().includes('type=save'));
      await held[0].continue();
      await reloaded;
      assert.equal(await heart.getAttribute('aria-pressed'), 'true');
      assert.equal(held.length, 1, 'one change on its way for the three taps');
      assert.deepEqual(await favourites(), [film.id]);

      // The removal fails: the heart goes back to saved, and the user is told.
      await page.unroute('**/api/client/movie/*/save');
      await page.route('**/api/client/movie/*/save', (route) =>
        route.fulfill({ status: 500, json: { message: 'down' } }),
      );
      await heart.click();
      const notice = page.getByTestId('notice');
      await notice.getByText("Sevimlilardan olib tashlab bo'lmadi. Qayta urinib ko'ring").waitFor();
      assert.equal(await notice.getAttribute('role'), 'alert');
      assert.equal(await heart.getAttribute('aria-pressed'), 'true');
      await screenshot(page, 'movie_heart_failed');
      await assertAccessible(page, 'the film page after a failed save', BRAND_ORANGE_CONTRAST);
      assert.deepEqual(await favourites(), [film.id]);
      await page.unroute('**/api/client/movie/*/save');

      // A comment of spaces cannot be sent; one the service refuses stays and is said.
      const field = page.getByPlaceholder('Izoh yozing...');
      const send = page.getByRole('button', { name: 'Yuborish' });
      await field.fill('   ');
      await waitDisabled(send);
      await page.route('**/api/client/movie/*/commit/', (route) =>
        route.request().method() === 'POST'
          ? route.fulfill({ status: 422, json: { message: 'refused' } })
          : route.fallback(),
      );
      const text = `Zo'r film ${Date.now()}`;
      await field.fill(text);
      await send.click();
      const comments = page.getByTestId('comments');
      await comments
        .getByRole('alert')
        .getByText("Izoh qabul qilinmadi. Matnini o'zgartirib ko'ring")
        .waitFor();
      assert.equal(await field.inputValue(), text);
      await screenshot(page, 'movie_comment_refused');
      await assertAccessible(page, 'the film page after a refused comment', BRAND_ORANGE_CONTRAST);
      const posted = (await journey.service.requests()).filter(
        (r) => r.seq > since && r.method === 'POST' && r.path.endsWith('/commit/'),
      );
      assert.equal(posted.length, 0, 'the refused comment never reached the service');
      assert.deepEqual(errors, []);
    });
  });

  test('a premium film stops a free user and leads to the profile tab', async () => {
    await withPage(journey.browser, 'movie-premium', async (page, errors) => {
      const { url } = journey.service;
      const token = await signInNewUser(page, url, 'Jasur');
      const get = serviceReader(url, token);
      const film = await findFilm(
        get,
        (f) => f.movie_type === 'movie' && f.status_type === 'premium',
      );

      const since = await lastSeq(journey.service);
      await openFilm(page, url, film);
      await page.getByText('premium', { exact: true }).waitFor();
      await watchButton(page).click();
      await page.getByText('Ogohlantirish!').waitFor();
      await page.getByText('Kechirasiz, bu video faqat Premium account lar uchun!').waitFor();
      await page.getByRole('button', { name: 'Tushundim' }).click();
      await page.waitForURL(/\/profile$/);
      // The film page was left, not kept underneath the tabs.
      await page.getByRole('heading', { name: film.name }).waitFor({ state: 'detached' });

      // The download control is gated the same way.
      await openFilm(page, url, film);
      await page.getByRole('button', { name: 'Yuklab olish' }).click();
      await page.getByText('Ogohlantirish!').waitFor();
      await page.getByRole('button', { name: 'Tushundim' }).click();
      await page.waitForURL(/\/profile$/);
      const streamed = (await journey.service.requests()).filter(
        (r) => r.seq > since && r.path.includes('/video-stream/'),
      );
      assert.equal(streamed.length, 0, 'nothing is downloaded or played');
      assert.deepEqual(errors, []);
    });
  });
});
