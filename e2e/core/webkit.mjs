// WebKit for the core journeys: Debian's WebKitGTK MiniBrowser under a virtual X display, driven by
// WebKitWebDriver (classic WebDriver) through webdriverio. One session at a time; MiniBrowser has
// no headless mode, a minimum window width (the page is at least 447 wide) and reports no console,
// so the driver catches the page's errors in the page.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { remote } from 'webdriverio';

import { freePort } from '../support.mjs';

export const INSTALL =
  'apt-get install -y webkit2gtk-driver xvfb gstreamer1.0-libav gstreamer1.0-plugins-good';

const missing = (what) => new Error(`WebKit cannot run (${what}): ${INSTALL}`);

function onPath(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim();
  } catch {
    throw missing(`no ${name} on PATH`);
  }
}

const PACKAGE_LISTS = '/var/lib/dpkg/info';

/** MiniBrowser, from the file list of the package that ships it (what `dpkg -L` reads). */
function miniBrowserPath() {
  const named = process.env.MINIBROWSER_PATH;
  if (named) {
    if (!existsSync(named)) throw missing(`no MiniBrowser at MINIBROWSER_PATH=${named}`);
    return named;
  }
  const lists = existsSync(PACKAGE_LISTS)
    ? readdirSync(PACKAGE_LISTS).filter((f) => /^libwebkit2gtk-4\.1-0(:\w+)?\.list$/.test(f))
    : [];
  if (lists.length === 0) throw missing('libwebkit2gtk-4.1-0 is not installed');
  const found = lists
    .flatMap((f) => readFileSync(path.join(PACKAGE_LISTS, f), 'utf8').split('\n'))
    .find((line) => line.endsWith('/MiniBrowser'));
  if (!found || !existsSync(found)) throw missing('no MiniBrowser in libwebkit2gtk-4.1-0');
  return found;
}

/** Starts Xvfb on a free display; resolves with the process and the display's number. */
function startDisplay() {
  const xvfb = spawn(
    onPath('Xvfb'),
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const errors = [];
  xvfb.stderr.on('data', (d) => errors.push(String(d)));
  return new Promise((resolve, reject) => {
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited (${code}): ${errors.join('')}`)));
    xvfb.stdio[3].once('data', (d) => resolve({ xvfb, display: String(d).trim() }));
  });
}

async function waitForDriver(port, child) {
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver exited (${child.exitCode})`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/status`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('WebKitWebDriver did not answer');
}

/** The window size that gives the page `viewport` (or the narrowest MiniBrowser allows). */
async function fitWindow(browser, viewport) {
  await browser.setWindowSize(viewport.width, viewport.height);
  const inner = await browser.execute(() => [innerWidth, innerHeight]);
  const outer = await browser.getWindowSize();
  await browser.setWindowSize(
    outer.width + viewport.width - inner[0],
    outer.height + viewport.height - inner[1],
  );
}

export async function launch() {
  const driverPath = onPath('WebKitWebDriver');
  const binary = miniBrowserPath();
  const { xvfb, display } = await startDisplay();
  const port = await freePort();
  const driver = spawn(driverPath, [`--port=${port}`, '--replace-on-new-session'], {
    env: { ...process.env, DISPLAY: `:${display}` },
    stdio: 'ignore',
  });
  const stop = () => {
    driver.kill();
    xvfb.kill();
  };
  process.once('exit', stop);
  try {
    await waitForDriver(port, driver);
  } catch (e) {
    stop();
    throw e;
  }

  return {
    engine: 'webkit',
    async newPage(viewport) {
      const browser = await remote({
        hostname: '127.0.0.1',
        port,
        logLevel: 'error',
        capabilities: {
          browserName: 'MiniBrowser',
          'wdio:enforceWebDriverClassic': true,
          'webkitgtk:browserOptions': { binary, args: ['--automation'] },
        },
      });
      await fitWindow(browser, viewport);
      const point = (v) => Math.round(v);
      return {
        browser,
        catchAfterNavigation: true,
        goto: (url) => browser.url(url),
        reload: () => browser.refresh(),
        url: () => browser.getUrl(),
        evaluate: (fn, arg) => browser.execute(fn, arg),
        clickAt: (x, y) =>
          browser
            .action('pointer', { parameters: { pointerType: 'mouse' } })
            .move({ x: point(x), y: point(y) })
            .down()
            .up()
            .perform(),
        // One call per key: in one call WebKitWebDriver drops a key that repeats the one before.
        typeText: async (text) => {
          for (const key of text) await browser.keys([key]);
        },
        press: (key) => browser.keys([key]),
        screenshot: (file) => browser.saveScreenshot(file),
        engineProblems: () => [],
        close: () => browser.deleteSession(),
      };
    },
    async close() {
      stop();
      process.removeListener('exit', stop);
    },
  };
}
