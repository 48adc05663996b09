// Firefox for the core journeys: Debian's firefox-esr over WebDriver BiDi through puppeteer-core.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { launch as launchPuppeteer } from 'puppeteer-core';

import { fromScriptedPage, installProblemCatcher } from './driver.mjs';

export const INSTALL = 'apt-get install -y firefox-esr libavcodec59';

function firefoxPath() {
  const named = process.env.FIREFOX_PATH;
  // A named path that does not exist fails at once instead of falling back to PATH; an empty
  // FIREFOX_PATH counts as unset.
  if (named) {
    if (!existsSync(named)) throw new Error(`Firefox is not at FIREFOX_PATH=${named}: ${INSTALL}`);
    return named;
  }
  for (const name of ['firefox-esr', 'firefox']) {
    try {
      // `which` exits non-zero for an unknown name, which makes execFileSync throw and moves the
      // loop on; trim drops the newline after the path.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(`Firefox is not installed (no firefox-esr on PATH): ${INSTALL}`);
}

export async function launch() {
  const browser = await launchPuppeteer({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
  });
  return {
    engine: 'firefox',
    async newPage(viewport) {
      // A context of its own keeps one journey's cookies and storage from the next, while the
      // browser stays up.
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport(viewport);
      // Takes effect from the next navigation, so it must come before the driver's first goto.
      await page.evaluateOnNewDocument(installProblemCatcher);
      return fromScriptedPage(page, () => context.close());
    },
    close: () => browser.close(),
  };
}
