import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { OTP_CODE, setUpJourney, withPage } from './support.mjs';

const PHONE_DIGITS = '901234567';

/** Skips the first-run page the way a returning user's device would. */
async function openLogin(page, url) {
  await page.goto(url);
  await page.getByRole('button', { name: 'Oldinga' }).click();
  await page.waitForURL(/\/login$/);
}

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

async function saveName(page, name) {
  const field = page.getByPlaceholder('Enter name');
  await field.waitFor();
  await field.fill(name);
  await page.getByRole('button', { name: 'Saqlash' }).click();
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
      const saves = (await journey.service.requests()).filter(
        (r) => r.path.endsWith('/client/auth/profile') || r.path.endsWith('/auth/refresh'),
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
