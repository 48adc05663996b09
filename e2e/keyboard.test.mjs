// With the keyboard only, as a user without a mouse: the sign-in's refused press and the code
// field's Enter, the filter sheet and the premium sheet as modal dialogs, the plans and providers
// as radio groups, the film page's quality chips as one, the hearts described by their films,
// links followed with Enter, the premium warning, and the player's shortcuts and
// Media Session; the code screen's other number and other code, a series' episodes as a radio
// group, and Escape from a sheet's text field.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { assertAccessible, BRAND_ORANGE_CONTRAST } from './axe.mjs';
import { OTP_CODE, setUpJourney, withPage } from './support.mjs';
import {
  nextPhone,
  playerUrl,
  saveName,
  serviceCall,
  settled,
  signInNewUser,
  streamOf,
  videoState,
  waitForLoad,
  waitForTime,
} from './journey.mjs';

/** Allowed on every screen here: only the fixed brand orange's contrast. */
const ALLOWED = BRAND_ORANGE_CONTRAST;
const SEEK_STEP = 10;
/** The web player reports its position every half second; a seek lands within that. */
const TOLERANCE = 0.6;

const hasFocus = (locator) => locator.evaluate((element) => element === document.activeElement);
const holdsFocus = (locator) =>
  locator.evaluate((element) => element.contains(document.activeElement));

/** Presses `key` (Tab) until `locator` has the focus; fails after `presses` presses. */
async function tabTo(page, locator, { presses = 40, key = 'Tab' } = {}) {
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press(key);
    if (await hasFocus(locator)) return;
  }
  assert.fail(`${key} did not reach ${locator}`);
}

/** The tab bar comes last on the page: backwards from the top it is a few presses away. */
async function tabBackTo(page, locator) {
  await page.evaluate(() => document.activeElement?.blur());
  await tabTo(page, locator, { key: 'Shift+Tab' });
}

/** Goes to the profile tab by the keyboard; the row of its menu named `name`. */
async function profileMenuRow(page, name) {
  await tabBackTo(page, page.getByRole('tab', { name: 'Profil' }));
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/profile$/);
  return page.getByTestId('profileMenu').getByRole('button', { name, exact: true });
}

/** Opens a film's page by its address and waits for its title. */
async function openFilm(page, url, film) {
  await page.goto(`${url}/movie/${film.id}`);
  await page.getByRole('heading', { name: film.name, exact: true }).waitFor();
}

/** The first single film with the given payment status. */
async function filmOf(call, status) {
  const { model } = await call('GET', '/client/movie/pagination?limit=50&page=1');
  const film = model.find((f) => f.movie_type === 'movie' && f.status_type === status);
  assert.ok(film, `a ${status} film`);
  return film;
}

const watchButton = (page) => page.getByRole('button', { name: 'Videoni tomosha qilish' });
const HEART = 'Sevimlilarga saqlash';

/**
 * The elements of the page with the role `role` as the browser hands them to a screen reader:
 * each one's accessible name, description and pressed state.
 */
async function screenReaderView(page, role) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodes } = await cdp.send('Accessibility.queryAXTree', {
      backendNodeId: root.backendNodeId,
      role,
    });
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({
        name: node.name?.value ?? '',
        description: node.description?.value ?? '',
        pressed: node.properties?.find((p) => p.name === 'pressed')?.value.value ?? null,
      }));
  } finally {
    await cdp.detach();
  }
}

/** The hearts of the page, as a screen reader has them. */
const heartsHeard = async (page) =>
  (await screenReaderView(page, 'button')).filter((button) => button.name === HEART);

describe('with the keyboard only', () => {
  const journey = setUpJourney();

  test('sign-in: a refused "Kirish" keeps the focus in the field, Enter sends the code', async () => {
    await withPage(journey.browser, 'keyboard-sign-in', async (page, errors) => {
      await page.goto(journey.service.url);
      const onward = page.getByRole('button', { name: 'Oldinga' });
      await onward.waitFor();
      await tabTo(page, onward);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/login$/);

      const phone = page.getByPlaceholder(/\+998/);
      const signIn = page.getByRole('button', { name: 'Kirish', exact: true });
      await tabTo(page, signIn);
      await page.keyboard.press('Enter');
      await page.getByText('Telfon raqam kiritish majburiy').waitFor();
      assert.equal(await hasFocus(phone), true, 'the focus is in the field with the message');
      await assertAccessible(page, 'the login page with the message', ALLOWED);

      // Typed on from there, the number goes with Enter.
      await page.keyboard.type(nextPhone());
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/otp/);
      const code = page.getByLabel('Tasdiqlash kodi');
      await code.waitFor();
      assert.equal(await hasFocus(code), true, 'the code field takes the focus');
      await assertAccessible(page, 'the code page', ALLOWED);
      await page.keyboard.type(OTP_CODE);
      assert.equal(await hasFocus(code), true, 'a full code keeps the focus in the field');
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/profileInfo$/);
      await saveName(page, 'Aziza');
      await page.getByText('Bosh sahifa').first().waitFor();
      assert.deepEqual(errors, []);
    });
  });

  test('the filter sheet is a modal dialog: Tab stays inside, Escape closes it', async () => {
    await withPage(journey.browser, 'keyboard-filter', async (page, errors) => {
      await signInNewUser(page, journey.service.url, 'Bobur');
      const tabBar = page.getByRole('navigation', { name: "Asosiy bo'limlar" });
      await tabBar.waitFor();
      await assertAccessible(page, 'home', ALLOWED);

      const catalogueTab = tabBar.getByRole('tab', { name: 'Katalog' });
      await tabBackTo(page, catalogueTab);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/category$/);
      const open = page.getByRole('button', { name: 'FILTER', exact: true });
      await tabTo(page, open);
      await page.keyboard.press('Enter');

      const sheet = page.getByRole('dialog', { name: 'Filter' });
      await sheet.waitFor();
      await settled(sheet);
      assert.equal(await sheet.getAttribute('aria-modal'), 'true');
      assert.equal(await holdsFocus(sheet), true, 'the focus moves into the sheet');
      // Backwards from the sheet past its last control, then on round past the first.
      const stops = new Set();
      for (let press = 0; press < 40; press += 1) {
        await page.keyboard.press(press < 10 ? 'Shift+Tab' : 'Tab');
        assert.equal(await holdsFocus(sheet), true, `Tab ${press + 1} stays in the sheet`);
        stops.add(await page.evaluate(() => document.activeElement.textContent));
      }
      const [firstChip] = await sheet.getByRole('button').allTextContents();
      for (const stop of ['Filter bekor qilish', 'Oynani yopish', firstChip]) {
        assert.ok(stops.has(stop), `${stop} among ${[...stops]}`);
      }
      await assertAccessible(page, 'the filter sheet', ALLOWED);

      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      await page.getByTestId('filterSheet.backdrop').waitFor({ state: 'detached' });
      assert.equal(await hasFocus(open), true, 'the focus goes back to "FILTER"');
      await assertAccessible(page, 'the catalogue', ALLOWED);
      assert.deepEqual(errors, []);
    });
  });

  test('the premium sheet: a plan with Space and with the arrows, a provider with the arrows', async () => {
    await withPage(journey.browser, 'keyboard-premium-sheet', async (page, errors) => {
      const { url } = journey.service;
      const token = await signInNewUser(page, url, 'Kamola');
      const plans = await serviceCall(url, token)('GET', '/client/order/plan');
      assert.ok(plans.length >= 2, 'two plans at least');

      const row = await profileMenuRow(page, 'Premium sotib olish');
      await tabTo(page, row);
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: 'Premium sotib olish' });
      await sheet.waitFor();
      await settled(sheet);

      const plansGroup = sheet.getByRole('radiogroup', { name: 'Premium paketlar' });
      const radios = plansGroup.getByRole('radio');
      const first = radios.nth(0);
      const second = radios.nth(1);
      await tabTo(page, first);
      await page.keyboard.press('Space');
      await plansGroup.getByRole('radio', { checked: true }).waitFor();
      assert.equal(await first.getAttribute('aria-checked'), 'true', 'Space chooses the plan');
      await page.keyboard.press('ArrowRight');
      await second.and(plansGroup.getByRole('radio', { checked: true })).waitFor();
      assert.equal(await hasFocus(second), true, 'the arrow moves the focus with the choice');
      assert.equal(await first.getAttribute('aria-checked'), 'false');
      await page.keyboard.press('ArrowLeft');
      await first.and(plansGroup.getByRole('radio', { checked: true })).waitFor();

      // The group is one stop of the Tab key: the next stop is past the plans.
      await page.keyboard.press('Tab');
      assert.equal(await holdsFocus(plansGroup), false, 'Tab leaves the group');
      assert.equal(await holdsFocus(sheet), true);
      const payme = sheet.getByRole('radio', { name: 'Payme' });
      const click = sheet.getByRole('radio', { name: 'Click' });
      await tabTo(page, payme);
      await page.keyboard.press('ArrowRight');
      await sheet.getByRole('radio', { name: 'Click', checked: true }).waitFor();
      assert.equal(await hasFocus(click), true);
      assert.equal(await payme.getAttribute('aria-checked'), 'false');
      // The promo button fades in once a plan is chosen.
      await sheet.getByRole('button', { name: 'Promokoddan foydalanish' }).waitFor();
      await settled(sheet.getByRole('button', { name: 'Promokoddan foydalanish' }));
      await assertAccessible(page, 'the premium sheet', ALLOWED);

      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      assert.equal(await hasFocus(row), true, 'the focus goes back to the menu row');
      assert.deepEqual(errors, []);
    });
  });

  test('each heart is described by its film, and saves it with Enter', async () => {
    await withPage(journey.browser, 'keyboard-hearts', async (page, errors) => {
      const { url } = journey.service;
      const call = serviceCall(url, await signInNewUser(page, url, 'Nodira'));
      const card = page.getByRole('link', { name: / marta ko'rilgan$/ }).first();
      await card.waitFor();
      const name = (await card.getAttribute('aria-label')).replace(/, \d+ marta ko'rilgan$/, '');
      const id = Number(new URL(await card.getAttribute('href'), url).pathname.split('/').pop());

      const cards = (await screenReaderView(page, 'link'))
        .map((link) => link.name.match(/^(.*), \d+ marta ko'rilgan$/)?.[1])
        .filter((title) => title !== undefined);
      const hearts = await heartsHeard(page);
      assert.ok(hearts.length > 1, 'hearts on the home screen');
      for (const heart of hearts) {
        assert.ok(cards.includes(heart.description), `"${heart.description}" is a card's film`);
        assert.equal(heart.pressed, 'false');
      }
      assert.ok(new Set(hearts.map((heart) => heart.description)).size > 1, 'not all one film');

      // Found by its film's name, reached with Tab and pressed with Enter.
      const heart = page
        .getByRole('button', { name: HEART, exact: true })
        .filter({ has: page.getByText(name, { exact: true }) })
        .first();
      await tabTo(page, heart, { presses: 80 });
      // The heart shows the press at once; the service has it once the save's reply is back.
      const answered = page.waitForResponse((r) => r.url().endsWith(`/client/movie/${id}/save`));
      await page.keyboard.press('Enter');
      await page
        .getByRole('button', { name: HEART, exact: true, pressed: true })
        .filter({ has: page.getByText(name, { exact: true }) })
        .first()
        .waitFor();
      assert.equal((await answered).status(), 200);
      assert.ok((await call('GET', `/client/movie/v2/${id}`)).is_save, 'the service saved it');
      const saved = (await heartsHeard(page)).filter((h) => h.description === name);
      assert.ok(saved.length > 0);
      assert.ok(
        saved.every((h) => h.pressed === 'true'),
        'every heart of that film says saved',
      );
      assert.deepEqual(errors, []);
    });
  });

  test("the film page's quality chips: one Tab stop, the arrows choose, the player gets it", async () => {
    await withPage(journey.browser, 'keyboard-qualities', async (page, errors) => {
      const { url } = journey.service;
      const call = serviceCall(url, await signInNewUser(page, url, 'Ulug‘bek'));
      const film = await filmOf(call, 'free');
      const info = await call('GET', `/client/movie/movie-info/${film.id}`);
      assert.ok(info.format.length >= 2, 'two qualities at least');
      await openFilm(page, url, film);
      const group = page.getByRole('radiogroup', { name: 'Sifat' });
      const chip = (quality) => group.getByRole('radio', { name: quality, exact: true });
      await chip(info.format[0]).waitFor();
      await assertAccessible(page, 'the film page', ALLOWED);
      assert.deepEqual(
        (await heartsHeard(page)).map((h) => h.description),
        [film.name],
        "the page's heart is described by its film",
      );

      const auto = chip('Auto');
      await tabTo(page, auto);
      assert.equal(await auto.getAttribute('aria-checked'), 'true');
      await page.keyboard.press('Tab');
      assert.equal(await holdsFocus(group), false, 'the next Tab leaves the chips');
      await page.keyboard.press('Shift+Tab');
      assert.equal(await hasFocus(auto), true, 'and back is the chosen chip');

      await page.keyboard.press('ArrowRight');
      await group.getByRole('radio', { name: info.format[0], checked: true }).waitFor();
      await page.keyboard.press('ArrowRight');
      await group.getByRole('radio', { name: info.format[1], checked: true }).waitFor();
      await page.keyboard.press('ArrowLeft');
      await group.getByRole('radio', { name: info.format[0], checked: true }).waitFor();
      assert.equal(await hasFocus(chip(info.format[0])), true, 'the focus moves with the choice');
      assert.equal(await auto.getAttribute('aria-checked'), 'false');
      // Away and back with Tab: the stop is now the chosen chip.
      await page.keyboard.press('Shift+Tab');
      assert.equal(await holdsFocus(group), false);
      await page.keyboard.press('Tab');
      assert.equal(await hasFocus(chip(info.format[0])), true);
      await assertAccessible(page, 'the film page with a quality chosen', ALLOWED);

      await tabTo(page, watchButton(page), { key: 'Shift+Tab' });
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/play-video\?/);
      assert.equal(
        new URL(page.url()).searchParams.get('videoUrl'),
        `${url}/api/video-stream/watch/${info.video}?resolution=${info.format[0]}`,
      );
      assert.deepEqual(errors, []);
    });
  });

  test('the code screen: another code after the countdown, then back to change the number', async () => {
    await withPage(journey.browser, 'keyboard-code-screen', async (page, errors) => {
      // The page's clock, moved on by hand: the countdown is a minute long.
      await page.clock.install();
      await page.goto(journey.service.url);
      const onward = page.getByRole('button', { name: 'Oldinga' });
      await tabTo(page, onward);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/login$/);
      const digits = nextPhone();
      await tabTo(page, page.getByPlaceholder(/\+998/));
      await page.keyboard.type(digits);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/otp/);
      const code = page.getByLabel('Tasdiqlash kodi');
      await code.waitFor();

      const change = page.getByRole('button', { name: "Raqamni o'zgartirish" });
      const resend = page.getByRole('button', { name: /^Kodni qayta yuborish/ });
      await resend.getByText('Kodni qayta yuborish (1:00)').waitFor();
      // While it counts down, the resend is no Tab stop: the next one after "change" is none.
      await tabTo(page, change);
      await page.keyboard.press('Tab');
      assert.equal(await hasFocus(resend), false, 'a resend that waits is skipped');
      await page.clock.fastForward('00:30');
      await resend.getByText('Kodni qayta yuborish (0:30)').waitFor();
      await assertAccessible(page, 'the code page counting down', ALLOWED);

      await page.clock.fastForward('00:30');
      await resend.getByText('Kodni qayta yuborish', { exact: true }).waitFor();
      await tabTo(page, resend);
      await page.keyboard.press('Enter');
      await page.getByText('Yangi kod yuborildi').waitFor();
      await resend.getByText('Kodni qayta yuborish (1:00)').waitFor();
      assert.equal(await hasFocus(code), true, 'the focus goes back to the code');
      const sent = (await journey.service.requests()).filter(
        (r) => r.path.endsWith('/login/phone') && r.body?.phone === Number(digits),
      );
      assert.equal(sent.length, 2, 'the first code and the one asked for again');
      await assertAccessible(page, 'the code page after a new code', ALLOWED);

      await tabTo(page, change);
      await page.keyboard.press('Enter');
      await page.waitForURL(new RegExp(`/login\\?phone=${digits}$`));
      const phone = page.getByPlaceholder(/\+998/);
      assert.equal(
        await phone.inputValue(),
        `+998-${digits.slice(0, 2)}-${digits.slice(2, 5)}-${digits.slice(5, 7)}-${digits.slice(7)}`,
      );
      await assertAccessible(page, 'the login page holding the number', ALLOWED);
      // The number goes as it stands.
      await tabTo(page, page.getByRole('button', { name: 'Kirish', exact: true }));
      await page.keyboard.press('Enter');
      await page.waitForURL(new RegExp(`/otp\\?phone=${digits}$`));
      assert.deepEqual(errors, []);
    });
  });

  test("a series' episodes: one Tab stop, the arrows choose, Space does not scroll", async () => {
    await withPage(journey.browser, 'keyboard-episodes', async (page, errors) => {
      const { url } = journey.service;
      const call = serviceCall(url, await signInNewUser(page, url, 'Sardor'));
      const { model } = await call('GET', '/client/movie/pagination?limit=50&page=1');
      let series;
      let episodes = [];
      for (const film of model) {
        if (film.movie_type !== 'serial' || film.status_type !== 'free') continue;
        episodes = (await call('GET', `/client/movie/serial-part/${film.id}?page=1&limit=10`))
          .model;
        if (episodes.length >= 3) {
          series = film;
          break;
        }
      }
      assert.ok(series, 'a free series of three episodes at least');
      await openFilm(page, url, series);
      const group = page.getByRole('radiogroup', { name: 'Qismlar' });
      const episode = (i) => group.getByRole('radio', { name: episodes[i].name, exact: true });
      await episode(0).waitFor();
      assert.equal(await episode(0).getAttribute('aria-checked'), 'true');

      await tabTo(page, episode(0));
      await page.keyboard.press('Tab');
      assert.equal(await holdsFocus(group), false, 'the next Tab leaves the episodes');
      await page.keyboard.press('Shift+Tab');
      assert.equal(await hasFocus(episode(0)), true, 'and back is the chosen episode');

      await page.keyboard.press('ArrowRight');
      await episode(1)
        .and(group.getByRole('radio', { checked: true }))
        .waitFor();
      assert.equal(await hasFocus(episode(1)), true, 'the focus moves with the choice');
      await page.keyboard.press('ArrowRight');
      await episode(2)
        .and(group.getByRole('radio', { checked: true }))
        .waitFor();
      await page.keyboard.press('ArrowLeft');
      await episode(1)
        .and(group.getByRole('radio', { checked: true }))
        .waitFor();
      // Space is taken by the episode: its default, scrolling the page, is cancelled.
      await page.evaluate(() => {
        window.spaceCancelled = null;
        window.addEventListener('keydown', (event) => {
          if (event.key === ' ') window.spaceCancelled = event.defaultPrevented;
        });
      });
      await page.keyboard.press('Space');
      assert.equal(await page.evaluate(() => window.spaceCancelled), true, 'Space scrolls nothing');
      assert.equal(await episode(1).getAttribute('aria-checked'), 'true');
      // Away and back with Tab: the stop is now the chosen episode.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Shift+Tab');
      assert.equal(await hasFocus(episode(1)), true);
      await assertAccessible(page, 'a series page with an episode chosen', ALLOWED);
      assert.deepEqual(errors, []);
    });
  });

  test("Escape typed in a sheet's text field closes the sheet, as from its buttons", async () => {
    await withPage(journey.browser, 'keyboard-sheet-field-escape', async (page, errors) => {
      await signInNewUser(page, journey.service.url, 'Jasur');
      const row = await profileMenuRow(page, 'Profileni yangilash');
      for (let round = 0; round < 2; round += 1) {
        await tabTo(page, row);
        await page.keyboard.press('Enter');
        const sheet = page.getByRole('dialog', { name: 'Profileni yangilash' });
        await sheet.waitFor();
        await settled(sheet);
        const name = sheet.getByPlaceholder('Enter name');
        await tabTo(page, name);
        await page.keyboard.type('Ja');
        if (round === 0) await assertAccessible(page, 'the profile sheet typed into', ALLOWED);
        await page.keyboard.press('Escape');
        await sheet.waitFor({ state: 'detached' });
        assert.equal(await hasFocus(row), true, 'the focus goes back to the menu row');
      }
      assert.deepEqual(errors, []);
    });
  });

  test('links: a slide comes into view; a card, a "see all" and the studio\'s channel open with Enter', async () => {
    await withPage(journey.browser, 'keyboard-links', async (page, errors) => {
      const { url } = journey.service;
      await signInNewUser(page, url, 'Jasur');
      // Followed inside the app: the page is never loaded anew.
      await page.evaluate(() => (window.samePage = true));
      const stillSamePage = async () =>
        assert.equal(await page.evaluate(() => window.samePage), true, 'no new page load');
      // A slide that takes the focus comes to the front, on screen. (The slider hides the slides
      // behind the front one from screen readers, so they are found by their role attribute.)
      const slide = page.getByTestId('homeSlider').locator('[role="link"]').nth(2);
      await slide.waitFor({ state: 'attached' });
      await tabTo(page, slide);
      await page.waitForFunction(() => {
        const box = document.activeElement.getBoundingClientRect();
        return box.left >= 0 && box.right <= window.innerWidth;
      });
      const card = page.getByRole('link', { name: / marta ko'rilgan$/ }).first();
      await card.waitFor();
      const name = (await card.getAttribute('aria-label')).replace(/, \d+ marta ko'rilgan$/, '');
      await tabTo(page, card, { presses: 60 });
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/movie\/\d+$/);
      await page.getByRole('heading', { name, exact: true }).waitFor();
      await stillSamePage();

      await page.goBack();
      const seeAll = page.getByRole('link', { name: /^Barchasini ko'rish: / }).first();
      await seeAll.waitFor();
      const row = (await seeAll.getAttribute('aria-label')).replace("Barchasini ko'rish: ", '');
      // Back on the home screen the focus is on the card again; its row's "see all" is before it.
      await tabTo(page, seeAll, { key: 'Shift+Tab' });
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/movie-of-category\?/);
      await page.getByRole('heading', { name: row, exact: true }).waitFor();
      await stillSamePage();

      // A link out of the app opens its address in a new window (answered here: no internet).
      await page.context().route('https://t.me/**', (route) => route.fulfill({ body: 'channel' }));
      await page.goto(`${url}/profile`);
      const studio = page.getByRole('link', { name: 'Kivora Studio' });
      await studio.waitFor();
      await tabTo(page, studio, { presses: 60 });
      const popup = page.waitForEvent('popup');
      await page.keyboard.press('Enter');
      const opened = await popup;
      assert.match(opened.url(), /^https:\/\/t\.me\//);
      assert.match(page.url(), /\/profile$/, 'the app stays where it was');
      await opened.close();
      // A click opens it the same way, once: the anchor itself is not followed.
      const clicked = page.waitForEvent('popup');
      await studio.click();
      await (await clicked).close();
      await page.getByRole('link', { name: 'Kivora Studio' }).waitFor();
      assert.match(page.url(), /\/profile$/, 'the click leaves the app where it was');
      assert.deepEqual(errors, []);
    });
  });

  test('the premium warning takes the focus; Escape closes it and nothing else happens', async () => {
    await withPage(journey.browser, 'keyboard-premium-warning', async (page, errors) => {
      const { url } = journey.service;
      const token = await signInNewUser(page, url, 'Sardor');
      const film = await filmOf(serviceCall(url, token), 'premium');
      await openFilm(page, url, film);
      await assertAccessible(page, 'the film page', ALLOWED);
      const watch = watchButton(page);
      await tabTo(page, watch);
      await page.keyboard.press('Enter');

      const warning = page.getByRole('alertdialog', { name: 'Ogohlantirish!' });
      await warning.getByText('Kechirasiz, bu video faqat Premium account lar uchun!').waitFor();
      const understood = warning.getByRole('button', { name: 'Tushundim' });
      await page.waitForFunction(() => document.activeElement?.textContent === 'Tushundim');
      assert.equal(await hasFocus(understood), true, 'the focus is on its button');
      for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        assert.equal(await hasFocus(understood), true, `${key} stays in the dialog`);
      }
      await page.getByRole('dialog', { name: 'Ogohlantirish!' }).waitFor();
      await assertAccessible(page, 'the premium warning', ALLOWED);

      await page.keyboard.press('Escape');
      await warning.waitFor({ state: 'detached' });
      assert.equal(await hasFocus(watch), true, 'the focus goes back to the watch button');
      assert.match(page.url(), new RegExp(`/movie/${film.id}$`), 'the film page stays');
      await page.getByRole('heading', { name: film.name, exact: true }).waitFor();
      assert.equal(await page.getByRole('dialog').count(), 0, 'no premium sheet opened');
      assert.deepEqual(errors, []);
    });
  });

  test('the player: Space, the seek bar, F, M, the lock and the Media Session', async () => {
    await withPage(journey.browser, 'keyboard-player', async (page, errors) => {
      const { url } = journey.service;
      const token = await signInNewUser(page, url, 'Malika');
      const film = await filmOf(serviceCall(url, token), 'free');
      await openFilm(page, url, film);
      await tabTo(page, watchButton(page));
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/play-video\?/);
      await waitForLoad(page);

      const session = () =>
        page.evaluate(() => ({
          title: navigator.mediaSession.metadata?.title ?? null,
          state: navigator.mediaSession.playbackState,
        }));
      assert.equal((await session()).title, film.name);

      // Space pauses and plays, with the focus on the page. (The page was opened by a key press,
      // so the browser lets the video start with sound by itself.) Each press waits until
      // playback is under way: a pause before it is would cut the start of playback short.
      await waitForTime(page, 't > 0.3', 'playing by itself');
      await page.evaluate(() => document.activeElement?.blur());
      const paused = async () => (await videoState(page)).paused;
      await page.keyboard.press('Space');
      await page.getByRole('button', { name: 'Ijro etish' }).waitFor();
      assert.equal(await paused(), true);
      assert.equal((await session()).state, 'paused');
      const at = (await videoState(page)).currentTime;
      await page.keyboard.press('k');
      await page.getByRole('button', { name: 'Pauza' }).waitFor();
      await waitForTime(page, `t > ${at} + 0.3`, 'playing again');
      assert.equal((await session()).state, 'playing');
      await page.keyboard.press('Space');
      await page.getByRole('button', { name: 'Ijro etish' }).waitFor();
      await assertAccessible(page, 'the player', ALLOWED);

      // The seek bar: the arrows jump 10 s, Home goes to the start.
      const seekBar = page.getByRole('slider', { name: 'Video vaqti' });
      await tabTo(page, seekBar);
      const from = (await videoState(page)).currentTime;
      await page.keyboard.press('ArrowRight');
      const ahead = await waitForTime(
        page,
        `Math.abs(t - ${from + SEEK_STEP}) < ${TOLERANCE}`,
        'ArrowRight on the seek bar',
      );
      await page.keyboard.press('ArrowRight');
      await waitForTime(page, `Math.abs(t - ${ahead + SEEK_STEP}) < ${TOLERANCE}`, 'again');
      await page.keyboard.press('ArrowLeft');
      await waitForTime(page, `Math.abs(t - ${ahead}) < ${TOLERANCE}`, 'ArrowLeft');
      await page.keyboard.press('Home');
      await waitForTime(page, `t < ${TOLERANCE}`, 'Home');
      assert.match(await seekBar.getAttribute('aria-valuetext'), /^\d\d:\d\d$/);

      // The volume: the arrows in tenths.
      const volume = page.getByRole('slider', { name: 'Ovoz balandligi' });
      await tabTo(page, volume);
      const level = await page.evaluate(() => document.querySelector('video').volume);
      await page.keyboard.press(level > 0.5 ? 'ArrowDown' : 'ArrowUp');
      const expected = level > 0.5 ? level - 0.1 : level + 0.1;
      await page.waitForFunction(
        (target) => Math.abs(document.querySelector('video').volume - target) < 0.01,
        expected,
      );

      // F and M, with the focus off the controls; Escape leaves full screen too.
      await page.evaluate(() => document.activeElement?.blur());
      await page.keyboard.press('f');
      await page.getByRole('button', { name: "To'liq ekrandan chiqish" }).waitFor();
      const box = await page.locator('video').boundingBox();
      assert.equal(Math.round(box.height), 844);
      await page.keyboard.press('f');
      await page.getByRole('button', { name: "To'liq ekran" }).waitFor();
      await page.keyboard.press('f');
      await page.getByRole('button', { name: "To'liq ekrandan chiqish" }).waitFor();
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: "To'liq ekran" }).waitFor();
      assert.match(page.url(), /\/play-video\?/, 'Escape left full screen, not the player');
      const muted = () => page.evaluate(() => document.querySelector('video').muted);
      await page.keyboard.press('m');
      assert.equal(await muted(), true);
      await page.keyboard.press('m');
      assert.equal(await muted(), false);

      // Locked, the keys do nothing; only the unlock control acts.
      const lock = page.getByRole('button', { name: 'Qulflash' });
      await tabTo(page, lock);
      await page.keyboard.press('Enter');
      const unlock = page.getByRole('button', { name: 'Qulfdan chiqarish' });
      await unlock.waitFor();
      await page.evaluate(() => document.activeElement?.blur());
      await page.keyboard.press('Space');
      await page.keyboard.press('f');
      await page.keyboard.press('m');
      await page.keyboard.press('ArrowRight');
      assert.equal(await paused(), true, 'Space did not play');
      assert.equal(await muted(), false, 'M did not mute');
      assert.ok((await videoState(page)).currentTime < TOLERANCE, 'no jump');
      assert.equal(await page.getByRole('button', { name: "To'liq ekrandan chiqish" }).count(), 0);
      await tabTo(page, unlock);
      await page.keyboard.press('Enter');
      await lock.waitFor();

      // Leaving the player clears what the system shows as playing.
      const back = page.getByRole('button', { name: 'Orqaga', exact: true });
      await tabTo(page, back);
      await page.keyboard.press('Enter');
      await page.waitForURL(new RegExp(`/movie/${film.id}$`));
      assert.deepEqual(await session(), { title: null, state: 'none' });
      assert.deepEqual(errors, []);
    });
  });

  test('the player after its controls hid: Tab shows them and starts at play, every stop on screen', async () => {
    await withPage(journey.browser, 'keyboard-player-hidden', async (page, errors) => {
      const { url } = journey.service;
      const token = await signInNewUser(page, url, 'Jasur');
      const film = await filmOf(serviceCall(url, token), 'free');
      const stream = await streamOf(url, token, film.id);
      await page.goto(playerUrl(url, film.id, stream.address));
      await waitForLoad(page);
      await waitForTime(page, 't > 0.3', 'playing by itself');
      const pause = page.getByRole('button', { name: 'Pauza' });
      // The controls go 3 s after the opening.
      await pause.waitFor({ state: 'detached', timeout: 6000 });

      const main = ['Pauza', '10 soniya orqaga', '10 soniya oldinga'];
      const reached = ['Video vaqti', 'Ovoz balandligi', 'Qulflash', 'Orqaga'];
      await assertPlayerTabStops(page, main, reached);
      await assertAccessible(page, 'the player with the keyboard in its controls', ALLOWED);

      // While the focus is on a control, the controls stay; Space there presses it.
      const seekBar = page.getByRole('slider', { name: 'Video vaqti' });
      await tabTo(page, seekBar);
      await page.waitForTimeout(3500);
      assert.equal(await hasFocus(seekBar), true);
      await tabTo(page, pause);
      await page.keyboard.press('Space');
      await page.getByRole('button', { name: 'Ijro etish' }).waitFor();
      assert.equal((await videoState(page)).paused, true);

      // In landscape full screen, where the level zones are taller than the window.
      await page.setViewportSize({ width: 844, height: 390 });
      await page.keyboard.press('f');
      await page.getByRole('button', { name: "To'liq ekrandan chiqish" }).waitFor();
      await page.keyboard.press('Space');
      await pause.waitFor();
      // The focus leaves the player: the controls go 3 s later.
      await page.evaluate(() => document.activeElement?.blur());
      await pause.waitFor({ state: 'detached', timeout: 6000 });
      await assertPlayerTabStops(page, main, reached);
      assert.deepEqual(errors, []);
    });
  });
});

/**
 * Tabs through the player from the top of the page: the first stops are `main`, every one of
 * `reached` comes, and each stop lies wholly on the screen.
 */
async function assertPlayerTabStops(page, main, reached) {
  await page.evaluate(() => document.activeElement?.blur());
  const viewport = page.viewportSize();
  const stops = [];
  for (let i = 0; i < 12; i += 1) {
    await page.keyboard.press('Tab');
    // The first Tab draws the hidden controls, then puts the focus on the first of them.
    if (i === 0) await page.waitForFunction(() => document.activeElement !== document.body);
    const stop = await page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return null;
      const { left, top, right, bottom } = element.getBoundingClientRect();
      return { name: element.getAttribute('aria-label'), left, top, right, bottom };
    });
    if (stop === null) break;
    stops.push(stop);
  }
  const names = stops.map((stop) => stop.name);
  assert.deepEqual(names.slice(0, main.length), main);
  for (const name of reached) {
    assert.ok(names.includes(name), `${name} is reached (${names.join(', ')})`);
  }
  for (const stop of stops) {
    const inside =
      stop.left >= 0 &&
      stop.top >= 0 &&
      stop.right <= viewport.width &&
      stop.bottom <= viewport.height;
    assert.ok(inside, `${stop.name} lies on the screen (${JSON.stringify(stop)})`);
  }
}
