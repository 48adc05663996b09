import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertAccessible, BRAND_ORANGE_CONTRAST } from './axe.mjs';
import { openLogin, enterCode, nextPhone, saveName, settled } from './journey.mjs';
import { setUpJourney, withPage } from './support.mjs';

const journey = setUpJourney();

test('first run: "Oldinga" leads to login, and a reload opens on login directly', async () => {
  await withPage(journey.browser, 'first-run', async (page, errors) => {
    await page.goto(journey.service.url);
    await page.getByText('Kivora TV', { exact: true }).waitFor();
    await page.getByText("O'zingiz xohlagan hamma narsani tomosha qiling!").waitFor();
    await page.getByRole('button', { name: 'Oldinga' }).click();
    await page.waitForURL(/\/login$/);
    await page.reload();
    await page.waitForURL(/\/login$/);
    assert.equal(await page.getByText('Kivora TV', { exact: true }).count(), 0);
    assert.deepEqual(errors, []);
  });
});

test('an unknown address shows the not-found page whose link leads back through the gate', async () => {
  await withPage(journey.browser, 'not-found', async (page) => {
    await page.goto(`${journey.service.url}/no/such/page`);
    await page.getByText("This screen doesn't exist.").waitFor();
    await page.getByRole('banner').getByRole('heading', { name: 'Oops!' }).waitFor();
    await assertAccessible(page, 'the not-found page', BRAND_ORANGE_CONTRAST);
    await page.getByText('Go to home screen!').click();
    await page.getByText('Kivora TV', { exact: true }).waitFor();
  });
});

test('Escape on the first-profile form leaves the form in place, and the name is saved', async () => {
  await withPage(journey.browser, 'first-profile-escape', async (page, errors) => {
    await openLogin(page, journey.service.url);
    await enterCode(page, nextPhone('93'));
    await page.waitForURL(/\/profileInfo$/);
    const form = page.getByRole('dialog', { name: 'Profileni yangilash' });
    const name = form.getByPlaceholder('Enter name');
    await name.waitFor();
    await settled(form);

    // From the name field and from the form itself.
    await name.click();
    await page.keyboard.type('Nodira');
    await page.keyboard.press('Escape');
    await form.focus();
    await page.keyboard.press('Escape');
    await settled(form);
    assert.equal(await name.isVisible(), true, 'the form is still there');
    assert.equal(await name.inputValue(), 'Nodira', 'with what was typed');
    assert.match(page.url(), /\/profileInfo$/);
    await assertAccessible(page, 'the first-profile form after Escape', BRAND_ORANGE_CONTRAST);

    await saveName(page, 'Nodira');
    await page.getByText('Bosh sahifa').first().waitFor();
    assert.deepEqual(errors, []);
  });
});
