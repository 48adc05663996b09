/** Bytes written so far and bytes expected; `totalBytes` is 0 or less when the length is unknown. */
export interface DownloadProgress {
  bytesWritten: number;
  totalBytes: number;
}

/** One download of a remote file into the app's own storage. */
export interface DownloadTask {
  /**
   * Runs the download to its end. Resolves with the stored address of the written file, or with
   * null when the download was cancelled; rejects when it fails.
   */
  start(): Promise<string | null>;
  /** Stops a running download; its `start` then resolves with null. */
  cancel(): Promise<void>;
}

/** The device facility the download store works through; the same on every platform. */
export interface Downloader {
  /** Makes (without starting) a download of `url` into the file `fileName` of the app's documents. */
  createDownload(
    url: string,
    fileName: string,
    onProgress: (progress: DownloadProgress) => void,
  ): DownloadTask;
  /** The stored address of the file `fileName` of the app's documents, written or not. */
  addressOf(fileName: string): string;
  /**
   * The address to store in place of one an earlier version stored; the same address when it
   * needs no change.
   */
  storedAddress(address: string): string;
  /** An address the video player can open for a stored address. */
  playableUrl(address: string): Promise<string>;
  /** Deletes the file at a stored address; succeeds when there is no such file. */
  deleteFile(address: string): Promise<void>;
}
