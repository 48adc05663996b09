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
});
