// The profile tab against the stand-in service: premium purchase on the provider's page, promo
// code, profile editing, and sign-out with what it leaves behind for the next account.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { assertAccessible, BRAND_ORANGE_CONTRAST } from './axe.mjs';
import { ARTIFACTS, ROOT, setUpJourney, withPage } from './support.mjs';
import {
  HIDDEN,
  serviceCall,
  settled,
  signInFromLogin,
  signInNewCaller,
  signInNewUser,
  tabStopsIn,
  waitDisabled,
} from './journey.mjs';

/**
 * Allowed on the profile screens, with the shared reasons: the brand orange of the main buttons
 * ("Premium sotib olish", "Saqlash", ...), of the studio link, of "Hisobni o'chirish" and of the
 * selected tab's title is fixed by the design.
 */
const ALLOWED = BRAND_ORANGE_CONTRAST;

const HISTORY = "Ko'rilganlar";
const HEART = 'Sevimlilarga saqlash';
/** Any picture file will do for the upload; this one ships with the app. */
const PICTURE = path.join(ROOT, 'src', 'shared', 'assets', 'images', 'hursand2.png');

async function screenshot(page, name) {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

async function openProfile(page, name) {
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.waitForURL(/\/profile$/);
  await page.getByTestId('profileHeader').getByRole('heading', { name, exact: true }).waitFor();
}

const menuRow = (page, text) =>
  page.getByTestId('profileMenu').getByRole('button', { name: text, exact: true });

async function openPremiumSheet(page) {
  await menuRow(page, 'Premium sotib olish').click();
  const sheet = page.getByTestId('premiumSheet');
  await settled(sheet);
  return sheet;
}

/**
 * The text the sheet writes for an amount in every engine, whatever its own locale data: whole
 * sums in groups of three and the sign, separated by no-break spaces ("29 000 soʻm").
 */
const priceText = (amount) =>
  `${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0')}\u00a0soʻm`;

async function signOut(page) {
  await menuRow(page, 'Chiqish').click();
  const dialog = page.getByRole('alertdialog', { name: 'Iltimos shoshmang!' });
  await dialog.getByText('Siz haqiqatan ham hisobingizdan chiqmoqchimisiz? 🥺').waitFor();
  await dialog.getByRole('button', { name: 'Xa' }).click();
  await page.waitForURL(/\/login$/);
  await page.getByPlaceholder(/\+998/).waitFor();
}

describe('profile tab', () => {
  const journey = setUpJourney();

  test('premium bought on the provider page shows in the sheet within about 5 seconds', async () => {
    await withPage(journey.browser, 'profile-premium', async (page, errors) => {
      const { call } = await signInNewCaller(page, journey.service, 'Jasur');
      const plans = await call('GET', '/client/order/plan');
      const plan = plans[0];

      await openProfile(page, 'Jasur');
      for (const text of ['Premium sotib olish', 'Profileni yangilash', 'Yuklangan videolar']) {
        await menuRow(page, text).waitFor();
      }
      await page.getByRole('link', { name: 'Kivora Studio' }).waitFor();
      await screenshot(page, 'profile_screen');
      await assertAccessible(page, 'the profile screen', ALLOWED);
      // The closed sheets wait off the screen: the keyboard must not wander into them.
      const PREMIUM = '[data-testid="premiumSheet"]';
      const EDIT = '[data-testid="profileEditSheet"]';
      const closedStops = await tabStopsIn(page, [PREMIUM, EDIT, HIDDEN]);
      assert.ok(closedStops.length > 3, `the menu is reachable by keyboard: ${closedStops}`);
      assert.deepEqual(closedStops.filter(Boolean), [], 'no tab stop in a closed sheet or tab');

      // By keyboard: Enter opens the sheet with the focus inside it; Escape closes it and the
      // focus goes back to the menu row.
      const premiumRow = menuRow(page, 'Premium sotib olish');
      await premiumRow.focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('premiumSheet.backdrop').waitFor();
      await page.waitForFunction(
        () => document.activeElement?.closest('[data-testid="premiumSheet"]') != null,
      );
      await page.keyboard.press('Escape');
      await page.getByTestId('premiumSheet.backdrop').waitFor({ state: 'detached' });
      assert.equal(await premiumRow.evaluate((el) => el === document.activeElement), true);

      const sheet = await openPremiumSheet(page);
      const openStops = await tabStopsIn(page, [PREMIUM, EDIT]);
      assert.ok(openStops.includes(PREMIUM), 'the open sheet is reachable by keyboard');
      assert.ok(!openStops.includes(EDIT), 'the other sheet stays closed');
      await sheet.getByText('Sizda xali premium yuq!').waitFor();
      await sheet.getByTestId('premiumSheet.upset').waitFor();
      const buy = sheet.getByRole('button', { name: 'Premium sotib olish' });
      assert.equal(await buy.isDisabled(), true, 'no plan chosen yet');
      await assertAccessible(page, 'the premium sheet', ALLOWED);

      const planName = new RegExp(`^${plan.name}`);
      await sheet.getByRole('radio', { name: planName }).click();
      await sheet.getByRole('radio', { name: planName, checked: true }).waitFor();
      await sheet.getByRole('button', { name: 'Promokoddan foydalanish' }).waitFor();
      await sheet.getByRole('radio', { name: 'Click' }).click();
      await sheet.getByRole('radio', { name: 'Click', checked: true }).waitFor();
      await sheet.getByRole('radio', { name: 'Payme', checked: false }).waitFor();
      // The promo button fades in.
      await page.waitForTimeout(600);
      await screenshot(page, 'profile_premium_sheet');

      const opened = page.context().waitForEvent('page');
      await buy.click();
      const provider = await opened;
      await provider.waitForLoadState();
      assert.match(provider.url(), /\/pay\/[\w-]+\?provider=click$/);
      const order = (await journey.service.requests()).find((r) =>
        r.path.endsWith('/client/order/payment'),
      );
      assert.deepEqual(order.body, { premium_id: plan.id });
      await provider.getByText(plan.name, { exact: true }).waitFor();

      await provider.getByRole('button', { name: "To'lash" }).click();
      await provider.getByText("To'lov qabul qilindi").waitFor();
      const paidAt = Date.now();
      await provider.close();

      await sheet.getByTestId('premiumSheet.happy').waitFor({ timeout: 8000 });
      const waited = Date.now() - paidAt;
      assert.ok(waited < 6500, `premium showed ${waited} ms after the payment`);
      const { data: profile } = await call('GET', '/client/auth/profile');
      const endDate = await page.evaluate(
        (iso) =>
          new Date(iso).toLocaleDateString('en-US', {
            month: 'short',
            day: '2-digit',
            year: 'numeric',
          }),
        profile.premium_end_date,
      );
      const status = sheet.getByTestId('premiumSheet.status');
      await status.getByText(`qolgan kun: ${plan.days}`, { exact: true }).waitFor();
      await status.getByText(endDate, { exact: true }).waitFor();
      assert.equal(await buy.isDisabled(), true, 'a premium user cannot buy');
      assert.equal(await sheet.getByRole('button', { name: 'Promokoddan foydalanish' }).count(), 0);
      await screenshot(page, 'profile_premium_paid');
      await assertAccessible(page, 'the premium sheet of a premium user', ALLOWED);
      assert.deepEqual(errors, []);
    });
  });

  test('a premium film leads to the premium sheet on a profile tab never shown before', async () => {
    await withPage(journey.browser, 'profile-premium-gate', async (page, errors) => {
      const { url, call } = await signInNewCaller(page, journey.service, 'Dilnoza');
      let film = null;
      for (let id = 1; !film; id += 1) {
        const candidate = await call('GET', `/client/movie/v2/${id}`);
        if (candidate.movie_type === 'movie' && candidate.status_type === 'premium')
          film = candidate;
      }
      await page.goto(`${url}/movie/${film.id}`);
      await page.getByRole('heading', { name: film.name }).waitFor();
      await page.getByRole('button', { name: 'Videoni tomosha qilish' }).click();
      await page.getByRole('button', { name: 'Tushundim' }).click();
      await page.waitForURL(/\/profile$/);
      const sheet = page.getByTestId('premiumSheet');
      await sheet.getByText('Sizda xali premium yuq!').waitFor();
      await settled(sheet);
      // Open: its top edge is on the screen, not pushed below it.
      const box = await sheet.boundingBox();
      assert.ok(box && box.y < 100, `the sheet's top is at ${box?.y}`);
      assert.deepEqual(errors, []);
    });
  });

  test('a second user redeems the promo code and sees the discounted prices', async () => {
    await withPage(journey.browser, 'profile-promo', async (page, errors) => {
      const { url } = journey.service;
      await signInNewUser(page, url, 'Malika');
      await openProfile(page, 'Malika');
      const sheet = await openPremiumSheet(page);
      const cards = sheet.getByTestId('planCard');
      await cards.nth(1).click();
      await sheet.getByRole('button', { name: 'Promokoddan foydalanish' }).click();

      const dialog = page.getByRole('dialog', { name: 'Promo code ni kiriting.' });
      await dialog.waitFor();
      const panel = page.getByTestId('promoCodeModal');
      await settled(panel);
      await screenshot(page, 'profile_promo_dialog');
      await assertAccessible(page, 'the promo code dialog', ALLOWED);

      // A code the service does not know is said in the dialog, and left selected for a retype.
      const field = panel.getByPlaceholder('Promo code');
      const activate = panel.getByRole('button', { name: 'Promokodni foalashtirish' });
      await field.fill('WRONG1');
      await activate.click();
      await panel.getByRole('alert').getByText('Promo kod qabul qilinmadi').waitFor();
      const selected = await field.evaluate((input) => ({
        focused: document.activeElement === input,
        value: input.value,
        selection: [input.selectionStart, input.selectionEnd],
      }));
      assert.deepEqual(selected, { focused: true, value: 'WRONG1', selection: [0, 6] });
      await screenshot(page, 'profile_promo_refused');
      await assertAccessible(page, 'the promo code dialog with its message', ALLOWED);
      const refused = (await journey.service.requests()).filter((r) =>
        r.path.endsWith('/client/order/verify/promo'),
      );
      assert.deepEqual(
        refused.map((r) => r.status),
        [404],
      );

      await page.keyboard.type('KIVORA20');
      assert.equal(await panel.getByRole('alert').count(), 0);
      await activate.click();
      const done = page.getByRole('alertdialog', { name: 'Muvaffaqiyatli' });
      await done.getByText(/20%/).waitFor();
      await done.getByRole('button', { name: 'OK' }).click();
      await panel.waitFor({ state: 'detached' });
      // The plan chosen before the code stays chosen, at its new price, and can be bought.
      await cards
        .nth(1)
        .and(sheet.getByRole('radio', { checked: true }))
        .waitFor();
      assert.ok(await sheet.getByRole('button', { name: 'Premium sotib olish' }).isEnabled());

      const token = await page.evaluate(() => localStorage.getItem('accessToken'));
      const plans = await serviceCall(url, token)('GET', '/client/order/plan');
      assert.ok(plans.every((p) => p.price_discount < p.price));
      for (const [index, plan] of plans.entries()) {
        const shown = cards.nth(index);
        await shown.getByText(priceText(plan.price_discount), { exact: true }).waitFor();
        const struck = shown.getByText(priceText(plan.price), { exact: true });
        assert.equal(
          await struck.evaluate((e) => getComputedStyle(e).textDecorationLine),
          'line-through',
        );
      }
      // A discounted list offers no second code, whichever plan is chosen.
      await cards.nth(2).click();
      await cards
        .nth(2)
        .and(sheet.getByRole('radio', { checked: true }))
        .waitFor();
      assert.equal(await sheet.getByRole('button', { name: 'Promokoddan foydalanish' }).count(), 0);
      await screenshot(page, 'profile_premium_discounted');
      assert.deepEqual(errors, []);
    });
  });

  test('a new name and picture show in the header after saving', async () => {
    await withPage(journey.browser, 'profile-edit', async (page, errors) => {
      const { url, requests } = journey.service;
      await signInNewUser(page, url, 'Gulnora');
      await openProfile(page, 'Gulnora');
      await menuRow(page, 'Profileni yangilash').click();
      const sheet = page.getByTestId('profileEditSheet');
      await settled(sheet);
      const field = sheet.getByPlaceholder('Enter name');
      assert.equal(await field.inputValue(), 'Gulnora');
      await screenshot(page, 'profile_edit_sheet');
      await assertAccessible(page, 'the edit sheet', ALLOWED);

      const chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: "Rasmni o'zgartirish" }).click();
      await (await chooser).setFiles(PICTURE);
      await sheet.getByTestId('profileEdit.picture').waitFor();
      const upload = (await requests()).find((r) => r.path.endsWith('/image/upload'));
      assert.ok(upload, 'the picture was uploaded');

      await field.fill('Gulnora Karimova');
      await sheet.getByRole('button', { name: 'Saqlash' }).click();
      const header = page.getByTestId('profileHeader');
      await header.getByRole('heading', { name: 'Gulnora Karimova', exact: true }).waitFor();
      const save = (await requests()).find(
        (r) => r.method === 'POST' && r.path.endsWith('/client/auth/profile') && r.body.image,
      );
      assert.equal(save.body.name, 'Gulnora Karimova');
      const picture = header.locator(`img[src$="/api/image/${save.body.image}"]`);
      await picture.waitFor();
      assert.ok(await picture.evaluate((img) => img.complete && img.naturalWidth > 0));
      // The sheet has gone down once the save was taken.
      await page.getByTestId('profileEditSheet.backdrop').waitFor({ state: 'detached' });
      await settled(sheet);
      await screenshot(page, 'profile_edited');
      assert.deepEqual(errors, []);
    });
  });

  test('a blank name cannot be saved; a name the service did not take stays and is said', async () => {
    await withPage(journey.browser, 'profile-name-failed', async (page, errors) => {
      const { url, requests } = journey.service;
      await signInNewUser(page, url, 'Nilufar');
      await openProfile(page, 'Nilufar');
      const since = (await requests()).at(-1)?.seq ?? 0;
      await menuRow(page, 'Profileni yangilash').click();
      const sheet = page.getByTestId('profileEditSheet');
      await settled(sheet);
      const field = sheet.getByPlaceholder('Enter name');
      const save = sheet.getByRole('button', { name: 'Saqlash' });

      // Spaces alone are no name.
      await field.fill('   ');
      await waitDisabled(save);
      await field.press('Enter');

      // The save is held, then failed by the service.
      let release = null;
      const held = new Promise((resolve) => (release = resolve));
      await page.route('**/api/client/auth/profile', async (route) => {
        if (route.request().method() !== 'POST') return route.fallback();
        await held;
        await route.fulfill({ status: 500, json: { message: 'down' } });
      });
      await field.fill('  Nilufar Yusupova ');
      await waitDisabled(save, false);
      await save.click();
      await sheet.getByLabel('Yuklanmoqda').waitFor();
      release();
      const failure = sheet.getByRole('alert');
      await failure.getByText("Ismni saqlab bo'lmadi. Qayta urinib ko'ring").waitFor();
      assert.equal(await field.inputValue(), '  Nilufar Yusupova ');
      await screenshot(page, 'profile_name_failed');
      await assertAccessible(page, 'the edit sheet with a failed save', ALLOWED);

      // Sent again once the line is back: trimmed, and the failure is no longer said.
      await page.unroute('**/api/client/auth/profile');
      await save.click();
      const header = page.getByTestId('profileHeader');
      await header.getByRole('heading', { name: 'Nilufar Yusupova', exact: true }).waitFor();
      const saves = (await requests()).filter(
        (r) => r.seq > since && r.method === 'POST' && r.path.endsWith('/client/auth/profile'),
      );
      // The failed one never reached the service, nor did the blank name: this one, trimmed.
      assert.deepEqual(
        saves.map((r) => r.body.name),
        ['Nilufar Yusupova'],
      );
      assert.deepEqual(errors, []);
    });
  });

  test('sign-out leads to login and leaves no history or downloads for the next account', async () => {
    await withPage(journey.browser, 'profile-sign-out', async (page, errors) => {
      const { url, call } = await signInNewCaller(page, journey.service, 'Sardor');
      let film = null;
      for (let id = 1; !film; id += 1) {
        const candidate = await call('GET', `/client/movie/v2/${id}`);
        if (candidate.movie_type === 'movie' && candidate.status_type === 'free') film = candidate;
      }
      // A watch recorded (the player does this) and a download made on the film page.
      await call('POST', `/client/movie/${film.id}/history`);
      await page.goto(`${url}/movie/${film.id}`);
      await page.getByRole('heading', { name: film.name }).waitFor();
      await page.getByRole('button', { name: 'Yuklab olish' }).click();
      await page.getByRole('button', { name: 'Yuklab olingan' }).waitFor({ timeout: 20000 });
      await page.goto(url);
      await page.getByRole('heading', { name: HISTORY, exact: true }).waitFor();

      await openProfile(page, 'Sardor');
      const refreshToken = await page.evaluate(() => localStorage.getItem('refreshToken'));
      await signOut(page);
      // The service was told: the ended session cannot be refreshed any more.
      const refreshed = await fetch(`${url}/api/client/auth/refresh`, {
        method: 'POST',
        headers: { authorization: `Bearer ${refreshToken}`, 'content-type': 'application/json' },
        body: '{}',
      });
      assert.equal(refreshed.status, 401);
      const stored = await page.evaluate(async () => ({
        accessToken: localStorage.getItem('accessToken'),
        ids: JSON.parse(localStorage.getItem('downloadedVideoIDs') ?? '[]'),
        files: (await (await caches.open('kivora-offline-videos')).keys()).length,
      }));
      assert.deepEqual(stored, { accessToken: null, ids: [], files: 0 });

      await signInFromLogin(page, 'Otabek');
      // Give the home start time to load a history row, had it one.
      await page.getByRole('link', { name: "Barchasini ko'rish" }).first().waitFor();
      await page.waitForTimeout(1500);
      assert.equal(await page.getByRole('heading', { name: HISTORY, exact: true }).count(), 0);
      await openProfile(page, 'Otabek');
      await menuRow(page, 'Yuklangan videolar').click();
      await page.waitForURL(/\/download-videos$/);
      await page.getByRole('heading', { name: 'Yuklangan videolar' }).waitFor();
      assert.equal(await page.getByRole('button', { name: film.name, exact: true }).count(), 0);
      assert.deepEqual(errors, []);
    });
  });

  test('a film saved by one user shows unsaved, and no favourites, to the next', async () => {
    await withPage(journey.browser, 'profile-saved-film', async (page, errors) => {
      const { url } = journey.service;
      await signInNewUser(page, url, 'Aziza');
      const heart = page.getByRole('button', { name: HEART }).first();
      await heart.waitFor();
      const row = page.locator('[data-testid^="row-category-"]').first();
      const rowId = await row.getAttribute('data-testid');
      const rowHeart = page.getByTestId(rowId).getByRole('button', { name: HEART }).first();
      await rowHeart.click();
      await page.waitForFunction(
        (id) =>
          document
            .querySelector(`[data-testid="${id}"] [aria-pressed]`)
            ?.getAttribute('aria-pressed') === 'true',
        rowId,
      );
      await page.getByRole('tab', { name: 'Sevimlilar' }).click();
      await page.getByTestId('favoritesGrid').getByRole('link').first().waitFor();

      await openProfile(page, 'Aziza');
      await signOut(page);
      await signInFromLogin(page, 'Bekzod');
      await page.getByTestId(rowId).getByRole('button', { name: HEART }).first().waitFor();
      assert.equal(
        await page
          .getByTestId(rowId)
          .getByRole('button', { name: HEART })
          .first()
          .getAttribute('aria-pressed'),
        'false',
      );
      await page.getByRole('tab', { name: 'Sevimlilar' }).click();
      await page.waitForURL(/\/favorites$/);
      await page.getByTestId('favoritesGrid').waitFor();
      await page.waitForTimeout(1500);
      assert.equal(await page.getByTestId('favoritesGrid').getByRole('link').count(), 0);
      assert.deepEqual(errors, []);
    });
  });

  /** A reply to a sign-out request that the service never gives, or gives as a failure. */
  const failedSignOuts = [
    ['cannot be reached', { logout: (route) => route.abort('internetdisconnected') }],
    [
      'answers 503',
      { logout: (route) => route.fulfill({ status: 503, json: { message: 'down' } }) },
    ],
    // Held for as long as the page lives.
    ['hangs', { logout: () => undefined }],
    [
      'answers 401 and its refresh 503',
      {
        logout: (route) => route.fulfill({ status: 401, json: { message: 'expired' } }),
        refresh: (route) => route.fulfill({ status: 503, json: { message: 'down' } }),
      },
    ],
  ];

  for (const [label, answers] of failedSignOuts) {
    test(`a sign-out the service ${label} still ends the session on the device`, async () => {
      await withPage(journey.browser, `profile-sign-out-${label}`, async (page, errors) => {
        await signInNewCaller(page, journey.service, 'Umid');
        await openProfile(page, 'Umid');
        await page.route('**/api/client/auth/logout', answers.logout);
        if (answers.refresh) await page.route('**/api/client/auth/refresh', answers.refresh);
        await signOut(page);
        const stored = await page.evaluate(() => [
          localStorage.getItem('accessToken'),
          localStorage.getItem('refreshToken'),
        ]);
        assert.deepEqual(stored, [null, null]);
        // Back on the profile's address, the signed-out user is led to the login screen.
        await page.goto(`${journey.service.url}/profile`);
        await page.waitForURL(/\/login$/);
        assert.deepEqual(errors, []);
      });
    });
  }

  test('plans that failed to load are asked for as the sheet opens, with another try after a failure', async () => {
    await withPage(journey.browser, 'profile-plans-failed', async (page, errors) => {
      // The plans fail from the first load on, the one after sign-in included.
      let failing = true;
      const held = [];
      await page.route('**/api/client/order/plan', (route) => {
        if (failing) return route.fulfill({ status: 500, json: { message: 'down' } });
        held.push(route);
      });
      await signInNewCaller(page, journey.service, 'Nodira');
      await openProfile(page, 'Nodira');
      const sheet = await openPremiumSheet(page);
      const failure = sheet.getByRole('alert');
      await failure.getByText("Paketlarni yuklab bo'lmadi").waitFor();
      assert.equal(await sheet.getByTestId('planCard').count(), 0);
      await screenshot(page, 'profile_premium_plans_failed');
      await assertAccessible(page, 'the premium sheet whose plans failed', ALLOWED);

      failing = false;
      await sheet.getByRole('button', { name: 'Qayta urinish' }).click();
      const loading = sheet.getByRole('progressbar', { name: 'Yuklanmoqda' });
      await loading.waitFor();
      await assertAccessible(page, 'the premium sheet loading its plans', ALLOWED);
      while (held.length === 0) await page.waitForTimeout(50);
      await held.shift().continue();
      await sheet.getByTestId('planCard').first().waitFor();
      await loading.waitFor({ state: 'detached' });
      assert.equal(await failure.count(), 0);
      assert.equal(await sheet.getByTestId('planCard').count(), 3);
      assert.deepEqual(errors, []);
    });
  });

  test('an order answered after the sheet was closed opens no payment page', async () => {
    await withPage(journey.browser, 'profile-order-closed', async (page, errors) => {
      await signInNewCaller(page, journey.service, 'Kamola');
      await openProfile(page, 'Kamola');
      const held = [];
      await page.route('**/api/client/order/payment', (route) => held.push(route));
      const opened = [];
      page.context().on('page', (other) => opened.push(other.url()));

      const sheet = await openPremiumSheet(page);
      await sheet.getByTestId('planCard').first().click();
      const buy = sheet.getByRole('button', { name: 'Premium sotib olish' });
      await buy.click();
      while (held.length === 0) await page.waitForTimeout(50);
      await page.keyboard.press('Escape');
      await page.getByTestId('premiumSheet.backdrop').waitFor({ state: 'detached' });

      const answered = page.waitForResponse((r) => r.url().endsWith('/client/order/payment'));
      await held[0].continue();
      assert.equal((await answered).status(), 200);
      // Opened again, the sheet shows no order under way, and still no page has opened.
      await openPremiumSheet(page);
      assert.notEqual(await buy.getAttribute('aria-busy'), 'true');
      assert.deepEqual(opened, []);
      assert.equal(page.context().pages().length, 1);
      assert.deepEqual(errors, []);
    });
  });
});
