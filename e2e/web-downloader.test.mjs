// The browser's downloader for offline videos, run in real Chromium against the service's stream.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import ts from 'typescript';

import { ROOT, setUpJourney, withPage } from './support.mjs';

const journey = setUpJourney();

/** The downloader module as the browser runs it (its imports are types only). */
function downloaderModule() {
  const file = path.join(ROOT, 'src', 'platform', 'downloader.web.ts');
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  return outputText;
}

test('a video downloads with progress into Cache Storage and plays from there', async () => {
  await withPage(journey.browser, 'web-downloader', async (page) => {
    // Served from the page's own origin: its Content-Security-Policy runs no blob: scripts.
    const moduleUrl = `${journey.service.url}/journey-only/downloader.js`;
    await page.route(moduleUrl, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: downloaderModule() }),
    );
    await page.goto(journey.service.url);
    const videoUrl = `${journey.service.url}/api/video-stream/watch/film-5.mp4?resolution=hd_420`;
    const result = await page.evaluate(
      async ({ moduleUrl, videoUrl }) => {
        const { createWebDownloader, OFFLINE_CACHE } = await import(moduleUrl);
        const downloader = createWebDownloader();
        const progress = [];
        const address = await downloader
          .createDownload(videoUrl, '5.mp4', (p) => progress.push(p))
          .start();
        const cached = await (await caches.open(OFFLINE_CACHE)).match(address);
        const playable = await downloader.playableUrl(address);

        const video = document.createElement('video');
        video.muted = true;
        video.src = playable;
        document.body.appendChild(video);
        await video.play();
        await new Promise((r) => setTimeout(r, 800));
        const playedTo = video.currentTime;
        video.remove();

        await downloader.deleteFile(address);
        const afterDelete = await (await caches.open(OFFLINE_CACHE)).match(address);

        // A cancelled download leaves nothing behind.
        const slow = downloader.createDownload(videoUrl, '6.mp4', () => undefined);
        const cancelling = slow.start();
        await slow.cancel();
        const cancelled = await cancelling;
        const leftover = await (
          await caches.open(OFFLINE_CACHE)
        ).match(downloader.addressOf('6.mp4'));

        return {
          address,
          progress,
          cachedSize: cached ? (await cached.blob()).size : -1,
          playable,
          playedTo,
          afterDelete: afterDelete !== undefined,
          cancelled,
          leftover: leftover !== undefined,
        };
      },
      { moduleUrl, videoUrl },
    );

    const last = result.progress.at(-1);
    assert.ok(result.progress.length >= 2, 'progress is reported while the body arrives');
    assert.ok(last.totalBytes > 0);
    assert.equal(last.bytesWritten, last.totalBytes);
    assert.equal(result.cachedSize, last.totalBytes);
    assert.match(result.address, /\/offline-videos\/5\.mp4$/);
    assert.match(result.playable, /^blob:/);
    assert.ok(result.playedTo > 0.2, `the cached video plays (currentTime ${result.playedTo})`);
    assert.equal(result.afterDelete, false);
    assert.equal(result.cancelled, null);
    assert.equal(result.leftover, false);
  });
});
