// A slow network: the user's next step comes before the reply to the last one. Chosen requests
// are held back (page.route) until the journey lets them through; what the screen ends on is
// always what the user asked for last.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { assertAccessible, BRAND_ORANGE_CONTRAST } from './axe.mjs';
import { setUpJourney, withPage } from './support.mjs';
import { serviceCall, signInNewUser } from './journey.mjs';

const FILM_CARD = /marta ko'rilgan$/;
const PAGES = '/api/client/movie/pagination';

const check = (page, where) => assertAccessible(page, where, BRAND_ORANGE_CONTRAST);
const tab = (page, title) =>
  page
    .getByRole('tab', { name: title })
    .or(page.getByText(title, { exact: true }))
    .first();
const watchButton = (page) => page.getByRole('button', { name: 'Videoni tomosha qilish' });
const cardNames = async (page) =>
  (
    await page
      .getByRole('link', { name: FILM_CARD })
      .evaluateAll((links) => links.map((l) => l.getAttribute('aria-label')))
  ).map((label) => label.replace(/, \d+ marta ko'rilgan$/, ''));

/** Lets the page finish what a reply it just got set off: two frames. */
const twoFrames = (page) =>
  page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

/**
 * Holds the requests `matches` picks until the journey lets each through: `arrived()` resolves
 * with the held request once one is held, and `release()` lets the held ones go on and resolves
 * once their replies have reached the page.
 */
async function holdRequests(page, matches) {
  const held = [];
  let announce = null;
  await page.route(
    (url) => matches(url),
    async (route) => {
      const go = new Promise((resolve) => held.push({ route, resolve }));
      announce?.(route.request());
      announce = null;
      await go;
      await route.continue();
    },
  );
  return {
    arrived: () =>
      held.length > 0
        ? Promise.resolve(held[0].route.request())
        : new Promise((resolve) => (announce = resolve)),
    async release() {
      const replies = held.map(({ route }) =>
        page.waitForResponse((res) => res.request() === route.request()),
      );
      held.splice(0).forEach(({ resolve }) => resolve());
      await Promise.all(replies);
      await twoFrames(page);
    },
  };
}

/** A request for the first page of all films: no key but its page and limit. */
const isAllFilms = (url) =>
  [...url.searchParams.keys()].sort().join() === 'limit,page' &&
  url.searchParams.get('page') === '1';

/** The service's film list requests seen after `since` (a `seq`), as their queries. */
const pageQueries = async (service, since) =>
  (await service.requests())
    .filter((r) => r.seq > since && r.path.endsWith('/client/movie/pagination'))
    .map((r) => r.query);
const lastSeq = async (service) => (await service.requests()).at(-1)?.seq ?? 0;

/** Every film of the catalogue, read as the signed-in user. */
async function allFilms(get) {
  const films = [];
  for (let page = 1; ; page += 1) {
    const { model } = await get(`/client/movie/pagination?page=${page}&limit=10`);
    films.push(...model);
    if (model.length < 10) return films;
  }
}

/** The first film (not a series) of `films` whose status is `status`. */
async function findFilm(get, films, status) {
  for (const film of films) {
    if (film.status_type !== status) continue;
    if ((await get(`/client/movie/v2/${film.id}`)).movie_type === 'movie') return film;
  }
  throw new Error(`no ${status} film in the seed`);
}

/** A link whose name starts with the film's name. */
const cardOf = (page, film) =>
  page.getByRole('link', {
    name: new RegExp(`^${film.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `),
  });

describe('a slow network', () => {
  const journey = setUpJourney();

  test('a search typed while the grid loads is sent, and the grid ends on it', async () => {
    await withPage(journey.browser, 'slow-search', async (page, errors) => {
      const { service } = journey;
      const token = await signInNewUser(page, service.url, 'Kamola');
      const get = (p) => serviceCall(service.url, token)('GET', p);
      const films = await allFilms(get);
      // A first word that several films share, and one of those films by its whole name.
      const firstWord = (name) => name.split(' ')[0];
      const target = films.find(
        (f) => films.filter((g) => firstWord(g.name) === firstWord(f.name)).length >= 3,
      );
      assert.ok(target, 'three films share a first word');
      const [word, ...rest] = target.name.split(' ');
      const full = target.name.toLowerCase();

      await tab(page, 'Qidirish').click();
      const field = page.getByPlaceholder('Qidirish...');
      await field.waitFor();
      await page.getByRole('link', { name: FILM_CARD }).first().waitFor();
      const since = await lastSeq(service);
      const slow = await holdRequests(page, (url) => {
        return url.pathname === PAGES && url.searchParams.get('search') === word;
      });

      await field.pressSequentially(word);
      await slow.arrived();
      await field.pressSequentially(` ${rest.join(' ')}`);
      await cardOf(page, target).first().waitFor();
      await slow.release();

      assert.equal(await field.inputValue(), target.name);
      const shown = await cardNames(page);
      assert.ok(shown.length > 0);
      for (const name of shown) assert.ok(name.toLowerCase().includes(full), `${name} matches`);
      // Logged as they were answered: the held one last.
      assert.deepEqual(
        (await pageQueries(service, since)).map((q) => q.search),
        [target.name, word],
        'one request for each settled text',
      );
      await check(page, 'the search after a slow reply');
      assert.deepEqual(errors, []);
    });
  });

  test('a genre chosen while the catalogue loads is sent, and the grid ends on it', async () => {
    await withPage(journey.browser, 'slow-filter', async (page, errors) => {
      const { service } = journey;
      const token = await signInNewUser(page, service.url, 'Bekzod');
      const get = (p) => serviceCall(service.url, token)('GET', p);
      const allFirst = (await get(`/client/movie/pagination?page=1&limit=10`)).model;
      let genre = null;
      let narrowed = [];
      for (const g of await get('/client/movie-genre')) {
        narrowed = (await get(`/client/movie/pagination?movie_genre_id=${g.id}&page=1&limit=10`))
          .model;
        if (narrowed.length > 0 && narrowed[0].name !== allFirst[0].name) {
          genre = g;
          break;
        }
      }
      assert.ok(genre, 'a genre whose first film is not the first of all films');

      // The catalogue's first load (all films) is held back.
      const slow = await holdRequests(page, (url) => url.pathname === PAGES && isAllFilms(url));
      const since = await lastSeq(service);
      await tab(page, 'Katalog').click();
      await slow.arrived();

      await page.getByRole('button', { name: 'FILTER', exact: true }).click();
      const chip = page.getByRole('button', { name: genre.name, exact: true });
      await chip.click();
      await page.getByRole('button', { name: 'Oynani yopish' }).click();
      await cardOf(page, narrowed[0]).first().waitFor();
      await slow.release();

      assert.deepEqual(
        (await cardNames(page)).slice(0, 2),
        narrowed.slice(0, 2).map((f) => f.name),
      );
      const catalogue = (await pageQueries(service, since)).filter(
        (q) => !q.category_id && !q.type,
      );
      assert.deepEqual(catalogue.map((q) => q.movie_genre_id ?? null).sort(), [
        String(genre.id),
        null,
      ]);
      await page.getByRole('button', { name: 'FILTER', exact: true }).click();
      assert.equal(await chip.getAttribute('aria-pressed'), 'true');
      await check(page, 'the filter sheet after a slow reply');
      assert.deepEqual(errors, []);
    });
  });

  test('a film left before it loaded never shows: the premium film opened next is gated', async () => {
    await withPage(journey.browser, 'slow-film', async (page, errors) => {
      const { service } = journey;
      const token = await signInNewUser(page, service.url, 'Dilshod');
      const get = (p) => serviceCall(service.url, token)('GET', p);
      const films = await allFilms(get);
      const free = await findFilm(get, films, 'free');
      const premium = await findFilm(get, films, 'premium');

      const slow = await holdRequests(
        page,
        (url) => url.pathname === `/api/client/movie/${free.id}/commit/`,
      );
      const since = await lastSeq(service);
      await tab(page, 'Qidirish').click();
      const field = page.getByPlaceholder('Qidirish...');
      await field.pressSequentially(free.name);
      await cardOf(page, free).first().click();
      await page.waitForURL(new RegExp(`/movie/${free.id}$`));
      await slow.arrived();
      // Gone before the comments came (the page is all spinner meanwhile: the browser's back).
      await page.goBack();
      await page.getByRole('button', { name: 'Matnni tozalash' }).click();
      await field.pressSequentially(premium.name);
      await cardOf(page, premium).first().click();
      await page.waitForURL(new RegExp(`/movie/${premium.id}$`));
      await page.getByRole('heading', { name: premium.name }).waitFor();
      await slow.release();

      await page.getByRole('heading', { name: premium.name }).waitFor();
      assert.equal(await page.getByRole('heading', { name: free.name }).count(), 0);
      const filmRequests = (await service.requests()).filter(
        (r) => r.seq > since && r.path.endsWith(`/client/movie/v2/${free.id}`),
      );
      assert.deepEqual(filmRequests, [], 'the film left is never asked for');

      await check(page, 'the premium film after a slow reply');
      await watchButton(page).click();
      await page.getByText('Ogohlantirish!').waitFor();
      await page.getByText('Kechirasiz, bu video faqat Premium account lar uchun!').waitFor();
      assert.ok(!page.url().includes('/play-video'), 'nothing plays');
      const streamed = (await service.requests()).filter(
        (r) => r.seq > since && r.path.includes('/video-stream/'),
      );
      assert.deepEqual(streamed, []);
      assert.deepEqual(errors, []);
    });
  });

  test('two quick episode taps: the later one plays, and nothing keeps spinning', async () => {
    await withPage(journey.browser, 'slow-episodes', async (page, errors) => {
      const { service } = journey;
      const token = await signInNewUser(page, service.url, 'Nigora');
      const get = (p) => serviceCall(service.url, token)('GET', p);
      const { model: episodes } = await get('/client/movie/serial-part/3?page=1&limit=10');
      const [, second, third] = episodes;
      const info = await get(`/client/movie/movie-info/${third.id}`);

      const slow = await holdRequests(
        page,
        (url) => url.pathname === `/api/client/movie/movie-info/${second.id}`,
      );
      await page.goto(`${service.url}/movie/3`);
      await watchButton(page).waitFor();
      await page.getByRole('radio', { name: second.name }).click();
      await slow.arrived();
      await page.getByRole('radio', { name: third.name }).click();
      await page.getByRole('button', { name: 'Yuklab olish' }).waitFor();
      assert.notEqual(await watchButton(page).getAttribute('aria-busy'), 'true');
      await slow.release();

      const chosen = page.getByRole('radio', { name: third.name });
      assert.equal(await chosen.getAttribute('aria-checked'), 'true');
      assert.notEqual(await watchButton(page).getAttribute('aria-busy'), 'true');
      assert.equal(await page.getByLabel('Yuklanmoqda').count(), 0, 'no spinner left running');
      await check(page, 'a series page after a slow reply');

      await watchButton(page).click();
      await page.waitForURL(/\/play-video/);
      const params = new URL(page.url()).searchParams;
      assert.equal(params.get('id'), String(third.id));
      assert.equal(params.get('videoUrl'), `${service.url}/api/video-stream/watch/${info.video}`);
      assert.deepEqual(errors, []);
    });
  });
});
