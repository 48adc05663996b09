import { File, Paths, type DownloadTask as NativeDownloadTask } from 'expo-file-system';

import type { Downloader, DownloadProgress, DownloadTask } from './downloader.types';

export type { Downloader, DownloadProgress, DownloadTask } from './downloader.types';

/**
 * Stored addresses are paths relative to the documents folder: on iOS the folder's absolute
 * place changes with an app update, so an absolute address would lead nowhere after it.
 */
const documentFile = (relativePath: string) => new File(Paths.document, relativePath);

const decoded = (text: string) => {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
};

/**
 * The path relative to the documents folder of a stored address. An absolute address (kept by
 * earlier versions) inside today's folder keeps its place in it; one in a folder that has moved
 * since keeps its file name, as every download was written at the top of the folder.
 */
function relativePathOf(address: string): string {
  if (!/^(file:|\/)/.test(address)) return address;
  const folder = Paths.document.uri.replace(/\/?$/, '/');
  if (address.startsWith(folder)) return decoded(address.slice(folder.length));
  return decoded(address.slice(address.lastIndexOf('/') + 1));
}

function removeFile(file: File) {
  if (file.exists) file.delete();
}

/** Downloads into the app's document directory, with progress and cancel. */
export const downloader: Downloader = {
  createDownload(url: string, fileName: string, onProgress: (p: DownloadProgress) => void) {
    const destination = documentFile(fileName);
    let native: NativeDownloadTask | null = null;
    let cancelled = false;

    const task: DownloadTask = {
      async start() {
        if (cancelled) return null;
        // A file left by an earlier, interrupted run is replaced.
        removeFile(destination);
        let announced = 0;
        const running = File.createDownloadTask(url, destination, {
          onProgress: ({ bytesWritten, totalBytes }) => {
            if (totalBytes > 0) announced = totalBytes;
            onProgress({ bytesWritten, totalBytes });
          },
        });
        try {
          native = running;
          const file = await running.downloadAsync();
          if (cancelled || !file) {
            // A transfer that ended as it was cancelled leaves no file behind either.
            if (file) removeFile(file);
            return null;
          }
          const written = file.size;
          if (announced > 0 && written !== announced) {
            removeFile(file);
            throw new Error(`Download ended after ${written} of ${announced} bytes`);
          }
          return relativePathOf(file.uri);
        } catch (e) {
          if (cancelled) return null;
          throw e;
        } finally {
          native = null;
          running.release();
        }
      },
      async cancel() {
        cancelled = true;
        native?.cancel();
      },
    };
    return task;
  },

  addressOf(fileName: string) {
    return fileName;
  },

  storedAddress: relativePathOf,

  async playableUrl(address: string) {
    return documentFile(relativePathOf(address)).uri;
  },

  async deleteFile(address: string) {
    removeFile(documentFile(relativePathOf(address)));
  },
};
