// Checks that a headless Chromium really plays the sample clips served by the
// video stream route: for each quality, the <video> element's currentTime must
// advance, the clip must be at least MIN_SECONDS long, and a seek far into it must land.
// With STREAM_RATE_KBPS set the stream is paced as the service would pace it, so the seek
// goes ahead of what has arrived and is served through a Range request.
//   npm --prefix service run check-playback
//   STREAM_RATE_KBPS=200 npm --prefix service run check-playback
// Chromium is taken from CHROMIUM_PATH, else the `chromium` found on PATH.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { optionsFromEnv } from '../src/config.ts';
import { QUALITIES } from '../src/seed.ts';
import { buildServer } from '../src/server.ts';
import { chromiumPath } from '../../e2e/chromium.mjs';

/** The clips are long enough for 10-second jumps and minute clock times. */
const MIN_SECONDS = 90;
const SEEK_TO = 75;

const PLAY_AND_SEEK = `(async () => {
  const v = document.getElementById('v');
  const wait = (ms) => new Promise((r) => setTimeout(r, ms));
  try {
    await v.play();
  } catch (e) {
    return { ok: false, why: String(e), error: v.error ? v.error.code : null };
  }
  await wait(1200);
  const played = v.currentTime;
  const seeked = new Promise((r) => v.addEventListener('seeked', () => r(), { once: true }));
  v.currentTime = ${SEEK_TO};
  await Promise.race([seeked, wait(3000)]);
  return {
    ok: played > 0.3 && v.currentTime >= ${SEEK_TO} && v.duration >= ${MIN_SECONDS},
    played,
    afterSeek: v.currentTime,
    size: v.videoWidth + 'x' + v.videoHeight,
    duration: v.duration,
    error: v.error ? v.error.code : null,
  };
})()`;

const dataDir = mkdtempSync(path.join(tmpdir(), 'kivora-playback-'));
const { streamRateKbps } = optionsFromEnv();
const app = await buildServer({ dataDir, webDist: null, streamRateKbps });
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
    '--autoplay-policy=no-user-gesture-required',
  ],
});
let failures = 0;
try {
  const page = await browser.newPage();
  const rangeRequests: string[] = [];
  page.on('request', (r) => {
    const range = r.headers()['range'];
    if (range) rangeRequests.push(range);
  });
  for (const q of QUALITIES) {
    // Not every film offers every quality: take the first video that offers this one.
    const video = (
      app.kivora.db
        .prepare(
          `SELECT video FROM movies WHERE video IS NOT NULL AND formats LIKE ? ORDER BY id LIMIT 1`,
        )
        .get(`%"${q}"%`) as { video: string }
    ).video;
    const url = `http://127.0.0.1:${port}/api/video-stream/watch/${video}?resolution=${q}`;
    await page.setContent(`<video id="v" muted playsinline preload="auto" src="${url}"></video>`);
    // Passed as text: the TypeScript loader would otherwise add helpers the page does not have.
    const result = (await page.evaluate(PLAY_AND_SEEK)) as { ok: boolean };
    if (!result.ok) failures += 1;
    console.log(`${result.ok ? 'ok  ' : 'FAIL'} ${q.padEnd(8)} ${JSON.stringify(result)}`);
  }
  console.log(
    `range requests seen: ${rangeRequests.length} (e.g. ${rangeRequests.slice(0, 3).join(', ')})`,
  );
} finally {
  await browser.close();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
if (streamRateKbps) console.log(`stream paced at ${streamRateKbps} kbit/s`);
console.log(failures === 0 ? 'all clips play in Chromium' : `${failures} clip(s) did not play`);
process.exit(failures === 0 ? 0 : 1);
