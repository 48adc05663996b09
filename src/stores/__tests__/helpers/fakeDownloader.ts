import type { Downloader, DownloadProgress } from '@/platform/downloader.types';

export interface FakeDownload {
  url: string;
  fileName: string;
  cancelled: boolean;
  progress(bytesWritten: number, totalBytes: number): void;
  /** Ends the download with the file written at its address. */
  finish(): void;
  fail(error?: Error): void;
  /** Ends the download with no file, as a transfer stopped by the system rather than the app. */
  stopBySystem(): void;
  /** A later cancel comes too late to stop the transfer: only `finish` or `fail` ends it. */
  cancelTooLate(): void;
}

/**
 * A downloader that keeps "files" in a set and lets a test drive each download: report progress,
 * finish, fail. Cancelling ends a download with no file, as the real adapters do.
 */
export function createFakeDownloader() {
  const files = new Set<string>();
  const downloads: FakeDownload[] = [];
  const failDeletes = new Set<string>();
  const addressOf = (fileName: string) => `file:///documents/${fileName}`;

  const downloader: Downloader & {
    deleteFile: jest.Mock;
    playableUrl: jest.Mock;
    storedAddress: jest.Mock;
  } = {
    createDownload(url: string, fileName: string, onProgress: (p: DownloadProgress) => void) {
      let stopped = false;
      let tooLate = false;
      let settle!: (address: string | null) => void;
      let reject!: (e: Error) => void;
      const ended = new Promise<string | null>((res, rej) => {
        settle = res;
        reject = rej;
      });
      const download: FakeDownload = {
        url,
        fileName,
        cancelled: false,
        progress: (bytesWritten, totalBytes) => {
          // A stopped task may still report, but writes nothing more.
          if (!stopped) files.add(addressOf(fileName));
          onProgress({ bytesWritten, totalBytes });
        },
        finish: () => {
          stopped = true;
          files.add(addressOf(fileName));
          settle(addressOf(fileName));
        },
        fail: (error = new Error('network')) => {
          stopped = true;
          reject(error);
        },
        stopBySystem: () => {
          stopped = true;
          files.delete(addressOf(fileName));
          settle(null);
        },
        cancelTooLate: () => {
          tooLate = true;
        },
      };
      downloads.push(download);
      return {
        start: () => ended,
        cancel: async () => {
          download.cancelled = true;
          if (tooLate) return;
          stopped = true;
          settle(null);
        },
      };
    },
    addressOf,
    storedAddress: jest.fn((address: string) => address),
    playableUrl: jest.fn(async (address: string) => address),
    deleteFile: jest.fn(async (address: string) => {
      if (failDeletes.has(address)) throw new Error('file is locked');
      files.delete(address);
    }),
  };

  return {
    downloader,
    files,
    downloads,
    addressOf,
    /** Makes deleting the file at this address fail. */
    failDeleteOf: (address: string) => failDeletes.add(address),
    reset() {
      files.clear();
      downloads.length = 0;
      failDeletes.clear();
      downloader.deleteFile.mockClear();
      downloader.playableUrl.mockReset();
      downloader.playableUrl.mockImplementation(async (address: string) => address);
      downloader.storedAddress.mockReset();
      downloader.storedAddress.mockImplementation((address: string) => address);
    },
  };
}
