// The core journeys' shared steps, written once for every engine through the driver.
import { readFileSync } from 'node:fs';
import { after, before } from 'node:test';

import { nextPhone, videoState } from '../journey.mjs';
import { OTP_CODE, startService } from '../support.mjs';
import { ENGINES, launchEngine } from './driver.mjs';

/** The engine the core journeys run in: JOURNEY_ENGINE, else Chromium. */
export function currentEngine() {
  const engine = process.env.JOURNEY_ENGINE ?? 'chromium';
  if (!ENGINES.includes(engine)) {
    throw new Error(`JOURNEY_ENGINE="${engine}": one of ${ENGINES.join(', ')}`);
  }
  return engine;
}

/**
 * Registers the hooks of a group of core journeys: a fresh service and the engine's browser.
 * Read `core.service` and `core.browser` inside the tests.
 */
export function setUpCore(env = {}) {
  const core = { service: null, browser: null, engine: currentEngine() };
  before(async () => {
    core.service = await startService(env);
    core.browser = await launchEngine(core.engine);
  });
  after(async () => {
    await core.browser?.close();
    await core.service?.stop();
  });
  return core;
}

/** Resolves once the page's address matches `pattern`. */
export const waitForPath = (driver, pattern) =>
  driver.wait((source) => new RegExp(source).test(location.pathname), pattern.source, {
    what: `the address ${pattern}`,
  });

/**
 * A first visit: past the first-run page, a new number's code sign-in and the first-profile form;
 * resolves with the user's access token once the tabs show.
 */
export async function signInNewUser(driver, url, name, digits = nextPhone()) {
  const { find } = driver;
  await driver.goto(url);
  await driver.click(find('button', 'Oldinga'));
  await waitForPath(driver, /\/login$/);
  await driver.type(find('textbox', /\+998/), digits);
  await driver.click(find('button', 'Kirish', { exact: true }));
  await driver.type(find('textbox', 'Tasdiqlash kodi'), OTP_CODE);
  await driver.click(find('button', 'Oldinga'));
  await driver.type(find('textbox', 'Enter name'), name);
  await driver.click(find('button', 'Saqlash'));
  await driver.waitFor(find('tab', 'Bosh sahifa'));
  return driver.evaluate(() => localStorage.getItem('accessToken'));
}

/**
 * The driver as e2e/axe.mjs expects a page (`evaluate`, `addScriptTag`), so the core journeys
 * hold every engine to the same accessibility rules and exceptions.
 */
export function axePage(driver) {
  return {
    evaluate: (fn, arg) => driver.evaluate(fn, arg),
    addScriptTag: ({ path }) =>
      driver.evaluate(
        (source) => {
          // At the top level, as a <script> would run it.
          (0, eval)(source);
        },
        readFileSync(path, 'utf8'),
      ),
  };
}

// The player (`videoState` of the Chromium journeys reads the video through the driver too).

/** Waits until the player's loading cover has gone: the video has loaded. */
export async function waitForLoad(driver) {
  await driver.wait(() => document.querySelector('video') !== null, null, {
    what: 'the video element',
  });
  await driver.waitGone(driver.find(null, 'Yuklanmoqda', { within: driver.byTestId('player') }), {
    timeout: 30000,
  });
}

/** A touch on the picture, away from every control: it shows the controls. */
export const touchPicture = (driver) => driver.clickAt(195, 120);

/**
 * Starts playback: a browser lets a page nobody has touched start a video with sound only after
 * a tap, so the player may wait paused on "Ijro etish".
 */
export async function play(driver) {
  const playButton = driver.find('button', 'Ijro etish');
  const pauseButton = driver.find('button', 'Pauza');
  await touchPicture(driver);
  const shown = await driver.waitFor({ ...playButton, or: pauseButton });
  if (shown.attributes['aria-label'] === 'Ijro etish') await driver.click(playButton);
  await driver.waitFor(pauseButton);
}

/** Waits until the video's position (t) meets `predicate`, an expression in t. */
export async function waitForTime(driver, predicate, what) {
  try {
    // Made into a function here, whose source the driver sends to the page: the page's
    // Content-Security-Policy rightly refuses `new Function` in its own scripts.
    const reached = new Function(
      `return () => { const video = document.querySelector('video');
        if (!video) return false; const t = video.currentTime; return Boolean(${predicate}); }`,
    )();
    await driver.wait(reached, undefined, { timeout: 15000, what });
  } catch (e) {
    const state = await videoState(driver);
    throw new Error(`${what}: expected ${predicate}, video at ${state?.currentTime}`, { cause: e });
  }
  return (await videoState(driver)).currentTime;
}
