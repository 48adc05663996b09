// One small driver over the three browser engines, so a core journey is written once. An engine
// module (chromium.mjs, firefox.mjs, webkit.mjs) gives the raw steps: go to an address, run a
// function in the page, click at a point, type, press a key, take a screenshot. Everything a
// journey asks (find by role and name, wait, what went wrong in the page) is built here on those,
// with the same in-page rules in every engine.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { ARTIFACTS } from '../support.mjs';

export const PHONE = { width: 390, height: 844 };
export const ENGINES = ['chromium', 'firefox', 'webkit'];
const DEFAULT_TIMEOUT = 15000;
const POLL_MS = 100;

/**
 * Records, in the page, what must fail a journey: uncaught errors, unhandled rejections and
 * Content-Security-Policy violations. Chromium and Firefox run it before the page's own scripts;
 * WebKit's WebDriver cannot, so there it is installed after each navigation.
 */
export function installProblemCatcher() {
  if (window.__journeyProblems) return;
  const problems = [];
  window.__journeyProblems = problems;
  window.addEventListener('error', (event) => {
    // A resource that failed to load (an <img>) is the network's business, not a page error.
    if (event.target !== window) return;
    problems.push(`page error: ${event.message} (${event.filename}:${event.lineno})`);
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason;
    const said = reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason);
    problems.push(`unhandled rejection: ${said}${reason?.stack ? `\n${reason.stack}` : ''}`);
  });
  document.addEventListener(
    'securitypolicyviolation',
    (event) =>
      problems.push(
        `CSP violation: ${event.violatedDirective} blocked ${event.blockedURI || 'inline'}`,
      ),
    true,
  );
}

/**
 * Finds the elements of `query` in the page: `{ role, name, exact, within, index }`, where `role`
 * is an ARIA role (explicit or implied by the tag), 'text' (the innermost element showing the
 * text) or null (any element with that name), or `{ testId }` alone; `or`, another query, is
 * looked for when the first finds nothing. `name` is a string (a case-insensitive part of the accessible name unless `exact`) or a
 * `{ source, flags }` pattern, and `within` another query that the element must be inside.
 * Hidden elements and those under aria-hidden are never found. Resolves with how many match
 * and, of the `index`-th (scrolled into view when `scroll`), its box, attributes and text, and
 * whether a click on its centre would reach it.
 */
export function locateInPage(query) {
  const squash = (text) => (text ?? '').replace(/\s+/g, ' ').trim();
  const implicitRole = (el) => {
    const tag = el.localName;
    if (tag === 'a' && el.hasAttribute('href')) return 'link';
    if (tag === 'button') return 'button';
    if (/^h[1-6]$/.test(tag)) return 'heading';
    if (tag === 'textarea') return 'textbox';
    if (tag === 'img') return 'img';
    if (tag === 'dialog') return 'dialog';
    if (tag === 'main') return 'main';
    if (tag === 'input') {
      const type = el.type;
      if (type === 'checkbox' || type === 'radio') return type;
      if (type === 'range') return 'slider';
      if (['button', 'submit', 'reset'].includes(type)) return 'button';
      return 'textbox';
    }
    return null;
  };
  const roleOf = (el) => (el.getAttribute('role') ?? '').split(' ')[0] || implicitRole(el);
  const shown = (el) => {
    if (el.closest('[aria-hidden="true"]')) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return false;
    return getComputedStyle(el).visibility !== 'hidden';
  };
  const contentName = (node) => {
    let out = '';
    for (const child of node.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) out += child.data;
      else if (child.nodeType === Node.ELEMENT_NODE) {
        if (child.getAttribute('aria-hidden') === 'true') continue;
        if (getComputedStyle(child).display === 'none') continue;
        out += ` ${child.getAttribute('aria-label') ?? contentName(child)} `;
      }
    }
    return out;
  };
  const nameOf = (el) => {
    const label = el.getAttribute('aria-label');
    if (label) return squash(label);
    const ids = el.getAttribute('aria-labelledby');
    if (ids) {
      return squash(ids.split(' ').map((id) => document.getElementById(id)?.textContent ?? ''));
    }
    if (el.labels?.length) return squash([...el.labels].map((l) => l.textContent).join(' '));
    if (el.localName === 'img') return squash(el.alt);
    if (el.localName === 'input' || el.localName === 'textarea') {
      return squash(el.getAttribute('placeholder') ?? el.title);
    }
    return squash(contentName(el));
  };
  const matches = (text, name, exact) => {
    if (name === undefined) return true;
    if (typeof name === 'object') return new RegExp(name.source, name.flags).test(text);
    return exact ? text === squash(name) : text.toLowerCase().includes(squash(name).toLowerCase());
  };
  const find = (q) => {
    let root = document;
    if (q.within) {
      const outer = find(q.within)[q.within.index ?? 0];
      if (!outer) return [];
      root = outer;
    }
    if (q.testId) return [...root.querySelectorAll(`[data-testid="${q.testId}"]`)].filter(shown);
    const all = [...root.querySelectorAll('*')].filter(shown);
    if (q.role === 'text') {
      const hits = all.filter((el) => matches(squash(el.innerText), q.name, q.exact));
      return hits.filter((el) => !hits.some((other) => other !== el && el.contains(other)));
    }
    // A field is found by its placeholder too: the text a user sees in an empty field.
    const placeholder = (el) => q.role === 'textbox' && el.getAttribute('placeholder');
    return all.filter(
      (el) =>
        (q.role === null || roleOf(el) === q.role) &&
        (matches(nameOf(el), q.name, q.exact) ||
          (placeholder(el) && matches(squash(placeholder(el)), q.name, q.exact))),
    );
  };
  const found = find(query);
  if (found.length === 0 && query.or) found.push(...find(query.or));
  const el = found[query.index ?? 0];
  if (!el) return { count: found.length, box: null };
  if (query.scroll) el.scrollIntoView({ block: 'center', inline: 'center' });
  const box = el.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const inView = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
  const top = inView ? document.elementFromPoint(x, y) : null;
  return {
    count: found.length,
    box: { x, y, width: box.width, height: box.height },
    inView,
    reachable: Boolean(top && (el === top || el.contains(top))),
    focused: el === document.activeElement || el.contains(document.activeElement),
    attributes: Object.fromEntries([...el.attributes].map((a) => [a.name, a.value])),
    text: squash(el.innerText ?? el.textContent),
    value: 'value' in el ? el.value : undefined,
  };
}

/**
 * The engine-module page over a Playwright or Puppeteer page, whose calls have the same shape;
 * page errors the engine reports are kept beside those caught in the page.
 */
export function fromScriptedPage(page, close) {
  const problems = [];
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  return {
    goto: (url) => page.goto(url),
    reload: () => page.reload(),
    url: () => page.url(),
    evaluate: (fn, arg) => page.evaluate(fn, arg),
    clickAt: (x, y) => page.mouse.click(x, y),
    typeText: (text) => page.keyboard.type(text, { delay: 20 }),
    press: (key) => page.keyboard.press(key),
    screenshot: (file) => page.screenshot({ path: file }),
    engineProblems: () => problems,
    close,
  };
}

/** A query, with names turned into something every engine can pass into the page. */
function portable(query) {
  const out = { ...query };
  if (query.name instanceof RegExp)
    out.name = { source: query.name.source, flags: query.name.flags };
  if (query.within) out.within = portable(query.within);
  if (query.or) out.or = portable(query.or);
  return out;
}

const describeQuery = (q) =>
  (q.testId ? `test id "${q.testId}"` : '') +
  `${q.role ?? ''} "${q.name instanceof RegExp ? q.name : (q.name ?? '')}"` +
  (q.index ? ` #${q.index}` : '') +
  (q.within ? ` in ${describeQuery(q.within)}` : '');

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * The journey's view of one page in one engine. `raw` is the engine module's page: `goto`,
 * `reload`, `url`, `evaluate(fn, arg)`, `clickAt(x, y)`, `typeText(text)`, `press(key)`,
 * `screenshot(file)`, `engineProblems()` and, where the engine cannot run a script before the
 * page's own, `catchAfterNavigation: true`.
 */
export function makeDriver(engine, raw) {
  const drained = [];

  async function installCatcher() {
    if (raw.catchAfterNavigation) await raw.evaluate(installProblemCatcher);
  }
  async function drainPageProblems() {
    const found = await raw
      .evaluate(() => (window.__journeyProblems ?? []).splice(0))
      .catch(() => []);
    drained.push(...found);
  }

  const locate = (query) => raw.evaluate(locateInPage, portable(query));

  /**
   * Polls `probe` (resolving with a value or null) until it gives a value. A probe that throws is
   * tried again: a page between two documents cannot run a script for a moment.
   */
  async function until(probe, what, timeout = DEFAULT_TIMEOUT) {
    const deadline = Date.now() + timeout;
    let failure = null;
    for (;;) {
      try {
        const value = await probe();
        if (value) return value;
        failure = null;
      } catch (e) {
        failure = e;
      }
      if (Date.now() > deadline) {
        throw new Error(`${engine}: timed out waiting for ${what}`, {
          cause: failure ?? undefined,
        });
      }
      await sleep(POLL_MS);
    }
  }

  const driver = {
    engine,

    async goto(url) {
      await drainPageProblems();
      await raw.goto(url);
      await installCatcher();
    },
    async reload() {
      await drainPageProblems();
      await raw.reload();
      await installCatcher();
    },
    url: () => raw.url(),
    evaluate: (fn, arg) => raw.evaluate(fn, arg),
    screenshot: (file) => raw.screenshot(file),
    key: (name) => raw.press(name),
    clickAt: (x, y) => raw.clickAt(x, y),
    /** Two clicks at one point close together: a double tap in every engine. */
    async doubleTapAt(x, y) {
      await raw.clickAt(x, y);
      await sleep(80);
      await raw.clickAt(x, y);
    },

    /** A query for `role` and `name` (see locateInPage); pass it to the steps below. */
    find: (role, name, options = {}) => ({ role, name, ...options }),
    /** A query for the element of a test id, to look `within`. */
    byTestId: (testId) => ({ testId }),

    /** Resolves with the element's details once it is shown (within `timeout`). */
    waitFor: (query, { timeout } = {}) =>
      until(
        async () => {
          const found = await locate(query);
          return found.box ? found : null;
        },
        describeQuery(query),
        timeout,
      ),
    /** Resolves once nothing matches the query. */
    waitGone: (query, { timeout } = {}) =>
      until(
        async () => ((await locate(query)).count === 0 ? true : null),
        `${describeQuery(query)} to go`,
        timeout,
      ),
    count: async (query) => (await locate(query)).count,
    details: (query) => locate(query),

    /** Clicks the element's centre once it is shown, in view, still (not sliding) and not covered. */
    async click(query, { timeout } = {}) {
      let before = null;
      const target = await until(
        async () => {
          const found = await locate(query);
          const still = found.box && JSON.stringify(found.box) === JSON.stringify(before?.box);
          before = found;
          // Scrolled to only once it has come to rest: a sheet sliding in starts off the screen.
          if (still && !found.inView) {
            before = await locate({ ...query, scroll: true });
            return null;
          }
          return still && found.reachable ? found : null;
        },
        `${describeQuery(query)} to be clickable`,
        timeout,
      );
      await raw.clickAt(target.box.x, target.box.y);
    },

    /** Clicks into the field and types `text` key by key. */
    async type(query, text) {
      await driver.click(query);
      await until(
        async () => (await locate(query)).focused,
        `${describeQuery(query)} to take the focus`,
      );
      await raw.typeText(text);
    },

    /** Waits until `probe()`, run here, resolves truthy; resolves with its value. */
    until: (probe, what, { timeout } = {}) => until(probe, what, timeout),
    /** Waits until `fn(arg)`, run in the page, is truthy; resolves with its value. */
    wait: (fn, arg, { timeout, what = 'a state of the page' } = {}) =>
      until(() => raw.evaluate(fn, arg), what, timeout),

    /** Everything that went wrong in the page so far: errors, rejections, CSP violations. */
    async problems() {
      await drainPageProblems();
      return [...raw.engineProblems(), ...drained];
    },
  };
  return driver;
}

/** Runs `fn(driver)` in `engine`'s page; a failure leaves a screenshot in artifacts/<engine>. */
export async function withDriver(browser, name, fn) {
  const raw = await browser.newPage(PHONE);
  const driver = makeDriver(browser.engine, raw);
  try {
    await fn(driver);
    assert.deepEqual(await driver.problems(), [], `${browser.engine}: problems in the page`);
  } catch (e) {
    // A step that failed because the page broke says how it broke.
    const problems = await driver.problems().catch(() => []);
    if (problems.length > 0 && !e.message.includes('problems in the page')) {
      e.message += `\nproblems in the page:\n${problems.join('\n')}`;
    }
    const dir = path.join(ARTIFACTS, browser.engine);
    mkdirSync(dir, { recursive: true });
    await raw.screenshot(path.join(dir, `${name.replace(/\W+/g, '_')}.png`)).catch(() => undefined);
    throw e;
  } finally {
    await raw.close();
  }
}

// Loaded on demand, so one engine's library never loads for another.
const ENGINE_MODULES = {
  chromium: () => import('./chromium.mjs'),
  firefox: () => import('./firefox.mjs'),
  webkit: () => import('./webkit.mjs'),
};

/** Starts `name`'s browser; fails, naming the install line, when the engine is missing. */
export async function launchEngine(name) {
  if (!ENGINES.includes(name)) {
    throw new Error(`unknown engine "${name}": one of ${ENGINES.join(', ')}`);
  }
  const module = await ENGINE_MODULES[name]();
  return module.launch();
}
