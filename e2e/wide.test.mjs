// A desktop-sized window (1280 × 800) in Chromium: the app keeps a phone's proportions, and no
// control is hidden under a picture or cut off.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { assertAccessible, BRAND_ORANGE_CONTRAST } from './axe.mjs';
import { enterCode, nextPhone, openLogin, settled, signInNewCaller } from './journey.mjs';
import { setUpJourney, withPage } from './support.mjs';

const DESKTOP = { width: 1280, height: 800 };
const HEART = 'Sevimlilarga saqlash';

/**
 * Allowed here besides the brand orange: the slider marks the slides behind the front one hidden
 * while their links stay reachable by Tab (a focused slide comes to the front). At phone width
 * those slides lie outside the window, where axe does not look; beside a column they lie inside
 * it. The fault is the slider's at every width, and is not one of layout.
 */
const ALLOWED = [
  ...BRAND_ORANGE_CONTRAST,
  {
    rule: 'aria-hidden-focus',
    reason: "the slider's slides behind the front one, hidden yet reachable by Tab",
    covers: (node) => /data-testid="__CAROUSEL_ITEM_\d+__"/.test(node.html),
  },
];

/** Whether the element is the one a pointer at its centre meets (nothing drawn over it). */
const onTop = (locator) =>
  locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });

/** Whether the heart is on the card of a premium film (one with the crown). */
const onPremiumCard = (heart) =>
  heart.evaluate((element) => {
    let card = element.parentElement;
    while (card && !card.querySelector('a')) card = card.parentElement;
    return card?.querySelector('img[alt="Premium"]') != null;
  });

/**
 * Whether the element lies wholly inside the window and the screen's main region (a card scrolled
 * past the edge of its row lies outside it).
 */
const inView = (locator) =>
  locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const main = element.closest('main, [role="main"]')?.getBoundingClientRect() ?? {
      left: 0,
      top: 0,
      right: innerWidth,
      bottom: innerHeight,
    };
    return (
      box.left >= Math.max(0, main.left) &&
      box.top >= Math.max(0, main.top) &&
      box.right <= Math.min(innerWidth, main.right) &&
      box.bottom <= Math.min(innerHeight, main.bottom)
    );
  });

describe('a desktop-sized window', () => {
  const journey = setUpJourney();

  test('cards keep their hearts pressable and the premium sheet shows every plan', async () => {
    await withPage(journey.browser, 'wide-desktop', async (page, errors) => {
      await page.setViewportSize(DESKTOP);
      const { call } = await signInNewCaller(page, journey.service, 'Kamola');

      // The hearts of the first cards of the rows, brought into view one by one as a user scrolls
      // to them; premium ones (with the crown) among them.
      const hearts = page.getByRole('button', { name: HEART, exact: true });
      await hearts.first().waitFor();
      const shown = (await hearts.all()).slice(0, 12);
      let premium = 0;
      for (const [index, heart] of shown.entries()) {
        await heart.scrollIntoViewIfNeeded();
        if (await onPremiumCard(heart)) premium += 1;
        assert.ok(await inView(heart), `heart ${index + 1} can be brought into view`);
        assert.ok(await onTop(heart), `heart ${index + 1} lies under another element`);
      }
      assert.ok(premium > 0, 'premium cards were among them');
      await assertAccessible(page, 'home in a wide window', ALLOWED);

      // The premium sheet: each plan in the window, on top, and chosen by a press.
      const plans = await call('GET', '/client/order/plan');
      assert.ok(plans.length >= 3, 'the seed has three plans or more');
      await page.getByRole('tab', { name: 'Profil' }).click();
      await page
        .getByTestId('profileMenu')
        .getByRole('button', { name: 'Premium sotib olish', exact: true })
        .click();
      const sheet = page.getByTestId('premiumSheet');
      await settled(sheet);
      const radios = sheet.getByTestId('planCard');
      await radios.nth(plans.length - 1).waitFor();
      assert.equal(await radios.count(), plans.length);
      for (const [index, plan] of plans.entries()) {
        const card = radios.nth(index);
        assert.ok(await inView(card), `${plan.name} lies in the window`);
        assert.ok(await onTop(card), `${plan.name} lies under another element`);
      }
      const last = radios.nth(plans.length - 1);
      await last.click();
      await last.and(sheet.getByRole('radio', { checked: true })).waitFor();
      await assertAccessible(page, 'the premium sheet in a wide window', BRAND_ORANGE_CONTRAST);
      assert.deepEqual(errors, []);
    });
  });

  test("the first-profile form gives the name the form's width at phone and desktop sizes", async () => {
    await withPage(journey.browser, 'wide-profile-form', async (page) => {
      for (const size of [{ width: 390, height: 844 }, DESKTOP]) {
        await page.setViewportSize(size);
        await page.evaluate(() => localStorage.clear()).catch(() => undefined);
        await openLogin(page, journey.service.url);
        await enterCode(page, nextPhone('95'));
        const field = page.getByPlaceholder('Enter name');
        await settled(page.getByTestId('profileEditSheet'));
        const save = page.getByRole('button', { name: 'Saqlash' });
        // The field's box (the input's holder with its padding) lines up with the button's.
        const [box, button] = await Promise.all([
          field.evaluate((input) => {
            const { left, width } = input.parentElement.getBoundingClientRect();
            return { left: Math.round(left), width: Math.round(width) };
          }),
          save.evaluate((element) => {
            const { left, width } = element.getBoundingClientRect();
            return { left: Math.round(left), width: Math.round(width) };
          }),
        ]);
        assert.deepEqual(box, button, `at ${size.width} wide`);
      }
    });
  });
});
