// The home tab in Chromium against the stand-in service: slider, history, category rows, hearts.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { assertAccessible, BRAND_ORANGE_CONTRAST } from './axe.mjs';
import { setUpJourney, withPage } from './support.mjs';
import { serviceCall, signInNewUser } from './journey.mjs';

const SEE_ALL = "Barchasini ko'rish";
const HISTORY = "Ko'rilganlar";
const HEART = 'Sevimlilarga saqlash';

const TABS = [
  ['Qidirish', /\/search$/],
  ['Katalog', /\/category$/],
  ['Sevimlilar', /\/favorites$/],
  ['Profil', /\/profile$/],
  ['Bosh sahifa', /\/$/],
];

/**
 * Allowed on home, with the reasons the shared list gives: the brand orange of the
 * "Barchasini ko'rish" links and of the selected tab's title is fixed by the design.
 */
const ALLOWED = BRAND_ORANGE_CONTRAST;

/** What the home screen should show, read from the service as this user. */
async function catalogue(call) {
  const categories = await call('GET', '/client/category');
  const rows = [];
  for (const category of categories) {
    const page = await call(
      'GET',
      `/client/movie/pagination?category_id=${category.id}&limit=10&page=1`,
    );
    rows.push({ ...category, films: page.model });
  }
  return { slides: await call('GET', '/client/movie/slider'), rows };
}

/** Waits until the signed-in start has asked for its last step (the premium plans) and gone quiet. */
async function startSettled(service) {
  const deadline = Date.now() + 20000;
  let seen = -1;
  while (Date.now() < deadline) {
    const log = await service.requests();
    if (log.some((r) => r.path.endsWith('/client/order/plan')) && log.length === seen) return log;
    seen = log.length;
    await new Promise((r) => setTimeout(r, 700));
  }
  throw new Error('the home start did not finish');
}

const heading = (page, name) => page.getByRole('heading', { name, exact: true });

describe('home tab', () => {
  const journey = setUpJourney();

  test('a signed-in start shows the slider and the rows, and asks for nothing twice', async () => {
    await withPage(journey.browser, 'home-start', async (page, errors) => {
      const { service } = journey;
      const token = await signInNewUser(page, service.url, 'Nodira', '907770001');
      const call = serviceCall(service.url, token);
      const { slides, rows } = await catalogue(call);
      const shown = rows.filter((row) => row.films.length > 0);
      assert.ok(slides.length >= 2 && shown.length >= 2, 'the seed has a slider and rows');

      // A new start of the signed-in app, on a clean request log once the first one is over.
      await startSettled(service);
      await fetch(`${service.url}/api/__dev/requests`, { method: 'DELETE' });
      await page.reload();
      await heading(page, shown[0].name).waitFor();
      const log = await startSettled(service);

      await page.getByRole('link', { name: slides[0].name, exact: true }).first().waitFor();
      for (const row of rows) {
        assert.equal(await heading(page, row.name).count(), row.films.length > 0 ? 1 : 0, row.name);
      }
      assert.equal(
        await page.getByRole('link', { name: new RegExp(`^${SEE_ALL}: `) }).count(),
        shown.length,
      );
      assert.equal(await heading(page, HISTORY).count(), 0, 'no history row before a watch');

      // Data requests only: a poster that two rows show is two pictures, and the design asks
      // for pictures with "Cache-Control: no-cache".
      const data = log.filter((r) => !r.path.startsWith('/api/image/'));
      const sent = data.map((r) => `${r.method} ${r.url}`);
      const twice = sent.filter((line, i) => sent.indexOf(line) !== i);
      assert.deepEqual(twice, [], 'a request of the home start was sent twice');
      for (const p of ['/client/auth/profile', '/client/movie/slider', '/client/category']) {
        assert.ok(
          data.some((r) => r.path === `/api${p}`),
          `the start asks for ${p}`,
        );
      }
      assert.equal(
        data.filter((r) => r.query.category_id !== undefined).length,
        rows.length,
        'one first page per category',
      );
      await assertAccessible(page, 'home', ALLOWED);

      // A watch recorded (the player would do this), then the next start shows the history.
      const watched = shown[0].films[0];
      await call('POST', `/client/movie/${watched.id}/history`);
      await page.reload();
      const history = page.getByTestId('row-history');
      await heading(page, HISTORY).waitFor();
      await history.getByRole('link', { name: watched.name, exact: true }).waitFor();
      assert.equal(await history.getByRole('button', { name: HEART }).count(), 0);
      await assertAccessible(page, 'home with history', ALLOWED);
      assert.deepEqual(errors, []);
    });
  });

  test('"Barchasini ko\'rish" opens the full listing of its row', async () => {
    await withPage(journey.browser, 'home-see-all', async (page) => {
      const { service } = journey;
      const token = await signInNewUser(page, service.url, 'Nodira', '907770002');
      const call = serviceCall(service.url, token);
      const { rows } = await catalogue(call);
      const row = rows.find((r) => r.films.length > 0);
      await call('POST', `/client/movie/${row.films[0].id}/history`);
      await page.reload();
      await heading(page, HISTORY).waitFor();

      await page.getByRole('link', { name: `${SEE_ALL}: ${row.name}` }).click();
      await page.waitForURL(/\/movie-of-category\?/);
      const listing = new URL(page.url());
      assert.deepEqual(Object.fromEntries(listing.searchParams), {
        type: 'category',
        id: String(row.id),
        name: row.name,
      });

      await page.goBack();
      await page.getByRole('link', { name: `${SEE_ALL}: ${HISTORY}` }).click();
      await page.waitForURL(/\/movie-of-category\?/);
      assert.deepEqual(Object.fromEntries(new URL(page.url()).searchParams), { type: 'history' });
    });
  });

  test('every tab is reachable from the tab bar', async () => {
    await withPage(journey.browser, 'home-tabs', async (page) => {
      await signInNewUser(page, journey.service.url, 'Nodira', '907770003');
      const home = page.getByRole('tab', { name: 'Bosh sahifa' });
      assert.equal(await home.getAttribute('aria-selected'), 'true');
      for (const [title, url] of TABS) {
        const tab = page.getByRole('tab', { name: title });
        await tab.click();
        await page.waitForURL(url);
        assert.equal(await tab.getAttribute('aria-selected'), 'true', title);
      }
    });
  });

  test('the heart on a home card saves the film and shows it saved there', async () => {
    await withPage(journey.browser, 'home-heart', async (page) => {
      const { service } = journey;
      const token = await signInNewUser(page, service.url, 'Nodira', '907770004');
      const call = serviceCall(service.url, token);
      const { rows } = await catalogue(call);
      const row = rows.find((r) => r.films.length > 0);
      const film = row.films[0];
      await heading(page, row.name).waitFor();
      await startSettled(service);
      await fetch(`${service.url}/api/__dev/requests`, { method: 'DELETE' });

      const heart = page
        .getByTestId(`row-category-${row.id}`)
        .getByRole('button', { name: HEART })
        .first();
      assert.equal(await heart.getAttribute('aria-pressed'), 'false');
      // The heart shows the press at once; the service has it once the save's reply is back.
      const answered = page.waitForResponse((r) =>
        r.url().endsWith(`/client/movie/${film.id}/save`),
      );
      await heart.click();
      await page.waitForFunction(
        (id) =>
          document
            .querySelector(`[data-testid="row-category-${id}"] [aria-pressed]`)
            ?.getAttribute('aria-pressed') === 'true',
        row.id,
      );

      assert.equal((await answered).status(), 200);
      const saves = (await service.requests()).filter((r) => r.path.endsWith('/save'));
      assert.deepEqual(
        saves.map((r) => r.path),
        [`/api/client/movie/${film.id}/save`],
      );
      const favourites = await call('GET', '/client/movie/pagination?type=save&limit=10&page=1');
      assert.deepEqual(
        favourites.model.map((f) => f.id),
        [film.id],
      );
    });
  });

  test('a heart on a home card whose save fails goes back and says so', async () => {
    await withPage(journey.browser, 'home-heart-failed', async (page, errors) => {
      const { service } = journey;
      const token = await signInNewUser(page, service.url, 'Zarina', '907770005');
      const call = serviceCall(service.url, token);
      const { rows } = await catalogue(call);
      const row = rows.find((r) => r.films.length > 0);
      await heading(page, row.name).waitFor();
      // The start has loaded everything: what axe reads below is the failure's state alone.
      await startSettled(service);

      // The save is held, then failed: the press shows at once, and is put back after.
      let release = null;
      const held = new Promise((resolve) => (release = resolve));
      await page.route('**/api/client/movie/*/save', async (route) => {
        await held;
        await route.fulfill({ status: 500, json: { message: 'down' } });
      });
      const heart = page
        .getByTestId(`row-category-${row.id}`)
        .getByRole('button', { name: HEART })
        .first();
      await heart.click();
      assert.equal(await heart.getAttribute('aria-pressed'), 'true');
      release();
      const notice = page.getByTestId('notice');
      await notice.getByText("Sevimlilarga saqlab bo'lmadi. Qayta urinib ko'ring").waitFor();
      assert.equal(await heart.getAttribute('aria-pressed'), 'false');
      await assertAccessible(page, 'the home tab after a failed save', ALLOWED);
      const favourites = await call('GET', '/client/movie/pagination?type=save&limit=10&page=1');
      assert.deepEqual(favourites.model, []);
      // The notice goes by itself.
      await notice.getByText("Sevimlilarga saqlab bo'lmadi. Qayta urinib ko'ring").waitFor({
        state: 'detached',
        timeout: 10000,
      });
      assert.deepEqual(errors, []);
    });
  });
});
