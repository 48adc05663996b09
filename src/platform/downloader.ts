import { File, Paths, type DownloadTask as NativeDownloadTask } from 'expo-file-system';

import type { Downloader, DownloadProgress, DownloadTask } from './downloader.types';

export type { Downloader, DownloadProgress, DownloadTask } from './downloader.types';

const documentFile = (fileName: string) => new File(Paths.document, fileName);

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
        const running = File.createDownloadTask(url, destination, {
          onProgress: ({ bytesWritten, totalBytes }) => onProgress({ bytesWritten, totalBytes }),
        });
        try {
          native = running;
          const file = await running.downloadAsync();
          if (cancelled || !file) return null;
          return file.uri;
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
    return documentFile(fileName).uri;
  },

  async playableUrl(address: string) {
    return address;
  },

  async deleteFile(address: string) {
    removeFile(new File(address));
  },
};
