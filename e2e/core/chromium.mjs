// Chromium for the core journeys: playwright-core, as the rest of the journeys drive it.
import { launchBrowser } from '../support.mjs';
import { installProblemCatcher } from './driver.mjs';

export async function launch() {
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
