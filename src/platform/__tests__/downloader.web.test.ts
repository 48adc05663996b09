/**
 * @jest-environment node
 */
import { resolveObjectURL } from 'node:buffer';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { URL as NodeURL } from 'node:url';

import { createWebDownloader, OFFLINE_CACHE, type WebDownloaderDeps } from '../downloader.web';
import type { DownloadProgress } from '../downloader.types';

/** Cache Storage kept in memory; `put` reads the whole body, as a browser does. */
class MemoryCache {
  entries = new Map<string, { bytes: Uint8Array<ArrayBuffer>; headers: Headers }>();
  async put(key: string, response: Response) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    this.entries.set(key, { bytes, headers: response.headers });
  }
  async match(key: string) {
    const entry = this.entries.get(key);
    return entry && new Response(entry.bytes, { headers: entry.headers });
  }
  async delete(key: string) {
    return this.entries.delete(key);
  }
}

/**
 * The test environment replaces the global `fetch`; this one speaks HTTP over node:http and gives
 * a streaming `Response`, as a browser's does.
 */
const nodeFetch = (url: string, init?: { signal?: AbortSignal | null }) =>
  new Promise<Response>((resolve, reject) => {
    const req = http.get(url, { signal: init?.signal ?? undefined }, (res) => {
      const headers = new Headers();
      for (const [name, value] of Object.entries(res.headers)) {
        if (typeof value === 'string') headers.set(name, value);
      }
      // Built on the environment's own stream classes, which the adapter pipes through.
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          res.on('data', (chunk: Buffer) => controller.enqueue(new Uint8Array(chunk)));
          res.on('end', () => controller.close());
          res.on('error', (e) => controller.error(e));
          res.on('aborted', () => controller.error(new Error('connection cut')));
        },
        cancel() {
          res.destroy();
        },
      });
      resolve(new Response(body, { status: res.statusCode, headers }));
    });
    req.on('error', reject);
  });

const CHUNK = 64 * 1024;
const VIDEO = Uint8Array.from({ length: 3 * CHUNK + 100 }, (_, i) => i % 251);

let server: http.Server;
let base = '';
/** Lets the "slow" route send its second half. */
let releaseSlow: () => void = () => undefined;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url === '/video.mp4') {
      res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': VIDEO.length });
      for (let i = 0; i < VIDEO.length; i += CHUNK) res.write(VIDEO.subarray(i, i + CHUNK));
      res.end();
    } else if (req.url === '/no-length.mp4') {
      res.writeHead(200, { 'Content-Type': 'video/mp4' });
      res.end(VIDEO.subarray(0, 1000));
    } else if (req.url === '/slow.mp4') {
      res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': VIDEO.length });
      res.write(VIDEO.subarray(0, CHUNK));
      releaseSlow = () => res.end(VIDEO.subarray(CHUNK));
    } else if (req.url === '/cut.mp4') {
      res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': VIDEO.length });
      res.write(VIDEO.subarray(0, CHUNK), () => res.destroy());
    } else {
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.end('{"message":"not found"}');
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  releaseSlow();
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

function setup(withCaches = true) {
  const cache = new MemoryCache();
  const opened: string[] = [];
  const revoked: string[] = [];
  const deps: WebDownloaderDeps = {
    fetch: ((url: string, init?: RequestInit) => nodeFetch(url, init)) as typeof fetch,
    caches: withCaches
      ? ({
          open: async (name: string) => {
            opened.push(name);
            return cache;
          },
        } as unknown as CacheStorage)
      : undefined,
    origin: 'http://127.0.0.1:8081',
    // The environment's own URL class has no blob store; Node's has.
    createObjectURL: (blob) => NodeURL.createObjectURL(blob as never),
    revokeObjectURL: (url) => {
      revoked.push(url);
      NodeURL.revokeObjectURL(url);
    },
  };
  return { downloader: createWebDownloader(() => deps), deps, cache, opened, revoked };
}

/** Byte-wise equality without the matcher's slow walk over large arrays. */
const sameBytes = (a: Uint8Array | undefined, b: Uint8Array) => !!a && Buffer.from(a).equals(b);

const bytesOf = async (objectUrl: string) => {
  const blob = resolveObjectURL(objectUrl);
  if (!blob) throw new Error(`no blob behind ${objectUrl}`);
  return new Uint8Array(await blob.arrayBuffer());
};

describe('the web downloader', () => {
  it('streams the file into the cache with progress and plays it from an object URL', async () => {
    const { downloader, cache, opened } = setup();
    const reports: DownloadProgress[] = [];
    const task = downloader.createDownload(`${base}/video.mp4`, '5.mp4', (p) => reports.push(p));
    const address = await task.start();

    expect(address).toBe('http://127.0.0.1:8081/offline-videos/5.mp4');
    expect(address).toBe(downloader.addressOf('5.mp4'));
    expect(opened).toEqual([OFFLINE_CACHE]);
    expect(sameBytes(cache.entries.get(address!)?.bytes, VIDEO)).toBe(true);
    expect(reports.length).toBeGreaterThan(1);
    expect(reports.every((p) => p.totalBytes === VIDEO.length)).toBe(true);
    const written = reports.map((p) => p.bytesWritten);
    expect(written).toEqual([...written].sort((a, b) => a - b));
    expect(reports.at(-1)).toEqual({ bytesWritten: VIDEO.length, totalBytes: VIDEO.length });

    const playable = await downloader.playableUrl(address!);
    expect(playable).toMatch(/^blob:/);
    expect(sameBytes(await bytesOf(playable), VIDEO)).toBe(true);
    // The same stored address gives the same object URL while it lives.
    expect(await downloader.playableUrl(address!)).toBe(playable);
  });

  it('reports an unknown length as 0 or less and still finishes', async () => {
    const { downloader } = setup();
    const reports: DownloadProgress[] = [];
    const address = await downloader
      .createDownload(`${base}/no-length.mp4`, '6.mp4', (p) => reports.push(p))
      .start();
    expect(address).not.toBeNull();
    expect(reports[0].totalBytes).toBeLessThanOrEqual(0);
    expect(reports.at(-1)).toEqual({ bytesWritten: 1000, totalBytes: 1000 });
  });

  it('a cancelled download resolves with null and leaves nothing in the cache', async () => {
    const { downloader, cache } = setup();
    let reported!: () => void;
    const firstReport = new Promise<void>((r) => (reported = r));
    const task = downloader.createDownload(`${base}/slow.mp4`, '7.mp4', () => reported());
    const running = task.start();
    await firstReport;
    await task.cancel();
    expect(await running).toBeNull();
    expect(cache.entries.size).toBe(0);
  });

  it.each([
    ['an error status', '/missing.mp4', /404/],
    ['a connection cut before the end', '/cut.mp4', /./],
  ])('fails on %s and caches nothing', async (_, path, message) => {
    const { downloader, cache } = setup();
    const task = downloader.createDownload(`${base}${path}`, '8.mp4', () => undefined);
    await expect(task.start()).rejects.toThrow(message);
    expect(cache.entries.size).toBe(0);
  });

  it('a body that ends cleanly before its announced length is not handed back or cached', async () => {
    const { downloader, deps, cache } = setup();
    deps.fetch = (async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(VIDEO.subarray(0, 600));
            controller.close();
          },
        }),
        { headers: { 'Content-Type': 'video/mp4', 'Content-Length': '1000' } },
      )) as typeof fetch;
    const reports: DownloadProgress[] = [];
    const task = downloader.createDownload(`${base}/short.mp4`, '8.mp4', (p) => reports.push(p));
    await expect(task.start()).rejects.toThrow('600 of 1000');
    expect(cache.entries.size).toBe(0);
    expect(reports.at(-1)).toEqual({ bytesWritten: 600, totalBytes: 1000 });
  });

  it('a download cancelled once its body is read, while it is being stored, resolves with null', async () => {
    const { downloader, cache } = setup();
    let stored!: () => void;
    const storing = new Promise<void>((resolve) => (stored = resolve));
    let bodyRead!: () => void;
    const read = new Promise<void>((resolve) => (bodyRead = resolve));
    const put = cache.put.bind(cache);
    cache.put = async (key, response) => {
      await put(key, response);
      bodyRead();
      await storing;
    };
    const task = downloader.createDownload(`${base}/video.mp4`, '7.mp4', () => undefined);
    const running = task.start();
    await read;
    await task.cancel();
    stored();
    expect(await running).toBeNull();
    expect(cache.entries.size).toBe(0);
  });

  it('deletes a file and revokes its object URL; deleting a missing file succeeds', async () => {
    const { downloader, cache, revoked } = setup();
    const address = (await downloader
      .createDownload(`${base}/video.mp4`, '9.mp4', () => undefined)
      .start())!;
    const playable = await downloader.playableUrl(address);
    await downloader.deleteFile(address);
    expect(cache.entries.has(address)).toBe(false);
    expect(revoked).toEqual([playable]);
    await expect(downloader.deleteFile(address)).resolves.toBeUndefined();
    // A stored address whose file is gone is handed back as it is.
    expect(await downloader.playableUrl(address)).toBe(address);
  });

  it('without Cache Storage fails clearly, and deleting succeeds', async () => {
    const { downloader } = setup(false);
    const task = downloader.createDownload(`${base}/video.mp4`, '1.mp4', () => undefined);
    await expect(task.start()).rejects.toThrow('Offline storage is not available');
    await expect(downloader.deleteFile(downloader.addressOf('1.mp4'))).resolves.toBeUndefined();
  });
});
