// Screens opened by their address (a reload, a shared link) on a slow network: each loads what
// it needs itself and offers a way back; the sign-in pages send a signed-in user on; the phone
// field keeps digits where the caret puts them; the profile's sheets keep to what the user
// last asked for.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import { assertAccessible, BRAND_ORANGE_CONTRAST } from './axe.mjs';
import { ROOT, setUpJourney, withPage } from './support.mjs';
import {
  nextPhone,
  openLogin,
  serviceCall,
  settled,
  signInNewCaller,
  signInNewUser,
} from './journey.mjs';

/** The brand orange of the main buttons and of the selected tab's title, fixed by the design. */
const ALLOWED = BRAND_ORANGE_CONTRAST;

/**
 * Holds the service requests that `matches` picks (a URL) until `release()`; the others pass.
 * `arrived` resolves when the first one is sent, and fails when none is sent within 15 s.
 */
async function holdRequests(page, matches) {
  const picked = (url) => url.pathname.startsWith('/api/') && matches(url);
  const held = [];
  let released = false;
  await page.route(picked, (route) => {
    if (released) return route.continue();
    held.push(route);
    return undefined;
  });
  const arrived = page.waitForRequest((request) => picked(new URL(request.url())), {
    timeout: 15000,
  });
  // Awaited by the test; this keeps an unawaited failure from ending the run.
  arrived.catch(() => undefined);
  return {
    arrived,
    async release() {
      released = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

/** The film-page requests the service logged after `since` that `matches` picks (by query). */
async function pageRequests(service, since, matches) {
  return (await service.requests()).filter(
    (r) => r.seq > since && r.path.endsWith('/client/movie/pagination') && matches(r.query),
  );
}

/** The last request the service logged so far. */
const lastSeq = async (service) => (await service.requests()).at(-1)?.seq ?? 0;

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const backArrow = (page) => page.getByRole('button', { name: 'Orqaga' });
const onTabs = (page) =>
  page.getByRole('tab', { name: 'Bosh sahifa', selected: true }).waitFor({ timeout: 15000 });

describe('a reload on a signed-in screen', () => {
  const journey = setUpJourney();

  test('on "/profile", "Premium sotib olish" lists the plans once they arrive, and a plan can be bought', async () => {
    await withPage(journey.browser, 'address-profile', async (page, errors) => {
      const { url } = journey.service;
      const token = await signInNewUser(page, url, 'Malika');
      const plans = await serviceCall(url, token)('GET', '/client/order/plan');
      const slowPlans = await holdRequests(page, (u) => u.pathname.endsWith('/client/order/plan'));

      await page.goto(`${url}/profile`);
      const menu = page.getByTestId('profileMenu');
      await menu.getByRole('button', { name: 'Premium sotib olish', exact: true }).click();
      const sheet = page.getByTestId('premiumSheet');
      await settled(sheet);
      await slowPlans.arrived;
      assert.equal(await sheet.getByRole('radio', { name: /oylik/ }).count(), 0);

      await slowPlans.release();
      const firstPlan = sheet.getByRole('radio', { name: new RegExp(`^${plans[0].name}`) });
      await firstPlan.waitFor();
      assert.equal(await sheet.getByRole('radio', { name: /oylik/ }).count(), plans.length);
      const buy = sheet.getByRole('button', { name: 'Premium sotib olish' });
      assert.equal(await buy.isDisabled(), true, 'no plan chosen yet');
      await firstPlan.click();
      await sheet
        .getByRole('radio', { name: new RegExp(`^${plans[0].name}`), checked: true })
        .waitFor();
      assert.equal(await buy.isEnabled(), true);
      await assertAccessible(page, 'the premium sheet after a reload', ALLOWED);
      assert.deepEqual(errors, []);
    });
  });

  test('a listing opened by its address loads its films, shows the back arrow, and leads back to the tabs', async () => {
    await withPage(journey.browser, 'address-listing', async (page, errors) => {
      const { url, call } = await signInNewCaller(page, journey.service, 'Otabek');
      const { model: films } = await call('GET', '/client/movie/pagination?page=1&limit=3');
      for (const film of films) await call('POST', `/client/movie/${film.id}/history`);

      // A category: its first page is held, and the listing waits for it with a spinner.
      const inCategory = (q) => String(q.category_id) === '2' && String(q.page) === '1';
      const slowCategory = await holdRequests(
        page,
        (u) =>
          u.pathname.endsWith('/client/movie/pagination') &&
          inCategory(Object.fromEntries(u.searchParams)),
      );
      const since = await lastSeq(journey.service);
      await page.goto(`${url}/movie-of-category?type=category&id=2&name=Filmlar`);
      await page.getByRole('heading', { name: 'Filmlar', exact: true }).waitFor();
      await backArrow(page).waitFor();
      await slowCategory.arrived;
      await page.getByLabel('Yuklanmoqda').first().waitFor();
      assert.equal(await page.getByText('No movies found').count(), 0);
      await slowCategory.release();
      await page.getByTestId('listingGrid').getByRole('link').first().waitFor();
      await assertAccessible(page, 'a category listing opened by its address', ALLOWED);
      // The signed-in load fills the rows; the listing sends no second request for the same page.
      assert.equal((await pageRequests(journey.service, since, inCategory)).length, 1);

      // The history, reloaded.
      await page.goto(`${url}/movie-of-category?type=history`);
      await page.getByRole('heading', { name: "Ko'rilganlar", exact: true }).waitFor();
      const grid = page.getByTestId('listingGrid');
      for (const film of films) {
        await grid
          .getByRole('link', { name: new RegExp(`^${escaped(film.name)}`) })
          .first()
          .waitFor();
      }
      await backArrow(page).click();
      await onTabs(page);
      assert.deepEqual(errors, []);
    });
  });

  test('a listing whose first page fails says so, and another try loads it', async () => {
    await withPage(journey.browser, 'address-failed-listing', async (page, errors) => {
      const { url } = journey.service;
      await signInNewUser(page, url, 'Bahodir');
      let failing = true;
      await page.route(
        (address) => address.pathname === '/api/client/movie/pagination',
        (route) =>
          failing ? route.fulfill({ status: 500, json: { message: 'failed' } }) : route.fallback(),
      );
      await page.goto(`${url}/movie-of-category?type=category&id=2&name=Filmlar`);
      const failed = page.getByRole('alert');
      await failed.waitFor();
      assert.equal(await failed.innerText(), "Filmlarni yuklab bo'lmadi");
      assert.equal(await page.getByText('No movies found').count(), 0);
      await page.getByRole('heading', { name: 'Filmlar', exact: true }).waitFor();
      await assertAccessible(page, 'a listing that failed', ALLOWED);

      failing = false;
      await page.getByRole('button', { name: 'Qayta urinish' }).click();
      await page.getByTestId('listingGrid').getByRole('link').first().waitFor();
      assert.equal(await page.getByRole('alert').count(), 0);
      assert.deepEqual(errors, []);
    });
  });

  test('an empty listing opened by its address says so, with the back arrow', async () => {
    await withPage(journey.browser, 'address-empty-listing', async (page, errors) => {
      const { url } = journey.service;
      await signInNewUser(page, url, 'Dilnoza');
      await page.goto(`${url}/movie-of-category?type=history`);
      await page.getByText('No movies found').waitFor();
      await page.getByRole('heading', { name: "Ko'rilganlar", exact: true }).waitFor();
      await assertAccessible(page, 'an empty listing', ALLOWED);
      await backArrow(page).click();
      await onTabs(page);
      assert.deepEqual(errors, []);
    });
  });

  test('"/play-video" with nothing to play says so at once, and its back arrow leads to the tabs', async () => {
    await withPage(journey.browser, 'address-player-nothing', async (page, errors) => {
      const { url } = journey.service;
      await signInNewUser(page, url, 'Bekzod');
      for (const address of ['/play-video', '/play-video?id=5&videoUrl=film-5']) {
        await page.goto(`${url}${address}`);
        await page.getByRole('alert').getByText("Bu videoni ijro etib bo'lmaydi").waitFor();
        assert.equal(await page.getByLabel('Yuklanmoqda').count(), 0, `${address}: no spinner`);
        assert.equal(await page.locator('video').count(), 0);
      }
      await assertAccessible(page, 'a player with nothing to play', ALLOWED);
      await backArrow(page).click();
      await onTabs(page);
      assert.deepEqual(errors, []);
    });
  });

  test('a signed-in user who opens "/login" lands on the tabs', async () => {
    await withPage(journey.browser, 'address-login-signed-in', async (page, errors) => {
      const { url } = journey.service;
      await signInNewUser(page, url, 'Sardor');
      await page.goto(`${url}/login`);
      await onTabs(page);
      assert.doesNotMatch(page.url(), /\/login/);
      assert.equal(await page.getByPlaceholder(/\+998/).count(), 0);
      assert.deepEqual(errors, []);
    });
  });
});

describe('the phone field, with the caret moved left', () => {
  const journey = setUpJourney();

  /** Sends the number and resolves with the phone the service received. */
  async function signInWith(page) {
    await page.getByRole('button', { name: 'Kirish', exact: true }).click();
    await page.waitForURL(/\/otp/);
    const sent = (await journey.service.requests()).filter((r) => r.path.endsWith('/login/phone'));
    return sent.at(-1).body.phone;
  }

  for (const [how, moveLeft] of [
    [
      'a click over "+998"',
      async (page, field) => {
        await field.click();
        const box = await field.boundingBox();
        await page.mouse.click(box.x + 4, box.y + box.height / 2);
      },
    ],
    [
      'the Home key',
      async (page, field) => {
        await field.click();
        await page.keyboard.press('Home');
      },
    ],
    [
      'Shift+Tab back into the field (which selects it whole)',
      async (page, field) => {
        await field.click();
        await page.keyboard.press('Tab');
        await page.keyboard.press('Shift+Tab');
        assert.equal(await field.evaluate((el) => el.selectionEnd - el.selectionStart), 5);
      },
    ],
  ]) {
    test(`digits typed after ${how} show and are sent in the order typed`, async () => {
      await withPage(journey.browser, `phone-caret-${how}`, async (page, errors) => {
        await openLogin(page, journey.service.url);
        const field = page.getByPlaceholder(/\+998/);
        const digits = nextPhone('90');
        await moveLeft(page, field);
        await page.keyboard.type(digits);
        const shown = `+998-${digits.slice(0, 2)}-${digits.slice(2, 5)}-${digits.slice(5, 7)}-${digits.slice(7)}`;
        assert.equal(await field.inputValue(), shown);
        assert.equal(await field.evaluate((el) => el.selectionStart), shown.length);

        // In the middle, after the second digit: Backspace takes it and "1" goes in its place;
        // Delete at the dash takes the digit after the dash, and typing it again restores it.
        await field.evaluate((el) => el.setSelectionRange(7, 7));
        await page.keyboard.press('Backspace');
        await page.keyboard.type('1');
        assert.equal(await field.inputValue(), shown.slice(0, 6) + '1' + shown.slice(7));
        assert.equal(await field.evaluate((el) => el.selectionStart), 7);
        await page.keyboard.press('Delete');
        await page.keyboard.type(digits[2]);
        const final = shown.slice(0, 6) + '1' + shown.slice(7);
        assert.equal(await field.inputValue(), final);

        assert.equal(await signInWith(page), Number(final.replace(/\D/g, '').slice(3)));
        assert.deepEqual(errors, []);
      });
    });
  }

  test('a number pasted with +998 and spaces shows and is sent as pasted', async () => {
    await withPage(journey.browser, 'phone-paste', async (page, errors) => {
      await openLogin(page, journey.service.url);
      const field = page.getByPlaceholder(/\+998/);
      await field.click();
      await page.keyboard.press('Home');
      await page.keyboard.insertText('+998 90 765 43 21');
      assert.equal(await field.inputValue(), '+998-90-765-43-21');
      await assertAccessible(page, 'the login page', ALLOWED);
      assert.equal(await signInWith(page), 907654321);
      assert.deepEqual(errors, []);
    });
  });
});

describe("the profile's sheets, with what the user last asked for", () => {
  const journey = setUpJourney();
  const PICTURE = path.join(ROOT, 'src', 'shared', 'assets', 'images', 'hursand2.png');

  async function openSheet(page, row, testId) {
    await page.goto(`${journey.service.url}/profile`);
    await page.getByTestId('profileMenu').getByRole('button', { name: row, exact: true }).click();
    const sheet = page.getByTestId(testId);
    await settled(sheet);
    return sheet;
  }

  test('a picture upload the sheet was closed on is not saved with the profile', async () => {
    await withPage(journey.browser, 'profile-upload-given-up', async (page, errors) => {
      await signInNewUser(page, journey.service.url, 'Nodira');
      let sheet = await openSheet(page, 'Profileni yangilash', 'profileEditSheet');
      const slowUpload = await holdRequests(page, (u) => u.pathname.endsWith('/image/upload'));
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: "Rasmni o'zgartirish" }).click();
      await (await chooser).setFiles(PICTURE);
      await slowUpload.arrived;

      await page.keyboard.press('Escape');
      await page.getByTestId('profileEditSheet.backdrop').waitFor({ state: 'detached' });
      const uploaded = page.waitForResponse((r) => r.url().endsWith('/image/upload'));
      await slowUpload.release();
      assert.equal((await uploaded).status(), 200);

      await page
        .getByTestId('profileMenu')
        .getByRole('button', { name: 'Profileni yangilash', exact: true })
        .click();
      sheet = page.getByTestId('profileEditSheet');
      await settled(sheet);
      assert.equal(await sheet.getByTestId('profileEdit.picture').count(), 0);
      const saved = page.waitForRequest(
        (r) => r.method() === 'POST' && r.url().endsWith('/client/auth/profile'),
      );
      await sheet.getByRole('button', { name: 'Saqlash' }).click();
      assert.deepEqual((await saved).postDataJSON(), { name: 'Nodira', image: null });
      assert.deepEqual(errors, []);
    });
  });

  test('after a promo code the chosen plan stays chosen, and what is bought is what is shown chosen', async () => {
    await withPage(journey.browser, 'profile-promo-choice', async (page, errors) => {
      await signInNewUser(page, journey.service.url, 'Kamola');
      const sheet = await openSheet(page, 'Premium sotib olish', 'premiumSheet');
      const cards = sheet.getByTestId('planCard');
      await cards.last().click();
      await sheet.getByRole('button', { name: 'Promokoddan foydalanish' }).click();
      const panel = page.getByTestId('promoCodeModal');
      await settled(panel);
      await panel.getByPlaceholder('Promo code').fill('KIVORA20');
      await panel.getByRole('button', { name: 'Promokodni foalashtirish' }).click();
      await page
        .getByRole('alertdialog', { name: 'Muvaffaqiyatli' })
        .getByRole('button', { name: 'OK' })
        .click();
      await panel.waitFor({ state: 'detached' });

      // The same plan at its new price stays chosen, so it can be bought at once.
      const buy = sheet.getByRole('button', { name: 'Premium sotib olish' });
      await cards
        .last()
        .and(sheet.getByRole('radio', { checked: true }))
        .waitFor();
      assert.equal(await cards.and(sheet.getByRole('radio', { checked: true })).count(), 1);
      assert.equal(await buy.isDisabled(), false, 'the chosen plan can be bought');

      // Another plan chosen after it is the one bought.
      await cards.first().click();
      await cards
        .first()
        .and(sheet.getByRole('radio', { checked: true }))
        .waitFor();
      const token = await page.evaluate(() => localStorage.getItem('accessToken'));
      const [first] = await serviceCall(journey.service.url, token)('GET', '/client/order/plan');
      const ordered = page.waitForRequest((r) => r.url().endsWith('/client/order/payment'));
      const provider = page.context().waitForEvent('page');
      await buy.click();
      assert.deepEqual((await ordered).postDataJSON(), { premium_id: first.id });
      await (await provider).close();
      assert.deepEqual(errors, []);
    });
  });
});
