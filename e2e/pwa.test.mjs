// The web build as an installed app: it opens without a network for a signed-in user and plays
// what was downloaded; a new export takes over on the next start and leaves the downloads alone;
// Chromium finds it installable.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { generateServiceWorker } from '../scripts/web-export.mjs';
import { assertAccessible, BRAND_ORANGE_CONTRAST } from './axe.mjs';
import { launchPersistentBrowser, ROOT, setUpJourney, withPage } from './support.mjs';
import {
  leavePlayer,
  play,
  signInNewCaller,
  videoState,
  waitForLoad,
  waitForTime,
} from './journey.mjs';

const HOME_FAILED = "Ma'lumotlarni yuklab bo'lmadi";
const FILM_CARD = /marta ko'rilgan$/;
const DOWNLOADS_CACHE = 'kivora-offline-videos';
/** The web player reports its position every half second; a seek lands within that. */
const TOLERANCE = 0.6;
/** Only the fixed brand orange's contrast ("Qayta urinish", the selected tab). */
const ALLOWED = BRAND_ORANGE_CONTRAST;

/** Files of an export that the worker does not precache: itself, its runtime, the build's notes. */
const NOT_PRECACHED = /^(sw\.js|workbox-[0-9a-f]+\.js|metadata\.json)$/;

/** The export's files as the addresses the page would fetch them at. */
function exportedPaths(dir) {
  const out = [];
  const walk = (at) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else {
        const rel = path.relative(dir, full).split(path.sep).join('/');
        if (!NOT_PRECACHED.test(rel)) out.push(`/${rel}`);
      }
    }
  };
  walk(dir);
  return out.sort();
}

/** The browser's Cache Storage: each cache's name and the paths of its entries. */
const cacheStorage = (page) =>
  page.evaluate(async () => {
    const out = {};
    for (const name of await caches.keys()) {
      const keys = await (await caches.open(name)).keys();
      out[name] = keys.map((request) => new URL(request.url).pathname).sort();
    }
    return out;
  });

/** The precache of the worker: its one cache, as Workbox names it for the app. */
function precacheOf(storage) {
  const names = Object.keys(storage).filter((name) => name.startsWith('kivora-precache-'));
  assert.equal(names.length, 1, `one precache: ${names.join(', ')}`);
  return storage[names[0]];
}

/** Waits until the service worker answers the page's requests. */
const controlled = (page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 60000,
  });

/** The first free single film of the catalogue. */
async function freeFilm(call) {
  for (let id = 1; ; id += 1) {
    const film = await call('GET', `/client/movie/v2/${id}`);
    if (film.movie_type === 'movie' && film.status_type === 'free') return film;
  }
}

describe('the web app without a network', () => {
  const journey = setUpJourney();

  test('a signed-in user opens it offline, plays and continues a download, and is back online without a reload', async () => {
    await withPage(journey.browser, 'pwa-offline', async (page, errors) => {
      const { url, call } = await signInNewCaller(page, journey.service, 'Shahnoza');
      const film = await freeFilm(call);
      const small = (await call('GET', `/client/movie/movie-info/${film.id}`)).format.at(-1);

      await page.goto(`${url}/movie/${film.id}`);
      await page.getByRole('heading', { name: film.name }).waitFor();
      await page.getByRole('radio', { name: small, exact: true }).click();
      await page.getByRole('button', { name: 'Yuklab olish' }).click();
      await page.getByRole('button', { name: 'Yuklab olingan' }).waitFor({ timeout: 60000 });
      await page.goto(url);
      await page.getByRole('link', { name: FILM_CARD }).first().waitFor();
      await controlled(page);

      // No network at all: the page, its scripts and fonts come from the worker.
      await page.context().setOffline(true);
      await page.reload();
      await page.getByRole('tab', { name: 'Bosh sahifa' }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/', 'the tabs, not the sign-in');
      await page.getByText(HOME_FAILED).waitFor();
      await page.getByRole('button', { name: 'Qayta urinish' }).waitFor();
      await assertAccessible(page, 'the home offline', ALLOWED);

      await page.getByRole('tab', { name: 'Profil' }).click();
      await page.getByRole('button', { name: 'Yuklangan videolar', exact: true }).click();
      await page.waitForURL(/\/download-videos$/);
      await page.getByRole('heading', { name: 'Yuklangan videolar' }).waitFor();
      const tile = page.getByRole('button', { name: film.name, exact: true });
      await tile.waitFor();
      await assertAccessible(page, 'the downloads screen offline', ALLOWED);

      await tile.click();
      await waitForLoad(page);
      await play(page);
      const { src, currentTime } = await videoState(page);
      assert.match(src, /^blob:/, 'played from the device');
      await waitForTime(page, `t > ${currentTime} + 0.3`, 'playing the download');
      // Two jumps on, clear of the start, where a film continues from.
      await page.getByRole('button', { name: 'Pauza' }).click();
      const from = (await videoState(page)).currentTime;
      await page.getByRole('button', { name: '10 soniya oldinga' }).click();
      await waitForTime(page, `Math.abs(t - ${from + 10}) < ${TOLERANCE}`, 'a jump');
      await page.getByRole('button', { name: '10 soniya oldinga' }).click();
      const stoppedAt = await waitForTime(
        page,
        `Math.abs(t - ${from + 20}) < ${TOLERANCE}`,
        'a jump',
      );
      await leavePlayer(page);

      await tile.click();
      await waitForLoad(page);
      await page.getByRole('button', { name: 'Boshidan' }).waitFor();
      const resumedAt = (await videoState(page)).currentTime;
      assert.ok(
        Math.abs(resumedAt - stoppedAt) < 1.5,
        `continued at ${resumedAt}, stopped at ${stoppedAt}`,
      );
      await leavePlayer(page);

      // The precache is the export, file for file; the downloads keep their own cache; no reply
      // of the service is anywhere.
      const storage = await cacheStorage(page);
      assert.deepEqual(precacheOf(storage), exportedPaths(path.join(ROOT, 'dist')));
      assert.deepEqual(storage[DOWNLOADS_CACHE], [`/offline-videos/${film.id}.mp4`]);
      const fromService = Object.values(storage)
        .flat()
        .filter((p) => p.startsWith('/api/'));
      assert.deepEqual(fromService, [], 'service replies in Cache Storage');

      // Back online, the home loads on "Qayta urinish" in the same page.
      await page.context().setOffline(false);
      await page.getByRole('button', { name: 'Orqaga', exact: true }).click();
      await page.getByRole('tab', { name: 'Bosh sahifa' }).click();
      await page.getByRole('button', { name: 'Qayta urinish' }).click();
      await page.getByRole('link', { name: FILM_CARD }).first().waitFor();
      assert.equal(await page.getByText(HOME_FAILED).count(), 0);

      // Signing out empties the downloads and the positions; the precache is still the export.
      await page.getByRole('tab', { name: 'Profil' }).click();
      await page.getByRole('button', { name: 'Chiqish', exact: true }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Xa' }).click();
      await page.waitForURL(/\/login$/);
      await page.waitForFunction(
        async () => (await (await caches.open('kivora-offline-videos')).keys()).length === 0,
      );
      const left = await cacheStorage(page);
      assert.deepEqual(precacheOf(left), exportedPaths(path.join(ROOT, 'dist')));
      const positions = await page.evaluate(() => localStorage.getItem('playbackPositions'));
      assert.ok(positions === null || positions === '[]', `positions left: ${positions}`);
      assert.deepEqual(errors, []);
    });
  });
});

describe('a new version of the web app', () => {
  // A copy of the export that this journey publishes a new version into.
  const folder = mkdtempSync(path.join(os.tmpdir(), 'kivora-pwa-'));
  cpSync(path.join(ROOT, 'dist'), folder, { recursive: true });
  const journey = setUpJourney({ WEB_DIST: folder });
  after(() => rmSync(folder, { recursive: true, force: true }));

  /** Publishes a new export whose first script changed: new name, new index.html, new worker. */
  async function publishChangedScript() {
    const indexFile = path.join(folder, 'index.html');
    const html = readFileSync(indexFile, 'utf8');
    const [oldPath] = html.match(/\/_expo\/static\/js\/web\/entry-[0-9a-f]{32}\.js/);
    const source = `${readFileSync(path.join(folder, oldPath), 'utf8')}\nglobalThis.__build = 2;\n`;
    const hash = createHash('md5').update(source).digest('hex');
    const newPath = oldPath.replace(/[0-9a-f]{32}/, hash);
    writeFileSync(path.join(folder, newPath), source);
    unlinkSync(path.join(folder, oldPath));
    writeFileSync(indexFile, html.replace(oldPath, newPath));
    await generateServiceWorker(folder);
    return { oldPath, newPath };
  }

  const scriptOf = (page) =>
    page.evaluate(() => ({
      src: new URL(document.querySelector('script[src*="/entry-"]').src).pathname,
      build: globalThis.__build ?? 1,
    }));

  test('takes over on the next start, drops the old files and leaves the downloads', async () => {
    await withPage(journey.browser, 'pwa-update', async (first) => {
      const { url } = journey.service;
      const context = first.context();
      await first.goto(url);
      await first.getByRole('button', { name: 'Oldinga' }).waitFor();
      await controlled(first);
      await first.evaluate(async (name) => {
        const cache = await caches.open(name);
        await cache.put('/offline-videos/7.mp4', new Response('a film', { status: 200 }));
      }, DOWNLOADS_CACHE);
      const before = precacheOf(await cacheStorage(first));
      await first.close();

      const { oldPath, newPath } = await publishChangedScript();

      // The start that finds the new version still runs the old one, whole, though its script is
      // gone from the service; the new one is fetched meanwhile and waits.
      const second = await context.newPage();
      await second.goto(url);
      await second.getByRole('button', { name: 'Oldinga' }).waitFor();
      assert.deepEqual(await scriptOf(second), { src: oldPath, build: 1 });
      await second.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        if (registration.waiting) return;
        const installing = await new Promise((resolve) => {
          if (registration.installing) resolve(registration.installing);
          else registration.addEventListener('updatefound', () => resolve(registration.installing));
        });
        await new Promise((resolve) => {
          installing.addEventListener('statechange', () => {
            if (installing.state === 'installed') resolve();
          });
        });
      });
      assert.ok(precacheOf(await cacheStorage(second)).includes(oldPath), 'the old files are kept');
      await second.close();

      const third = await context.newPage();
      await third.goto(url);
      await third.getByRole('button', { name: 'Oldinga' }).waitFor();
      assert.deepEqual(await scriptOf(third), { src: newPath, build: 2 });
      // The old worker's files are dropped once the new one has taken over.
      await third.waitForFunction(async (stale) => {
        const names = await caches.keys();
        const precache = names.find((name) => name.startsWith('kivora-precache-'));
        const keys = await (await caches.open(precache)).keys();
        return !keys.some((request) => new URL(request.url).pathname === stale);
      }, oldPath);
      const storage = await cacheStorage(third);
      assert.deepEqual(precacheOf(storage), exportedPaths(folder));
      assert.deepEqual(
        before.filter((p) => p !== oldPath),
        precacheOf(storage).filter((p) => p !== newPath),
        'the files that did not change stay',
      );
      assert.deepEqual(storage[DOWNLOADS_CACHE], ['/offline-videos/7.mp4']);
      await third.close();
    });
  });
});

describe('installing the web app', () => {
  const journey = setUpJourney();

  test('Chromium finds it installable: its manifest, icons and service worker', async () => {
    const { url } = journey.service;
    for (const [file, type] of [
      ['/sw.js', /^(text|application)\/javascript/],
      ['/manifest.webmanifest', /^application\/manifest\+json/],
    ]) {
      const res = await fetch(`${url}${file}`);
      assert.equal(res.status, 200, file);
      assert.match(res.headers.get('content-type'), type, file);
      assert.equal(res.headers.get('cache-control'), 'no-cache', file);
    }

    // Chromium does not offer installation in a private window: a profile of its own.
    const profile = mkdtempSync(path.join(os.tmpdir(), 'kivora-profile-'));
    const context = await launchPersistentBrowser(profile);
    try {
      const page = await context.newPage();
      await page.goto(url);
      await page.getByRole('button', { name: 'Oldinga' }).waitFor();
      await controlled(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      assert.deepEqual(installabilityErrors, []);
      const { errors, data } = await cdp.send('Page.getAppManifest');
      assert.deepEqual(errors, []);
      const manifest = JSON.parse(data);
      assert.equal(manifest.name, 'Kivora TV');
      assert.equal(manifest.short_name, 'Kivora TV');
      assert.equal(manifest.start_url, '/');
      assert.equal(manifest.display, 'standalone');
      const sizes = [];
      for (const icon of manifest.icons) {
        const picture = await page.evaluate(async (src) => {
          const img = new Image();
          img.src = src;
          await img.decode();
          return `${img.naturalWidth}x${img.naturalHeight}`;
        }, icon.src);
        assert.equal(picture, icon.sizes, icon.src);
        sizes.push(`${icon.sizes} ${icon.purpose}`);
      }
      assert.deepEqual(sizes.sort(), ['192x192 any', '512x512 any', '512x512 maskable']);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
