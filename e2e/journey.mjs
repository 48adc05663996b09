// Steps that many journeys share: a new user's sign-in, calls to the service as that user, and
// waiting for a sliding element to come to rest.
import assert from 'node:assert/strict';

import { OTP_CODE } from './support.mjs';

let phoneCounter = 0;

/** A phone number (the nine digits after +998) not used before in this run. */
export function nextPhone(prefix = '97') {
  phoneCounter += 1;
  return `${prefix}${String(phoneCounter).padStart(7, '0')}`;
}

/** Skips the first-run page the way a returning user's device would. */
export async function openLogin(page, url) {
  await page.goto(url);
  await page.getByRole('button', { name: 'Oldinga' }).click();
  await page.waitForURL(/\/login$/);
}

/** From the login page: the code sign-in of a new number, up to the profile form. */
export async function enterCode(page, digits) {
  const phone = page.getByPlaceholder(/\+998/);
  await phone.click();
  await phone.pressSequentially(digits);
  await page.getByRole('button', { name: 'Kirish', exact: true }).click();
  await page.getByLabel('Tasdiqlash kodi').pressSequentially(OTP_CODE);
  await page.getByRole('button', { name: 'Oldinga' }).click();
}

/** Names the profile on the first-profile form. */
export async function saveName(page, name) {
  const field = page.getByPlaceholder('Enter name');
  await field.waitFor();
  await field.fill(name);
  await page.getByRole('button', { name: 'Saqlash' }).click();
}

/**
 * From the login page: a new user signs in with a code and names the profile; resolves with the
 * user's access token once the tabs show.
 */
export async function signInFromLogin(page, name, digits = nextPhone()) {
  await enterCode(page, digits);
  await saveName(page, name);
  await page.getByText('Bosh sahifa').first().waitFor();
  return page.evaluate(() => localStorage.getItem('accessToken'));
}

/** A first visit: past the first-run page, then the sign-in of a new user. */
export async function signInNewUser(page, url, name, digits = nextPhone()) {
  await openLogin(page, url);
  return signInFromLogin(page, name, digits);
}

/** Calls the service as the user of `token`; every reply must be 200. */
export function serviceCall(url, token) {
  return async (method, p, body) => {
    const res = await fetch(`${url}/api${p}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body ? { 'content-type': 'application/json' } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    assert.equal(res.status, 200, `${method} ${p}`);
    return res.json();
  };
}

/**
 * A first visit and the sign-in of a new user: resolves with the service's address, the user's
 * token, and `call`, the service called as that user.
 */
export async function signInNewCaller(page, service, name) {
  const { url } = service;
  const token = await signInNewUser(page, url, name);
  return { url, token, call: serviceCall(url, token) };
}

/** Resolves once the element has stopped moving (a sheet sliding in, say). */
export async function settled(locator) {
  let last = null;
  for (;;) {
    const box = JSON.stringify(await locator.boundingBox());
    if (box === last) return;
    last = box;
    await new Promise((r) => setTimeout(r, 150));
  }
}

/**
 * Walks the keyboard's tab order from the top of the page, `presses` stops at most (it ends
 * early when focus leaves the page), and returns for each focused element the first of
 * `selectors` that one of its holders (or itself) matches, or null when none does.
 */
export async function tabStopsIn(page, selectors, presses = 60) {
  await page.evaluate(() => document.activeElement?.blur());
  const stops = [];
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate((list) => {
      const el = document.activeElement;
      if (!el || el === document.body) return undefined;
      return list.find((selector) => el.closest(selector)) ?? null;
    }, selectors);
    if (stop === undefined) break;
    stops.push(stop);
  }
  return stops;
}

/** Content the page holds but marks as not shown (a tab in the background, say). */
export const HIDDEN = '[aria-hidden="true"]';

// The player, as a user meets it in a browser.

/** What the page's video element reports. */
export const videoState = (page) =>
  page.evaluate(() => {
    const video = document.querySelector('video');
    return video
      ? {
          currentTime: video.currentTime,
          duration: video.duration,
          paused: video.paused,
          src: video.currentSrc,
        }
      : null;
  });

/**
 * Waits until the player's loading cover has gone: the video has loaded. The film page under the
 * player may show its own spinners meanwhile (its watch button while the stream is asked for).
 */
export async function waitForLoad(page) {
  await page.locator('video').waitFor({ state: 'attached' });
  await page.getByTestId('player').getByLabel('Yuklanmoqda').waitFor({ state: 'detached' });
}

/** A touch on the picture, away from every control: it shows the controls. */
export const touchPicture = (page) => page.mouse.click(195, 120);

/**
 * Starts playback: a browser lets a page that nobody has touched yet start a video with sound
 * only after a tap, so the player may wait paused on "Ijro etish".
 */
export async function play(page) {
  await touchPicture(page);
  const playButton = page.getByRole('button', { name: 'Ijro etish' });
  if (await playButton.isVisible()) await playButton.click();
  await page.getByRole('button', { name: 'Pauza' }).waitFor();
}

/** Waits until the video's `currentTime` (t) meets `predicate`, an expression in t. */
export async function waitForTime(page, predicate, what) {
  try {
    // Made into a function here, whose source Playwright sends to the page: the page's
    // Content-Security-Policy rightly refuses `new Function` in its own scripts.
    const reached = new Function(
      `return () => { const video = document.querySelector('video');
        if (!video) return false; const t = video.currentTime; return ${predicate}; }`,
    )();
    await page.waitForFunction(reached, undefined, { timeout: 10000 });
  } catch (e) {
    const state = await videoState(page);
    throw new Error(`${what}: expected ${predicate}, video at ${state?.currentTime}`, { cause: e });
  }
  return (await videoState(page)).currentTime;
}

/**
 * Pauses the playing video and jumps 10 s on twice, each jump waited for: resolves with where it
 * was paused (`from`) and where it stopped (`stoppedAt`).
 */
export async function pauseAndJumpTwice(page) {
  const step = 10;
  // The web player reports its position every half second; a seek lands within that.
  const tolerance = 0.6;
  await page.getByRole('button', { name: 'Pauza' }).click();
  const { currentTime: from } = await videoState(page);
  const forward = page.getByRole('button', { name: '10 soniya oldinga' });
  await forward.click();
  await waitForTime(page, `Math.abs(t - ${from + step}) < ${tolerance}`, 'jump');
  await forward.click();
  const target = from + 2 * step;
  const stoppedAt = await waitForTime(page, `Math.abs(t - ${target}) < ${tolerance}`, 'jump');
  return { from, stoppedAt };
}

/** Leaves the player over the downloads screen by its own back button, in the modal. */
export async function leavePlayer(page) {
  await page.getByRole('dialog').getByRole('button', { name: 'Orqaga', exact: true }).click();
  await page.locator('video').waitFor({ state: 'detached' });
}

/**
 * Stores a finished download of `address` as the app does: the file in Cache Storage, the
 * record of film `id` beside it.
 */
export async function storeFinishedDownload(page, { id, name, address }) {
  await page.evaluate(
    async ({ id, name, address }) => {
      const cache = await caches.open('kivora-offline-videos');
      const fileAddress = new URL(`/offline-videos/${id}.mp4`, location.origin).toString();
      const response = await fetch(address);
      await cache.put(fileAddress, new Response(await response.blob()));
      const record = {
        id,
        name,
        type: 'movie',
        url: fileAddress,
        imageUrl: `${location.origin}/api/image/poster-${id}.png`,
      };
      localStorage.setItem(String(id), JSON.stringify(record));
      localStorage.setItem('downloadedVideoIDs', JSON.stringify([id]));
    },
    { id, name, address },
  );
}

/** The stream the film page builds for film `id` in its smallest quality, looked up as `token`. */
export async function streamOf(url, token, id) {
  const call = serviceCall(url, token);
  const info = await call('GET', `/client/movie/movie-info/${id}`);
  const film = await call('GET', `/client/movie/v2/${id}`);
  const quality = info.format.at(-1);
  return {
    name: film.name,
    video: info.video,
    quality,
    address: `${url}/api/video-stream/watch/${info.video}?resolution=${quality}`,
  };
}

/** The player's address for film `id` playing `videoUrl`. */
export const playerUrl = (url, id, videoUrl) =>
  `${url}/play-video?id=${id}&videoUrl=${encodeURIComponent(videoUrl)}`;

/**
 * A first visit and the sign-in of a new user, who is to watch film `id`: resolves with the
 * service's address, the user's token and that film's stream.
 */
export async function signInToWatch(page, service, name, id) {
  const { url } = service;
  const token = await signInNewUser(page, url, name);
  return { url, token, stream: await streamOf(url, token, id) };
}

/**
 * Waits until the control is disabled (or, with false, no longer is): its state follows the
 * field it belongs to a frame after the field changes.
 */
export async function waitDisabled(locator, disabled = true) {
  const handle = await locator.elementHandle();
  await locator
    .page()
    .waitForFunction(
      ([element, want]) => (element.getAttribute('aria-disabled') === 'true') === want,
      [handle, disabled],
    );
}
