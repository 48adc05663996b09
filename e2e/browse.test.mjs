import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { assertAccessible, BRAND_ORANGE_CONTRAST } from './axe.mjs';
import { OTP_CODE, setUpJourney, withPage } from './support.mjs';
import { HIDDEN, signInNewUser, tabStopsIn } from './journey.mjs';

const PHONE_DIGITS = '935550101';
const HEART = 'Sevimlilarga saqlash';
const FILM_CARD = /marta ko'rilgan$/;

/**
 * On these screens axe finds the brand orange's contrast at two places only: the chosen filter
 * chips and the sheet's "Oynani yopish" button (white on orange, 3.54 : 1).
 */
const check = (page, where) => assertAccessible(page, where, BRAND_ORANGE_CONTRAST);

/** A token of a second account, to read the catalogue as the service answers it. */
async function serviceToken(url) {
  const post = (p, body) =>
    fetch(`${url}/api${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json());
  await post('/client/auth/login/phone', { phone: 935550199 });
  const reply = await post('/client/auth/login/phone/verify', { phone: 935550199, code: OTP_CODE });
  return reply.data.access_token;
}

async function filmPage(url, token, query) {
  const res = await fetch(`${url}/api/client/movie/pagination?${new URLSearchParams(query)}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await res.json()).model;
}

const tab = (page, title) =>
  page
    .getByRole('tab', { name: title })
    .or(page.getByText(title, { exact: true }))
    .first();
const cardNames = async (page) =>
  (
    await page
      .getByRole('link', { name: FILM_CARD })
      .evaluateAll((links) => links.map((l) => l.getAttribute('aria-label')))
  ).map((label) => label.replace(/, \d+ marta ko'rilgan$/, ''));
/** The first names shown, once they are `expected` (the grid may still be filling), or as they are. */
async function firstCardNames(page, expected) {
  const deadline = Date.now() + 10000;
  let names = [];
  while (Date.now() < deadline) {
    names = (await cardNames(page)).slice(0, expected.length);
    if (names.join('\n') === expected.join('\n')) break;
    await page.waitForTimeout(100);
  }
  return names;
}
const pageRequests = async (service) =>
  (await service.requests()).filter((r) => r.path.endsWith('/client/movie/pagination'));

describe('browsing the catalogue', () => {
  const journey = setUpJourney();

  test('filter, search, a save from a catalogue card and a listing that pages on', async () => {
    const { service } = journey;
    const token = await serviceToken(service.url);
    await withPage(journey.browser, 'browse', async (page, errors) => {
      await signInNewUser(page, service.url, 'Malika', PHONE_DIGITS);

      // The catalogue: all films first, then the grid narrowed by one genre.
      await tab(page, 'Katalog').click();
      await page.getByRole('link', { name: FILM_CARD }).first().waitFor();
      const allFirst = (await filmPage(service.url, token, { limit: 10, page: 1 })).map(
        (m) => m.name,
      );
      assert.deepEqual(await firstCardNames(page, allFirst.slice(0, 4)), allFirst.slice(0, 4));
      await check(page, 'the catalogue');

      await page.getByRole('button', { name: 'FILTER', exact: true }).click();
      await page.getByText('Janrlar:').waitFor();
      const genres = await (
        await fetch(`${service.url}/api/client/movie-genre`, {
          headers: { authorization: `Bearer ${token}` },
        })
      ).json();
      let genre = null;
      let narrowed = [];
      for (const g of genres) {
        narrowed = (
          await filmPage(service.url, token, { movie_genre_id: g.id, limit: 10, page: 1 })
        ).map((m) => m.name);
        if (narrowed.length > 0 && narrowed[0] !== allFirst[0]) {
          genre = g;
          break;
        }
      }
      assert.ok(genre, 'a genre whose first film is not the first of all films');
      const before = (await pageRequests(service)).length;
      await page.getByRole('button', { name: genre.name, exact: true }).click();
      await check(page, 'the filter sheet');
      await page.getByRole('button', { name: 'Oynani yopish' }).click();
      await page
        .getByRole('link', { name: new RegExp(`^${narrowed[0]}, `) })
        .first()
        .waitFor();
      const sent = (await pageRequests(service)).slice(before);
      assert.equal(sent.length, 1);
      assert.deepEqual(sent[0].query, { movie_genre_id: String(genre.id), limit: '10', page: '1' });
      assert.deepEqual(await firstCardNames(page, narrowed.slice(0, 2)), narrowed.slice(0, 2));

      // A save from a catalogue card shows there and in the favourites.
      const savedName = (await cardNames(page))[0];
      const catalogueHeart = () =>
        page.getByTestId('movieList').getByRole('button', { name: HEART }).first();
      assert.equal(await catalogueHeart().getAttribute('aria-pressed'), 'false');
      await catalogueHeart().click();
      await page.waitForFunction(
        (label) =>
          document
            .querySelector(`[data-testid="movieList"] [aria-label="${label}"]`)
            ?.getAttribute('aria-pressed') === 'true',
        HEART,
        { timeout: 5000 },
      );
      await tab(page, 'Sevimlilar').click();
      await page.getByRole('link', { name: savedName, exact: true }).waitFor();
      await check(page, 'the favourites');

      // Search by a part of a film's name that is not on the first page.
      const target = (await filmPage(service.url, token, { limit: 10, page: 3 }))[4].name;
      const part = target
        .split(' ')
        .sort((a, b) => b.length - a.length)[0]
        .slice(1, 5);
      await tab(page, 'Qidirish').click();
      const field = page.getByPlaceholder('Qidirish...');
      await field.waitFor();
      await field.pressSequentially(part, { delay: 60 });
      await page.getByRole('link', { name: new RegExp(`^${target}, `) }).waitFor();
      const searches = (await pageRequests(service)).filter((r) => r.query.search !== undefined);
      assert.deepEqual(
        searches.map((r) => r.query.search),
        [part],
        'one search request, for the whole text',
      );
      for (const name of await cardNames(page)) {
        assert.ok(name.toLowerCase().includes(part.toLowerCase()), `${name} matches ${part}`);
      }
      await check(page, 'the search');
      // The tabs behind (home and catalogue, both visited) are out of the keyboard's reach.
      const stops = await tabStopsIn(page, [HIDDEN]);
      assert.ok(stops.length > 3, `the search screen is reachable by keyboard: ${stops}`);
      assert.deepEqual(stops.filter(Boolean), [], 'no tab stop in a tab that is not shown');

      // A search without a match says so.
      await field.fill('qwzxqwzx');
      // Look in the search's own screen: the catalogue tab behind has films of its own.
      await page
        .getByRole('main')
        .filter({ has: field })
        .getByText('Hech narsa topilmadi', { exact: true })
        .waitFor();
      assert.equal(await page.getByRole('link', { name: FILM_CARD }).count(), 0);
      await check(page, 'a search without a match');
      if (process.env.SHOTS)
        await page.screenshot({ path: `${process.env.SHOTS}/search-empty.png` });

      // After the searches the catalogue still shows its own films, of the genre chosen there,
      // and the search keeps its own.
      await tab(page, 'Katalog').click();
      await page.waitForURL(/\/category$/);
      assert.deepEqual(await firstCardNames(page, narrowed.slice(0, 2)), narrowed.slice(0, 2));
      await tab(page, 'Qidirish').click();
      assert.equal(await field.inputValue(), 'qwzxqwzx');
      await page
        .getByRole('main')
        .filter({ has: field })
        .getByText('Hech narsa topilmadi', { exact: true })
        .waitFor();

      // "Barchasini ko'rish" of the first category row: the listing pages on as it scrolls.
      await tab(page, 'Bosh sahifa').click();
      const seeAll = page.getByRole('link', { name: /^Barchasini ko'rish: / }).first();
      await seeAll.waitFor();
      const rowTitle = (await seeAll.getAttribute('aria-label')).replace(
        "Barchasini ko'rish: ",
        '',
      );
      await seeAll.click();
      await page.waitForURL(/\/movie-of-category\?/);
      const categoryId = new URL(page.url()).searchParams.get('id');
      await page.getByRole('heading', { name: rowTitle }).waitFor();
      await page.getByRole('link', { name: FILM_CARD }).first().waitFor();
      await check(page, 'the listing');
      const categoryPages = async () =>
        (await pageRequests(service))
          .filter((r) => r.query.category_id === categoryId)
          .map((r) => Number(r.query.page));
      const shown = (await cardNames(page)).length;
      for (let i = 0; i < 3; i += 1) {
        await page.mouse.move(195, 500);
        await page.mouse.wheel(0, 4000);
        await page.waitForTimeout(400);
      }
      const pages = await categoryPages();
      assert.ok(Math.max(...pages) >= 3, `pages fetched: ${pages}`);
      assert.ok(
        (await page.getByRole('link', { name: FILM_CARD }).count()) > shown,
        'more cards after scrolling',
      );
      assert.deepEqual(errors, []);
    });
  });
});
