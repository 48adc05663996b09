import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { assertAccessible, BRAND_ORANGE_CONTRAST } from './axe.mjs';
import { ARTIFACTS, OTP_CODE, setUpJourney, withPage } from './support.mjs';
import { openLogin, saveName, settled } from './journey.mjs';

const PHONE_DIGITS = '901234567';

/**
 * What axe may report on the sign-in screens: only the brand orange's contrast, which the design
 * fixes (white "Oldinga", "Kirish" and "Saqlash" titles on orange; the orange "OK" of the alert).
 */
const ALLOWED = [...BRAND_ORANGE_CONTRAST];

async function signInWithCode(page, digits) {
  const phone = page.getByPlaceholder(/\+998/);
  await phone.click();
  await phone.pressSequentially(digits);
  await page.getByRole('button', { name: 'Kirish', exact: true }).click();
  await page.waitForURL(/\/otp/);
  await page.getByText('Kodni tasdiqlash!').waitFor();
  await page.getByText(`+998${digits}`, { exact: true }).waitFor();
  await page.getByLabel('Tasdiqlash kodi').pressSequentially(OTP_CODE);
  await page.getByRole('button', { name: 'Oldinga' }).click();
}

describe('phone sign-in', () => {
  const journey = setUpJourney();

  test('a new user signs in with a code, fills the profile and reaches the tabs', async () => {
    await withPage(journey.browser, 'sign-in-new-user', async (page, errors) => {
      await openLogin(page, journey.service.url);
      const phone = page.getByPlaceholder(/\+998/);

      await page.getByRole('button', { name: 'Kirish', exact: true }).click();
      await page.getByText('Telfon raqam kiritish majburiy').waitFor();
      await phone.click();
      await phone.pressSequentially('90abc12');
      assert.doesNotMatch(await phone.inputValue(), /[a-z]/i);
      await page.getByRole('button', { name: 'Kirish', exact: true }).click();
      await page.getByText('Telfon raqam kiritish majburiy').waitFor();
      const sent = (await journey.service.requests()).filter((r) =>
        r.path.endsWith('/login/phone'),
      );
      assert.equal(sent.length, 0, 'an invalid number must not be sent');

      await phone.fill('');
      await signInWithCode(page, PHONE_DIGITS);
      assert.match(page.url(), new RegExp(`/otp\\?phone=${PHONE_DIGITS}$`));

      await page.waitForURL(/\/profileInfo$/);
      await saveName(page, 'Dilshod');
      await page.getByText('Bosh sahifa').first().waitFor();

      const log = await journey.service.requests();
      const phoneRequest = log.find((r) => r.path.endsWith('/login/phone'));
      assert.deepEqual(phoneRequest.body, { phone: Number(PHONE_DIGITS) });
      const save = log.find((r) => r.method === 'POST' && r.path.endsWith('/client/auth/profile'));
      assert.deepEqual(save.body, { name: 'Dilshod', image: null });
      assert.deepEqual(errors, []);
    });
  });

  test('the same user signing in again lands directly on the tabs', async () => {
    await withPage(journey.browser, 'sign-in-again', async (page) => {
      await openLogin(page, journey.service.url);
      await signInWithCode(page, PHONE_DIGITS);
      await page.getByText('Bosh sahifa').first().waitFor();
      assert.doesNotMatch(page.url(), /profileInfo/);
    });
  });
});

describe('a pasted number and the way back from the code', () => {
  const journey = setUpJourney();

  test('a paste keeps what fits and says what is wrong; the code screen sends again and goes back', async () => {
    await withPage(journey.browser, 'sign-in-paste-and-back', async (page, errors) => {
      // The page's clock, moved on by hand: the countdown is a minute long.
      await page.clock.install();
      await openLogin(page, journey.service.url);
      const phone = page.getByPlaceholder(/\+998/);
      const said = page.getByRole('alert');

      // A paste is one insertion of the whole text, as the browser makes it.
      await phone.click();
      await page.keyboard.insertText('+998 90 123 45 678');
      assert.equal(await phone.inputValue(), '+998-90-123-45-67');
      await said.getByText('Raqam juda uzun: ortiqcha raqamlar olib tashlandi').waitFor();
      await assertAccessible(page, 'the login page after a paste too long', ALLOWED);

      await phone.selectText();
      await page.keyboard.insertText('+7 912 345 67 89');
      assert.equal(await phone.inputValue(), '+998-90-123-45-67', 'the number stays');
      await said.getByText("Faqat O'zbekiston raqamlari (+998) qabul qilinadi").waitFor();
      mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: path.join(ARTIFACTS, 'sign_in_foreign_paste.png') });
      await assertAccessible(page, 'the login page after a foreign number', ALLOWED);

      await phone.selectText();
      await page.keyboard.insertText('90 123 ab 45 67');
      assert.equal(await phone.inputValue(), '+998-90-123-45-67');
      await said.getByText('Raqamdan boshqa belgilar olib tashlandi').waitFor();
      await page.keyboard.press('Backspace');
      assert.equal(await said.count(), 0, 'the next edit ends the message');
      await page.keyboard.type('7');

      await page.getByRole('button', { name: 'Kirish', exact: true }).click();
      await page.waitForURL(new RegExp(`/otp\\?phone=${PHONE_DIGITS}$`));
      const resend = page.getByRole('button', { name: /^Kodni qayta yuborish/ });
      await resend.getByText('Kodni qayta yuborish (1:00)').waitFor();
      assert.equal(await resend.isDisabled(), true);
      await page.screenshot({ path: path.join(ARTIFACTS, 'sign_in_code_countdown.png') });
      await assertAccessible(page, 'the code page counting down', ALLOWED);

      // Asked too often, the service refuses: the screen says so and waits its turn again.
      await page.clock.fastForward('01:00');
      await page.route('**/api/client/auth/login/phone', (route) =>
        route.fulfill({
          status: 429,
          contentType: 'application/json',
          body: '{"message":"Too many"}',
        }),
      );
      await resend.click();
      await said.getByText("Kod juda ko'p so'raldi. Birozdan keyin qayta urinib ko'ring").waitFor();
      await resend.getByText('Kodni qayta yuborish (1:00)').waitFor();
      await assertAccessible(page, 'the code page refused a new code', ALLOWED);
      await page.unroute('**/api/client/auth/login/phone');

      // Held, the request shows as under way; answered, the new code is said to be on its way.
      await page.clock.fastForward('01:00');
      let release;
      const held = new Promise((resolve) => (release = resolve));
      await page.route('**/api/client/auth/login/phone', async (route) => {
        await held;
        await route.continue();
      });
      await resend.click();
      await resend.getByLabel('Yuklanmoqda').waitFor();
      release();
      await page.getByText('Yangi kod yuborildi').waitFor();
      await page.unroute('**/api/client/auth/login/phone');
      const sent = (await journey.service.requests()).filter((r) =>
        r.path.endsWith('/login/phone'),
      );
      assert.equal(sent.length, 2, 'the first code and the one sent again');
      await page.screenshot({ path: path.join(ARTIFACTS, 'sign_in_code_sent_again.png') });
      await assertAccessible(page, 'the code page after a new code', ALLOWED);

      await page.getByRole('button', { name: "Raqamni o'zgartirish" }).click();
      await page.waitForURL(new RegExp(`/login\\?phone=${PHONE_DIGITS}$`));
      assert.equal(await page.getByPlaceholder(/\+998/).inputValue(), '+998-90-123-45-67');
      await assertAccessible(page, 'the login page holding the number', ALLOWED);
      // A reload of that address holds it too.
      await page.reload();
      await page.getByPlaceholder(/\+998/).waitFor();
      assert.equal(await page.getByPlaceholder(/\+998/).inputValue(), '+998-90-123-45-67');

      // From the login page too, a code refused is said, and the number stays for another try.
      await page.route('**/api/client/auth/login/phone', (route) =>
        route.fulfill({ status: 429, contentType: 'application/json', body: '{"message":"x"}' }),
      );
      await page.getByRole('button', { name: 'Kirish', exact: true }).click();
      await said.getByText("Kod juda ko'p so'raldi. Birozdan keyin qayta urinib ko'ring").waitFor();
      assert.match(page.url(), /\/login/);
      assert.equal(await page.getByPlaceholder(/\+998/).inputValue(), '+998-90-123-45-67');
      await assertAccessible(page, 'the login page refused a code', ALLOWED);
      await page.unroute('**/api/client/auth/login/phone');
      await page.getByRole('button', { name: 'Kirish', exact: true }).click();
      await page.waitForURL(new RegExp(`/otp\\?phone=${PHONE_DIGITS}$`));
      assert.deepEqual(errors, []);
    });
  });
});

describe('token refresh', () => {
  const journey = setUpJourney({ ACCESS_TOKEN_TTL: '2' });

  test('an expired access token is refreshed without the user noticing', async () => {
    await withPage(journey.browser, 'refresh-silent', async (page) => {
      await openLogin(page, journey.service.url);
      await signInWithCode(page, '901112233');
      await page.waitForURL(/\/profileInfo$/);
      await page.waitForTimeout(3000);
      await saveName(page, 'Aziza');
      await page.getByText('Bosh sahifa').first().waitFor();
      // The save and its refresh; the home screen's own profile read (a GET) comes after.
      const saves = (await journey.service.requests()).filter(
        (r) =>
          (r.method === 'POST' && r.path.endsWith('/client/auth/profile')) ||
          r.path.endsWith('/auth/refresh'),
      );
      assert.deepEqual(
        saves.map((r) => [r.path.split('/').pop(), r.status]),
        [
          ['profile', 401],
          ['refresh', 200],
          ['profile', 200],
        ],
      );
    });
  });

  test('a revoked refresh token sends the user to login', async () => {
    await withPage(journey.browser, 'refresh-revoked', async (page) => {
      await openLogin(page, journey.service.url);
      await signInWithCode(page, '901114455');
      await page.waitForURL(/\/profileInfo$/);
      const access = await page.evaluate(() => localStorage.getItem('accessToken'));
      const res = await fetch(`${journey.service.url}/api/client/auth/logout`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${access}` },
      });
      assert.equal(res.status, 200);
      await page.waitForTimeout(3000);
      await saveName(page, 'Bobur');
      await page.waitForURL(/\/login$/);
      assert.equal(await page.evaluate(() => localStorage.getItem('accessToken')), null);
      assert.equal(await page.evaluate(() => localStorage.getItem('refreshToken')), null);
    });
  });
});

describe('the sign-in screens in a browser', () => {
  const journey = setUpJourney();

  test('first run, login, code and profile form: no blocking axe violation', async () => {
    await withPage(journey.browser, 'sign-in-axe', async (page, errors) => {
      await page.goto(journey.service.url);
      await page.getByRole('button', { name: 'Oldinga' }).waitFor();
      await page.getByRole('img', { name: "Filmlar va seriallar to'plami" }).waitFor();
      await assertAccessible(page, 'the first-run page', ALLOWED);

      await page.getByRole('button', { name: 'Oldinga' }).click();
      await page.waitForURL(/\/login$/);
      await page.getByPlaceholder(/\+998/).waitFor();
      // The consent link is announced by exactly what it shows.
      await page.getByRole('button', { name: 'foydalanish qoidalariga', exact: true }).waitFor();
      await assertAccessible(page, 'the login page', ALLOWED);

      const digits = '907654321';
      const phone = page.getByPlaceholder(/\+998/);
      await phone.click();
      await phone.pressSequentially(digits);
      await page.getByRole('button', { name: 'Kirish', exact: true }).click();
      await page.waitForURL(/\/otp/);
      const number = page.getByText(`+998${digits}`, { exact: true });
      await number.waitFor();
      // The dimmed line around it must not dim the orange number.
      const drawn = await number.evaluate((element) => {
        const opacities = [];
        for (let node = element; node; node = node.parentElement) {
          opacities.push(getComputedStyle(node).opacity);
        }
        return { color: getComputedStyle(element).color, opacities };
      });
      assert.equal(drawn.color, 'rgb(255, 61, 0)');
      assert.deepEqual(
        drawn.opacities.filter((opacity) => opacity !== '1'),
        [],
      );
      await assertAccessible(page, 'the code page', ALLOWED);

      // A wrong code is said under the cells; the field is emptied and keeps the focus.
      const code = page.getByLabel('Tasdiqlash kodi');
      await code.pressSequentially('2222');
      await page.getByRole('button', { name: 'Oldinga' }).click();
      await page
        .getByRole('alert')
        .getByText("Kod noto'g'ri yoki muddati o'tgan. Qaytadan kiriting")
        .waitFor();
      assert.deepEqual(
        await code.evaluate((input) => ({
          focused: document.activeElement === input,
          value: input.value,
        })),
        { focused: true, value: '' },
      );
      assert.match(page.url(), /\/otp/);
      mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: path.join(ARTIFACTS, 'sign_in_wrong_code.png') });
      await assertAccessible(page, 'the code page with its message', ALLOWED);

      await page.keyboard.type(OTP_CODE);
      assert.equal(await page.getByRole('alert').count(), 0);
      await page.getByRole('button', { name: 'Oldinga' }).click();
      await page.waitForURL(/\/profileInfo$/);
      const name = page.getByPlaceholder('Enter name');
      await name.waitFor();
      await settled(name);
      await assertAccessible(page, 'the profile form', ALLOWED);
      await name.fill('Kamola');
      await assertAccessible(page, 'the profile form with a name', ALLOWED);
      assert.deepEqual(errors, []);
    });
  });

  test('"Google orqali kirish" says it is not available here and keeps the typed number', async () => {
    await withPage(journey.browser, 'google-unavailable', async (page, errors) => {
      await openLogin(page, journey.service.url);
      const phone = page.getByPlaceholder(/\+998/);
      await phone.click();
      await phone.pressSequentially('90123');

      for (let press = 0; press < 2; press += 1) {
        await page.getByRole('button', { name: 'Google orqali kirish' }).click();
        const dialog = page.getByRole('alertdialog', { name: 'Google orqali kirish mavjud emas' });
        await dialog
          .getByText(
            "Brauzerda Google orqali kirib bo'lmaydi. Iltimos, telefon raqamingiz bilan kiring.",
          )
          .waitFor();
        if (press === 0) {
          // The window is a named dialog once its fade-in is over; axe looks at it then.
          await page.getByRole('dialog', { name: 'Google orqali kirish mavjud emas' }).waitFor();
          await assertAccessible(page, 'the login page with the message', ALLOWED);
        }
        await dialog.getByRole('button', { name: 'OK' }).click();
        await dialog.waitFor({ state: 'detached' });
      }

      assert.equal(await phone.inputValue(), '+998-90-123');
      assert.match(page.url(), /\/login$/);
      const signIns = (await journey.service.requests()).filter((r) =>
        /\/auth\/google/.test(r.path),
      );
      assert.deepEqual(signIns, [], 'nothing is sent to the service');
      assert.deepEqual(errors, []);
    });
  });
});
