// Chromium for the core journeys: playwright-core, as the rest of the journeys drive it.
import { chromiumPath } from '../chromium.mjs';
import { launchBrowser } from '../support.mjs';
import { installProblemCatcher } from './driver.mjs';

export const INSTALL = 'apt-get install -y chromium';

export async function launch() {
  try {
    chromiumPath();
  } catch (e) {
    throw new Error(`Chromium is not installed (${e.message}): ${INSTALL}`);
  }
  const browser = await launchBrowser();
  return {
    engine: 'chromium',
    async newPage(viewport) {
      const context = await browser.newContext({ viewport });
      await context.addInitScript(installProblemCatcher);
      const page = await context.newPage();
      const problems = [];
      page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
      return {
        page,
        goto: (url) => page.goto(url),
        reload: () => page.reload(),
        url: () => page.url(),
        evaluate: (fn, arg) => page.evaluate(fn, arg),
        clickAt: (x, y) => page.mouse.click(x, y),
        typeText: (text) => page.keyboard.type(text, { delay: 20 }),
        press: (key) => page.keyboard.press(key),
        screenshot: (file) => page.screenshot({ path: file }),
        engineProblems: () => problems,
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}
