// The service goes away and comes back while the app is open: screens that could not load say
// so and offer another try, and the back arrow of a page opened by its address still leads out.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { assertAccessible, BRAND_ORANGE_CONTRAST } from './axe.mjs';
import { setUpJourney, withPage } from './support.mjs';
import { signInNewUser } from './journey.mjs';

const FILM_CARD = /marta ko'rilgan$/;
const HOME_FAILED = "Ma'lumotlarni yuklab bo'lmadi";
const FILM_FAILED = "Filmni yuklab bo'lmadi";
const FAVORITES_FAILED = "Sevimlilarni yuklab bo'lmadi";
const FILMS_FAILED = "Filmlarni yuklab bo'lmadi";
const NO_FAVORITES = "Sevimli filmlar hali yo'q";
const shot = (page, name) =>
  process.env.SHOTS ? page.screenshot({ path: `${process.env.SHOTS}/${name}.png` }) : null;

describe('an outage of the service', () => {
  const journey = setUpJourney();

  test('home first shown during an outage offers another try; a missing film a way out', async () => {
    const { service } = journey;
    await withPage(journey.browser, 'outage', async (page, errors) => {
      await signInNewUser(page, service.url, 'Nodira');
      await page.getByRole('link', { name: FILM_CARD }).first().click();
      await page.waitForURL(/\/movie\/\d+$/);
      await page.getByRole('button', { name: 'Videoni tomosha qilish' }).waitFor();

      // Opened by its address while the service cannot be reached: the page has no history to
      // go back to, and the signed-in load of this start fails too.
      const unreachable = (route) => route.abort('connectionrefused');
      await page.route('**/api/client/**', unreachable);
      await page.reload();
      await page.getByText(FILM_FAILED).waitFor();
      await page.getByRole('button', { name: 'Orqaga' }).click();
      await page.waitForURL((u) => u.pathname === '/');
      await page.getByText(HOME_FAILED).waitFor();
      await assertAccessible(page, 'home that could not load', BRAND_ORANGE_CONTRAST);

      await page.unroute('**/api/client/**', unreachable);
      await page.getByRole('button', { name: 'Qayta urinish' }).click();
      await page.getByRole('link', { name: FILM_CARD }).first().waitFor();
      assert.equal(await page.getByText(HOME_FAILED).count(), 0);

      await page.goto(`${service.url}/movie/999999`);
      await page.getByText(FILM_FAILED).waitFor();
      assert.equal(await page.getByLabel('Yuklanmoqda').count(), 0, 'no spinner left running');
      await assertAccessible(page, 'a film that could not load', BRAND_ORANGE_CONTRAST);
      await page.getByRole('button', { name: 'Orqaga' }).click();
      await page.getByRole('link', { name: FILM_CARD }).first().waitFor();

      assert.deepEqual(errors, [], 'no uncaught error on the page');
    });
  });

  test('favourites and a search whose first page failed say so, and load on another try', async () => {
    const { service } = journey;
    await withPage(journey.browser, 'outage-grids', async (page, errors) => {
      await signInNewUser(page, service.url, 'Sardor');
      await page.getByRole('link', { name: FILM_CARD }).first().waitFor();

      const serverError = (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"x"}' });
      await page.route('**/api/client/movie/pagination**', serverError);
      await page.goto(`${service.url}/favorites`);
      await page.getByText(FAVORITES_FAILED).waitFor();
      assert.equal(await page.getByText(NO_FAVORITES).count(), 0);
      await assertAccessible(page, 'favourites that could not load', BRAND_ORANGE_CONTRAST);
      await shot(page, 'favorites-failed');

      await page.unroute('**/api/client/movie/pagination**', serverError);
      await page.getByRole('button', { name: 'Qayta urinish' }).click();
      await page.getByText(NO_FAVORITES).waitFor();
      assert.equal(await page.getByText(FAVORITES_FAILED).count(), 0);
      await assertAccessible(page, 'favourites without a film', BRAND_ORANGE_CONTRAST);
      await shot(page, 'favorites-empty');

      await page.route('**/api/client/movie/pagination**', serverError);
      await page.getByRole('tab', { name: 'Qidirish' }).click();
      const field = page.getByPlaceholder('Qidirish...');
      const searchOf = (r) =>
        r.url().includes('/client/movie/pagination') &&
        new URL(r.url()).searchParams.get('search') === 'muzli';
      const failed = page.waitForResponse(searchOf);
      await field.fill('muzli');
      await failed;
      await page.getByText(FILMS_FAILED).waitFor();
      await assertAccessible(page, 'a search that could not load', BRAND_ORANGE_CONTRAST);
      await shot(page, 'search-failed');

      // Another try asks for the same search.
      await page.unroute('**/api/client/movie/pagination**', serverError);
      const retried = page.waitForRequest(searchOf);
      await page.getByRole('button', { name: 'Qayta urinish' }).click();
      await retried;
      await page
        .getByRole('link', { name: /muzli.*marta ko'rilgan$/i })
        .first()
        .waitFor();
      assert.equal(await page.getByText(FILMS_FAILED).count(), 0);

      assert.deepEqual(errors, [], 'no uncaught error on the page');
    });
  });
});
