// The core of the app in each engine: sign-in with the first-profile form, the home's slider and
// rows, a heart, the catalogue narrowed by a filter, a search, a film page and the premium sheet.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { assertAccessible, BRAND_ORANGE_CONTRAST } from '../axe.mjs';
import { serviceCall } from '../journey.mjs';
import { withDriver } from './driver.mjs';
import { axePage, setUpCore, signInNewUser, waitForPath } from './steps.mjs';

const HEART = 'Sevimlilarga saqlash';
const FILM_CARD = /marta ko'rilgan$/;
const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The brand orange of the main buttons, links and the chosen chips, fixed by the design. */
const ALLOWED = BRAND_ORANGE_CONTRAST;

describe(`core: browsing (${process.env.JOURNEY_ENGINE ?? 'chromium'})`, () => {
  const core = setUpCore();

  test('sign-in, home, a heart, a filter, a search, a film page and a plan chosen', async () => {
    await withDriver(core.browser, 'browse', async (d) => {
      const { find } = d;
      const { url } = core.service;
      const token = await signInNewUser(d, url, 'Malika');
      assert.ok(token, 'signed in with a token');
      const call = serviceCall(url, token);
      const check = (screen) => assertAccessible(axePage(d), `${screen} in ${d.engine}`, ALLOWED);

      // Home: the first slide and a row of each category that has films.
      const slides = await call('GET', '/client/movie/slider');
      const categories = await call('GET', '/client/category');
      const rows = [];
      for (const category of categories) {
        const page = await call(
          'GET',
          `/client/movie/pagination?category_id=${category.id}&limit=10&page=1`,
        );
        if (page.model.length > 0) rows.push({ ...category, films: page.model });
      }
      await d.waitFor(find('link', slides[0].name, { exact: true }));
      for (const row of rows.slice(0, 2)) {
        await d.waitFor(find('heading', row.name, { exact: true }));
      }
      await check('the home');

      // A heart on a home card: pressed there, the film in the favourites.
      const row = rows[0];
      const heart = find('button', HEART, { within: d.byTestId(`row-category-${row.id}`) });
      assert.equal((await d.waitFor(heart)).attributes['aria-pressed'], 'false');
      await d.click(heart);
      await d.wait(
        (id) =>
          document
            .querySelector(`[data-testid="row-category-${id}"] [aria-pressed]`)
            ?.getAttribute('aria-pressed') === 'true',
        row.id,
        { what: 'the heart pressed' },
      );
      // The heart shows the press at once; the service has the film once the save's reply is in.
      const saved = await d.until(async () => {
        const favourites = await call('GET', '/client/movie/pagination?type=save&limit=10&page=1');
        return favourites.model.length > 0 ? favourites.model.map((f) => f.id) : null;
      }, 'the save to reach the service');
      assert.deepEqual(saved, [row.films[0].id]);

      // The catalogue narrowed to a genre whose first film is not the first of all films.
      await d.click(find('tab', 'Katalog'));
      await waitForPath(d, /\/category$/);
      await d.waitFor(find('link', FILM_CARD));
      const all = await call('GET', '/client/movie/pagination?limit=10&page=1');
      let genre = null;
      let narrowed = [];
      for (const g of await call('GET', '/client/movie-genre')) {
        narrowed = (
          await call('GET', `/client/movie/pagination?movie_genre_id=${g.id}&limit=10&page=1`)
        ).model;
        if (narrowed.length > 0 && narrowed[0].id !== all.model[0].id) {
          genre = g;
          break;
        }
      }
      assert.ok(genre, 'a genre that narrows the first page');
      await d.click(find('button', 'FILTER', { exact: true }));
      await d.waitFor(find('text', 'Janrlar:'));
      await d.click(find('button', genre.name, { exact: true }));
      await check('the filter sheet');
      await d.click(find('button', 'Oynani yopish'));
      const firstNarrowed = find('link', new RegExp(`^${escaped(narrowed[0].name)}, `), {
        within: d.byTestId('movieList'),
      });
      await d.waitFor(firstNarrowed);
      await check('the catalogue narrowed');

      // A search by a part of a name that is not on the first page.
      const target = (await call('GET', '/client/movie/pagination?limit=10&page=3')).model[4];
      const part = target.name
        .split(' ')
        .sort((a, b) => b.length - a.length)[0]
        .slice(1, 5);
      await d.click(find('tab', 'Qidirish'));
      await d.type(find('textbox', 'Qidirish...'), part);
      const found = find('link', new RegExp(`^${escaped(target.name)}, `));
      await d.waitFor(found);
      const searches = (await core.service.requests()).filter(
        (r) => r.path.endsWith('/client/movie/pagination') && r.query.search !== undefined,
      );
      assert.deepEqual(
        searches.map((r) => r.query.search),
        [part],
        'one search, for the whole text',
      );
      await check('the search');

      // The film page of the search's result.
      await d.click(found);
      await waitForPath(d, new RegExp(`/movie/${target.id}$`));
      await d.waitFor(find('heading', target.name, { exact: true }));
      await d.waitFor(find('button', /^(Videoni tomosha qilish|Ogohlantirish)/));
      await check('the film page');

      // The premium sheet from the profile: no plan chosen, then one chosen and buyable.
      const plans = await call('GET', '/client/order/plan');
      await d.goto(`${url}/profile`);
      await d.click(
        find('button', 'Premium sotib olish', { exact: true, within: d.byTestId('profileMenu') }),
      );
      const sheet = d.byTestId('premiumSheet');
      const plan = find('radio', new RegExp(`^${escaped(plans[0].name)}`), { within: sheet });
      const buy = find('button', 'Premium sotib olish', { within: sheet });
      await d.waitFor(plan);
      assert.equal((await d.details(buy)).attributes['aria-disabled'], 'true', 'no plan yet');
      await d.click(plan);
      await d.until(
        async () => (await d.details(plan)).attributes?.['aria-checked'] === 'true',
        'the plan chosen',
      );
      assert.notEqual((await d.details(buy)).attributes['aria-disabled'], 'true', 'buyable');
      await check('the premium sheet');
    });
  });
});
