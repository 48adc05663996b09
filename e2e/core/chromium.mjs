// Chromium for the core journeys: playwright-core, as the rest of the journeys drive it.
import { chromiumPath } from '../chromium.mjs';
import { launchBrowser } from '../support.mjs';
import { fromScriptedPage, installProblemCatcher } from './driver.mjs';

export const INSTALL = 'apt-get install -y chromium';

export async function launch() {
  try {
    // Called only for its throw: the returned path is dropped, and a missing browser fails here
    // with the install line.
    chromiumPath();
  } catch (e) {
    throw new Error(`Chromium is not installed (${e.message}): ${INSTALL}`);
  }
  const browser = await launchBrowser();
  return {
    engine: 'chromium',
    async newPage(viewport) {
      const context = await browser.newContext({ viewport });
      // Added before the page opens, so its first document already has the catcher. Closing the
      // page closes its whole context.
      await context.addInitScript(installProblemCatcher);
      return fromScriptedPage(await context.newPage(), () => context.close());
    },
    close: () => browser.close(),
  };
}
