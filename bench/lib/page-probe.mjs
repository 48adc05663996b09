// Pieces that run inside the measured page, and the Node-side helpers that read them.
//
// The watcher is installed before any script of the page runs. On every animation frame after
// the DOM (or a picture) changed, it checks groups of conditions; the first frame on which all
// conditions of a group hold is that group's mark (performance.now(), so milliseconds since the
// navigation started), taken together with the resources that had arrived by then.

/**
 * Runs in the page (serialised by playwright: self-contained, no closures over Node values).
 * `groups`: { [name]: Condition[] }, a Condition being one of
 *   { kind: 'text', text }            an element whose own text is exactly `text`, laid out
 *   { kind: 'button', name }          a role=button element whose text or label contains `name`
 *   { kind: 'image', file }           a drawn picture whose address ends with `/${file}`
 *   { kind: 'row', title, files }     the text `title` with, near it, a drawn picture of `files`
 * A picture is drawn when loaded, or when it is a lazy one still below the window.
 */
export function pageWatcher(groups) {
  if (window.__benchWatch) return;
  const state = { marks: {}, resourcesAt: {}, missing: {}, checks: 0 };
  window.__benchWatch = state;
  try {
    performance.setResourceTimingBufferSize(10000);
  } catch {
    // older engines: keep the default buffer
  }

  const laidOut = (el) => {
    if (!el || !el.isConnected) return false;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    return getComputedStyle(el).visibility !== 'hidden';
  };
  // Pictures fetched with request headers are shown from object URLs (blob:...). Remember the
  // address each such object came from, so that a picture is known by its file either way.
  const blobSource = new Map();
  const fromResponse = new WeakMap();
  const responseBlob = Response.prototype.blob;
  Response.prototype.blob = function blob() {
    const url = this.url;
    return responseBlob.call(this).then((b) => {
      if (url) fromResponse.set(b, url);
      return b;
    });
  };
  const createObjectURL = URL.createObjectURL;
  URL.createObjectURL = function (obj) {
    const made = createObjectURL.call(URL, obj);
    if (fromResponse.has(obj)) blobSource.set(made, fromResponse.get(obj));
    return made;
  };
  const fileOf = (src) => {
    try {
      const address = src.startsWith('blob:') ? (blobSource.get(src) ?? src) : src;
      return new URL(address, location.href).pathname.split('/').pop();
    } catch {
      return '';
    }
  };
  window.__benchFileOf = (img) => fileOf(img.currentSrc || img.src);
  // A picture is drawn once loaded; a lazy one below the window is as drawn as it can be, since
  // the browser loads it only when it scrolls near.
  const loadedPictures = () => {
    const out = [];
    for (const img of document.images) {
      if (!laidOut(img)) continue;
      const loaded = img.complete && img.naturalWidth > 0;
      const deferred = img.loading === 'lazy' && img.getBoundingClientRect().top >= innerHeight;
      if (loaded || deferred) out.push({ el: img, file: fileOf(img.currentSrc || img.src) });
    }
    return out;
  };
  const textNodes = (text) => {
    const found = [];
    if (!document.body) return found;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeValue && n.nodeValue.trim() === text && laidOut(n.parentElement)) {
        found.push(n.parentElement);
      }
    }
    return found;
  };
  const holds = (c, pictures) => {
    switch (c.kind) {
      case 'text':
        return textNodes(c.text).length > 0;
      case 'button':
        return [...document.querySelectorAll('[role="button"],button')].some(
          (el) =>
            ((el.textContent || '').includes(c.name) ||
              (el.getAttribute('aria-label') || '').includes(c.name)) &&
            laidOut(el),
        );
      case 'image':
        return pictures.some((p) => p.file === c.file);
      case 'row': {
        const files = new Set(c.files);
        return textNodes(c.title).some((titleEl) => {
          // The row: the nearest ancestor of the title that also holds pictures.
          let box = titleEl.parentElement;
          for (let depth = 0; box && depth < 8; depth += 1, box = box.parentElement) {
            const imgs = [...box.querySelectorAll('img')];
            if (imgs.length === 0) continue;
            return pictures.some((p) => files.has(p.file) && box.contains(p.el));
          }
          return false;
        });
      }
      default:
        return false;
    }
  };
  const snapshotResources = () =>
    [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ].map((e) => ({
      name: e.name,
      initiatorType: e.initiatorType,
      transferSize: e.transferSize,
      encodedBodySize: e.encodedBodySize,
      decodedBodySize: e.decodedBodySize,
      responseEnd: e.responseEnd,
    }));

  let dirty = true;
  const markDirty = () => {
    dirty = true;
  };
  new MutationObserver(markDirty).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
  // Picture loads change no DOM; their load events do not bubble, so listen in the capture phase.
  document.addEventListener('load', markDirty, true);
  window.addEventListener('resize', markDirty);

  const pending = () => Object.keys(groups).filter((g) => state.marks[g] === undefined);
  const check = () => {
    state.checks += 1;
    const pictures = loadedPictures();
    for (const name of pending()) {
      const missing = groups[name].filter((c) => !holds(c, pictures));
      state.missing[name] = missing;
      if (missing.length === 0) {
        state.marks[name] = performance.now();
        state.resourcesAt[name] = snapshotResources();
      }
    }
  };
  const frame = () => {
    if (dirty) {
      dirty = false;
      check();
    }
    if (pending().length > 0) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Runs in the page: every resource entry so far (the document included). */
export function pageResources() {
  return [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ].map((e) => ({
    name: e.name,
    initiatorType: e.initiatorType,
    transferSize: e.transferSize,
    encodedBodySize: e.encodedBodySize,
    decodedBodySize: e.decodedBodySize,
    responseEnd: e.responseEnd,
  }));
}

/** Waits until the group's mark is taken; returns it, or null when `timeoutMs` passes first. */
export async function waitForMark(page, group, timeoutMs) {
  try {
    await page.waitForFunction((g) => window.__benchWatch?.marks[g] !== undefined, group, {
      timeout: timeoutMs,
      polling: 250,
    });
  } catch (e) {
    if (!/Timeout/i.test(String(e?.message))) throw e;
    return null;
  }
  return page.evaluate(
    (g) => ({
      at: window.__benchWatch.marks[g],
      resources: window.__benchWatch.resourcesAt[g],
    }),
    group,
  );
}

/** The conditions of `group` that did not hold at the watcher's last check. */
export async function missingConditions(page, group) {
  return page.evaluate((g) => window.__benchWatch?.missing[g] ?? null, group).catch(() => null);
}

/**
 * Counts the page's requests in flight (from playwright's events); `quiet(ms)` resolves once
 * none has been in flight for `ms`, or after `maxMs` in any case.
 */
export function trackRequests(page) {
  let inFlight = 0;
  let lastChange = Date.now();
  const requests = [];
  page.on('request', (r) => {
    inFlight += 1;
    lastChange = Date.now();
    requests.push(r);
  });
  const done = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    requests,
    async quiet(ms, maxMs = 30000) {
      const deadline = Date.now() + maxMs;
      while (Date.now() < deadline) {
        if (inFlight === 0 && Date.now() - lastChange >= ms) return true;
        await new Promise((r) => setTimeout(r, 100));
      }
      return false;
    },
  };
}

/** The path of a resource's address on the page's own origin, or null for another origin. */
export function localPath(name, origin) {
  const u = new URL(name);
  return u.origin === origin ? decodeURIComponent(u.pathname) : null;
}

export const isJs = (name) => /\.m?js$/i.test(new URL(name).pathname);
export const isFont = (name) => /\.(ttf|otf|woff2?)$/i.test(new URL(name).pathname);
