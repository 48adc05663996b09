import type { Downloader, DownloadProgress, DownloadTask } from './downloader.types';

export type { Downloader, DownloadProgress, DownloadTask } from './downloader.types';

/** The Cache Storage bucket that holds downloaded videos. */
export const OFFLINE_CACHE = 'kivora-offline-videos';
/** Downloaded files are kept under this path of the page's origin (a cache key, never fetched). */
export const OFFLINE_PATH = '/offline-videos/';

export interface WebDownloaderDeps {
  fetch: typeof fetch;
  caches: CacheStorage | undefined;
  origin: string;
  createObjectURL: (blob: Blob) => string;
  revokeObjectURL: (url: string) => void;
}

const browserDeps = (): WebDownloaderDeps => ({
  fetch: (...args) => globalThis.fetch(...args),
  caches: typeof globalThis.caches === 'undefined' ? undefined : globalThis.caches,
  origin: globalThis.location?.origin ?? 'http://localhost',
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
});

const isAbort = (e: unknown) => (e as { name?: string } | null)?.name === 'AbortError';

/**
 * Downloads into the browser's Cache Storage: the body streams through a byte counter into the
 * cache, and playback gets an object URL of the cached file.
 */
export function createWebDownloader(getDeps: () => WebDownloaderDeps = browserDeps): Downloader {
  /** Object URLs handed out, by stored address. */
  const objectUrls = new Map<string, string>();

  const openCache = async () => {
    const storage = getDeps().caches;
    if (!storage) throw new Error('Offline storage is not available in this browser');
    return storage.open(OFFLINE_CACHE);
  };

  const addressOf = (fileName: string) =>
    new URL(OFFLINE_PATH + encodeURIComponent(fileName), getDeps().origin).toString();

  const forget = (address: string) => {
    const url = objectUrls.get(address);
    if (url === undefined) return;
    objectUrls.delete(address);
    getDeps().revokeObjectURL(url);
  };

  return {
    createDownload(url: string, fileName: string, onProgress: (p: DownloadProgress) => void) {
      const controller = new AbortController();
      const address = addressOf(fileName);

      const task: DownloadTask = {
        async start() {
          const deps = getDeps();
          try {
            const cache = await openCache();
            const response = await deps.fetch(url, { signal: controller.signal });
            if (!response.ok || !response.body) {
              throw new Error(`Download failed with status ${response.status}`);
            }
            const length = Number(response.headers.get('content-length'));
            const totalBytes = Number.isFinite(length) && length > 0 ? length : -1;
            let bytesWritten = 0;
            const reader = response.body.getReader();
            // Counts the bytes on their way into the cache.
            const counted = new ReadableStream<Uint8Array>({
              async pull(sink) {
                const { done, value } = await reader.read();
                if (done) {
                  sink.close();
                  return;
                }
                bytesWritten += value.byteLength;
                onProgress({ bytesWritten, totalBytes });
                sink.enqueue(value);
              },
              cancel(reason) {
                return reader.cancel(reason);
              },
            });
            const headers: Record<string, string> = {
              'Content-Type': response.headers.get('content-type') || 'video/mp4',
            };
            if (totalBytes > 0) headers['Content-Length'] = String(totalBytes);
            forget(address);
            await cache.put(address, new Response(counted, { headers }));
            if (controller.signal.aborted) {
              await cache.delete(address);
              return null;
            }
            if (totalBytes > 0 && bytesWritten !== totalBytes) {
              await cache.delete(address);
              throw new Error(`Download ended after ${bytesWritten} of ${totalBytes} bytes`);
            }
            onProgress({ bytesWritten, totalBytes: bytesWritten });
            return address;
          } catch (e) {
            if (controller.signal.aborted || isAbort(e)) return null;
            throw e;
          }
        },
        async cancel() {
          controller.abort();
        },
      };
      return task;
    },

    addressOf,

    // Cache keys have always been the same.
    storedAddress: (address: string) => address,

    async playableUrl(address: string) {
      if (address.startsWith('blob:')) return address;
      const known = objectUrls.get(address);
      if (known !== undefined) return known;
      if (!getDeps().caches) return address;
      const cached = await (await openCache()).match(address);
      // A missing file gives the address itself, which the player then fails to open.
      if (!cached) return address;
      const url = getDeps().createObjectURL(await cached.blob());
      objectUrls.set(address, url);
      return url;
    },

    async deleteFile(address: string) {
      let stored = address;
      for (const [key, url] of objectUrls) if (url === address) stored = key;
      forget(stored);
      // Without Cache Storage nothing can have been written.
      if (!getDeps().caches) return;
      await (await openCache()).delete(stored);
    },
  };
}

export const downloader: Downloader = createWebDownloader();
