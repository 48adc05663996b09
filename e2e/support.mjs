// Shared pieces of the browser journeys: a fresh service serving the web export, and chromium.
import { spawn } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, existsSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { after, before } from 'node:test';

import { chromium } from 'playwright-core';

import { chromiumPath } from './chromium.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
export const OTP_CODE = '1111';

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

async function waitForHttp(url, child, timeoutMs = 60000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`service exited with code ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`service did not answer at ${url}`);
}

/**
 * Starts the service on a free loopback port with a fresh data folder, serving dist/ (or the
 * export in `env.WEB_DIST`). `down()` stops it as an outage would and `up()` starts it again on
 * the same port and data.
 */
export async function startService(env = {}) {
  const webDist = env.WEB_DIST ?? path.join(ROOT, 'dist');
  if (!existsSync(path.join(webDist, 'index.html'))) {
    throw new Error(`${webDist} has no web export: run \`node scripts/web-export.mjs\` first`);
  }
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kivora-e2e-'));
  const logs = [];
  const url = `http://127.0.0.1:${port}`;
  let child = null;

  async function launch() {
    child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(ROOT, 'service', 'src', 'main.ts')],
      {
        cwd: path.join(ROOT, 'service'),
        env: {
          ...process.env,
          HOST: '127.0.0.1',
          PORT: String(port),
          DATA_DIR: dataDir,
          WEB_DIST: webDist,
          DEV_OTP_CODE: OTP_CODE,
          DEV_REQUEST_LOG: '1',
          ...env,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    child.stdout.on('data', (d) => logs.push(String(d)));
    child.stderr.on('data', (d) => logs.push(String(d)));
    try {
      await waitForHttp(`${url}/`, child);
    } catch (e) {
      child.kill('SIGKILL');
      throw new Error(`${e.message}\n${logs.join('')}`);
    }
  }

  async function halt() {
    const running = child;
    if (!running || running.exitCode !== null) return;
    running.kill('SIGTERM');
    await new Promise((r) => (running.exitCode !== null ? r() : running.once('exit', r)));
  }

  await launch();
  return {
    url,
    logs,
    async requests() {
      const res = await fetch(`${url}/api/__dev/requests`);
      return (await res.json()).requests;
    },
    down: halt,
    up: launch,
    async stop() {
      await halt();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const BROWSER_OPTIONS = () => ({
  executablePath: chromiumPath(),
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

export async function launchBrowser() {
  return chromium.launch(BROWSER_OPTIONS());
}

/**
 * Counts every Content-Security-Policy violation in the pages of `context` (popups included);
 * the function it resolves to throws when there was any, so a journey the policy broke fails.
 */
async function catchPolicyViolations(context) {
  const violations = [];
  await context.exposeBinding('__policyViolation', (_source, text) => violations.push(text));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      window.__policyViolation(
        `${e.effectiveDirective} refused ${e.blockedURI || 'an inline part'} (${e.sourceFile || e.documentURI}:${e.lineNumber})`,
      ),
    );
  });
  return () => {
    if (violations.length > 0)
      throw new Error(`Content-Security-Policy violations:\n${violations.join('\n')}`);
  };
}

/** A browser with a profile of its own in `userDataDir` (not a private window); its context. */
export async function launchPersistentBrowser(userDataDir) {
  const context = await chromium.launchPersistentContext(userDataDir, {
    ...BROWSER_OPTIONS(),
    viewport: { width: 390, height: 844 },
  });
  const checkPolicy = await catchPolicyViolations(context);
  const close = context.close.bind(context);
  context.close = async (...args) => {
    await close(...args);
    checkPolicy();
  };
  return context;
}

/** A phone-sized page; saves a screenshot under e2e/artifacts when `fn` fails. */
export async function withPage(browser, name, fn) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const checkPolicy = await catchPolicyViolations(context);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  try {
    await fn(page, errors);
    checkPolicy();
  } catch (e) {
    mkdirSync(ARTIFACTS, { recursive: true });
    await page
      .screenshot({ path: path.join(ARTIFACTS, `${name.replace(/\W+/g, '_')}.png`) })
      .catch(() => undefined);
    throw e;
  } finally {
    await context.close();
  }
}

/**
 * Registers the hooks of a group of journeys: a fresh service (with `env`) and a browser for the
 * group. Read `journey.service` and `journey.browser` inside the tests.
 */
export function setUpJourney(env = {}) {
  const journey = { service: null, browser: null };
  before(async () => {
    journey.service = await startService(env);
    journey.browser = await launchBrowser();
  });
  after(async () => {
    await journey.browser?.close();
    await journey.service?.stop();
  });
  return journey;
}
