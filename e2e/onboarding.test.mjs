import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, startService, withPage } from './support.mjs';

let service;
let browser;

before(async () => {
  service = await startService();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await service?.stop();
});

test('first run: "Oldinga" leads to login, and a reload opens on login directly', async () => {
  await withPage(browser, 'first-run', async (page, errors) => {
    await page.goto(service.url);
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
  await withPage(browser, 'not-found', async (page) => {
    await page.goto(`${service.url}/no/such/page`);
    await page.getByText("This screen doesn't exist.").waitFor();
    await page.getByText('Go to home screen!').click();
    await page.getByText('Kivora TV', { exact: true }).waitFor();
  });
});
