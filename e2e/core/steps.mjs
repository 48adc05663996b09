// The core journeys' shared steps, written once for every engine through the driver.
import { after, before } from 'node:test';

import { nextPhone } from '../journey.mjs';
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
