import { makeAutoObservable, observableShallow, runInAction } from 'mobx';

import { idKey, sameId, type IDownloadedVideo, type Id } from '@/api/types';
import { downloader, type DownloadProgress, type DownloadTask } from '@/platform/downloader';
import {
  deleteFileQuietly,
  downloadFileName,
  fileAddressOf,
  playableUrl,
} from './downloads/downloadFiles';
import {
  movedOver,
  readStoredIds,
  readStoredRecord,
  readUnfinished,
  removeStoredIds,
  removeStoredRecord,
  storeIds,
  storeRecord,
  storeUnfinished,
} from './downloads/storedDownloads';
import { warn } from './downloads/warn';

const MEGABYTE = 1048576;

export class DownloadStore {
  /** Ids of the finished downloads, in the order they finished. */
  downloadedVideoIDs: Id[] = [];
  /** The finished downloads, in the same order, each `url` playable on this device. */
  allVideos: IDownloadedVideo[] = [];
  /** Per id (text form): percent written, 0 to 100. */
  downloadProgress: Record<string, number> = {};
  /** Per id: megabytes written. */
  downloadedSize: Record<string, number> = {};
  /** Per id: megabytes expected (0 while the service has not said). */
  totalSize: Record<string, number> = {};
  /** Per id: a download is running. */
  isDownloading: Record<string, boolean> = {};
  /** Per id: the running task, used to cancel it. */
  downloadResumable: Record<string, DownloadTask> = {};
  /**
   * The requests of the downloads started and not finished, in the order started, kept across
   * restarts: each is running (`isDownloading`) or was interrupted (the page reloaded, the app was
   * closed, the transfer failed) and can be tried again or dismissed. A cancel removes it.
   */
  unfinished: IDownloadedVideo[] = [];

  /** The stored downloads have been read once: an empty list now means there are none. */
  listRead = false;

  /** The start-up read; changes of the list wait for it so they never write a partial list. */
  private restored: Promise<void>;
  private isRestored = false;
  /** Moves on with every change of the list, so a slower read never overwrites a newer list. */
  private listVersion = 0;
  /** Moves on at every clear, so a download that outlives a sign-out is not recorded. */
  private generation = 0;
  private cancelledTasks = new WeakSet<DownloadTask>();

  constructor() {
    makeAutoObservable<
      DownloadStore,
      'restored' | 'isRestored' | 'listVersion' | 'generation' | 'cancelledTasks'
    >(this, {
      downloadResumable: observableShallow,
      restored: false,
      isRestored: false,
      listVersion: false,
      generation: false,
      cancelledTasks: false,
    });
    this.restored = this.initialize().then(() => {
      this.isRestored = true;
      runInAction(() => {
        this.listRead = true;
      });
    });
  }

  isThatAlreadyDownloaded(id: Id): boolean {
    return this.allVideos.some((video) => sameId(video.id, id));
  }

  /** A download of `id` was started and stopped before it finished, and is not running now. */
  isInterrupted(id: Id): boolean {
    return !this.downloadResumable[idKey(id)] && this.unfinishedRecord(id) !== undefined;
  }

  private unfinishedRecord(id: Id): IDownloadedVideo | undefined {
    return this.unfinished.find((record) => sameId(record.id, id));
  }

  async initialize(): Promise<void> {
    await Promise.all([this.loadAllDownloadedVideos(), this.loadUnfinished()]);
  }

  /** Reads the unfinished downloads; nothing runs at the start, so each was interrupted. */
  private async loadUnfinished(): Promise<void> {
    const generation = this.generation;
    try {
      const stored = await readUnfinished();
      runInAction(() => {
        if (generation !== this.generation) return;
        // Those in memory (started since) are the freshest.
        const known = new Set(this.unfinished.map((record) => idKey(record.id)));
        this.unfinished = [
          ...stored.filter((record) => !known.has(idKey(record.id))),
          ...this.unfinished,
        ];
      });
    } catch (e) {
      warn('reading the unfinished downloads failed', e);
    }
  }

  /** Writes the unfinished downloads as they are once the start-up read is in. */
  private async saveUnfinished(): Promise<void> {
    try {
      if (!this.isRestored) await this.restored;
      // A finished one may have been left listed by an end between two writes.
      await storeUnfinished(
        this.unfinished.filter((record) => !this.isThatAlreadyDownloaded(record.id)),
      );
    } catch (e) {
      warn('writing the unfinished downloads failed', e);
    }
  }

  private setUnfinished(record: IDownloadedVideo | null, id: Id) {
    const others = this.unfinished.filter((kept) => !sameId(kept.id, id));
    this.unfinished = record ? [...others, record] : others;
    void this.saveUnfinished();
  }

  /** Starts an interrupted download again, from its stored request. */
  async retryDownload(id: Id): Promise<void> {
    const record = this.unfinishedRecord(id);
    if (record && this.isInterrupted(id)) await this.startDownload(record);
  }

  /** Drops an interrupted download from the list. */
  dismissInterrupted(id: Id): void {
    if (this.isInterrupted(id)) this.setUnfinished(null, id);
  }

  async loadDownloadedVideoIDs(): Promise<void> {
    const version = this.listVersion;
    try {
      const ids = await readStoredIds();
      if (ids === null) return;
      runInAction(() => {
        // A download finished or deleted meanwhile has already written a newer list.
        if (this.listVersion === version) this.downloadedVideoIDs = ids;
      });
    } catch (e) {
      warn('reading the id list failed', e);
    }
  }

  async loadAllDownloadedVideos(): Promise<void> {
    try {
      await this.loadDownloadedVideoIDs();
      const ids = [...this.downloadedVideoIDs];
      const records = await Promise.all(ids.map((id) => this.getVideoFromAsyncStorage(id)));
      const found = await Promise.all(
        records
          .filter((record): record is IDownloadedVideo => record !== undefined)
          .map(async (kept) => {
            const record = await movedOver(kept);
            return { ...record, url: await playableUrl(record.url) };
          }),
      );
      runInAction(() => {
        // Records already in memory are the freshest; ids dropped meanwhile stay out.
        const byId = new Map<string, IDownloadedVideo>();
        for (const record of found) byId.set(idKey(record.id), record);
        for (const record of this.allVideos) byId.set(idKey(record.id), record);
        this.allVideos = this.downloadedVideoIDs
          .map((id) => byId.get(idKey(id)))
          .filter((record): record is IDownloadedVideo => record !== undefined);
      });
    } catch (e) {
      warn('reading the downloads failed', e);
    }
  }

  getVideoFromAsyncStorage(id: Id): Promise<IDownloadedVideo | undefined> {
    return readStoredRecord(id);
  }

  /** Adds a finished download; `playableUrl` is what the list shows when it differs from `url`. */
  async setVideoToAsyncStorage(
    record: IDownloadedVideo,
    playableUrl: string = record.url,
  ): Promise<void> {
    try {
      // Once restored, recording runs without a wait, right after the caller's last check.
      if (!this.isRestored) await this.restored;
      if (this.downloadedVideoIDs.some((id) => sameId(id, record.id))) return;
      const ids = runInAction(() => {
        this.listVersion += 1;
        this.downloadedVideoIDs = [...this.downloadedVideoIDs, record.id];
        this.allVideos = [...this.allVideos, { ...record, url: playableUrl }];
        return this.downloadedVideoIDs;
      });
      await storeRecord(record);
      await storeIds(ids);
    } catch (e) {
      warn('recording a download failed', e);
    }
  }

  /** Downloads a record's `url` to `{id}.mp4` and records it when it has finished. */
  async startDownload(record: IDownloadedVideo): Promise<void> {
    const key = idKey(record.id);
    // A task that has not settled yet (finishing, or just cancelled) still owns the file name.
    if (this.isDownloading[key] || this.downloadResumable[key]) return;
    const generation = this.generation;
    let task: DownloadTask;
    try {
      task = downloader.createDownload(record.url, downloadFileName(record.id), (progress) =>
        this.onProgress(key, task, progress),
      );
    } catch (e) {
      warn('creating a download failed', e);
      return;
    }
    this.downloadResumable[key] = task;
    this.isDownloading[key] = true;
    // Listed until it has finished, so a reload or a failure on the way leaves it to try again.
    this.setUnfinished({ ...record }, record.id);
    let cancelled = false;
    try {
      const address = await task.start();
      // A transfer that completed as the user cancelled it is not theirs to keep.
      cancelled = address === null || this.cancelledTasks.has(task);
      if (address === null || cancelled) throw new Error('cancelled');
      const playable = await playableUrl(address);
      // Checked after the last wait, right before recording, which then runs without one.
      if (generation !== this.generation) {
        // Signed out while it ran: the file belongs to nobody now.
        await deleteFileQuietly(address);
        runInAction(() => {
          this.isDownloading[key] = false;
        });
        return;
      }
      await this.setVideoToAsyncStorage({ ...record, url: address }, playable);
      runInAction(() => {
        this.downloadProgress[key] = 100;
        this.isDownloading[key] = false;
        this.setUnfinished(null, record.id);
      });
    } catch (e) {
      warn('a download did not finish', e);
      await deleteFileQuietly(downloader.addressOf(downloadFileName(record.id)));
      runInAction(() => {
        this.isDownloading[key] = false;
        // Cancelled, it is the user's wish; failed, it stays listed to try again.
        if (cancelled && generation === this.generation) this.setUnfinished(null, record.id);
      });
    } finally {
      runInAction(() => {
        if (this.downloadResumable[key] === task) delete this.downloadResumable[key];
      });
    }
  }

  private onProgress(
    key: string,
    task: DownloadTask,
    { bytesWritten, totalBytes }: DownloadProgress,
  ) {
    // Late reports of a cancelled or replaced task change nothing.
    if (this.downloadResumable[key] !== task || this.cancelledTasks.has(task)) return;
    const written = Number.isFinite(bytesWritten) && bytesWritten > 0 ? bytesWritten : 0;
    this.downloadedSize[key] = written / MEGABYTE;
    if (Number.isFinite(totalBytes) && totalBytes > 0) {
      const percent = (written / totalBytes) * 100;
      this.totalSize[key] = totalBytes / MEGABYTE;
      this.downloadProgress[key] = percent;
      this.isDownloading[key] = percent < 100;
    } else {
      // Without a length only the written size means something; the download is still running.
      this.totalSize[key] = 0;
      this.downloadProgress[key] = 0;
      this.isDownloading[key] = true;
    }
  }

  async cancelDownload(id: Id): Promise<void> {
    const key = idKey(id);
    if (!this.isDownloading[key]) return;
    await this.cancelTask(key);
    runInAction(() => {
      this.downloadProgress[key] = 0;
      this.isDownloading[key] = false;
    });
  }

  private async cancelTask(key: string) {
    const task = this.downloadResumable[key];
    if (!task) return;
    this.cancelledTasks.add(task);
    try {
      await task.cancel();
    } catch (e) {
      warn('cancelling a download failed', e);
    }
  }

  async deleteVideo(id: Id): Promise<void> {
    const key = idKey(id);
    try {
      await this.restored;
      await downloader.deleteFile(fileAddressOf(id, await readStoredRecord(id)));
      await removeStoredRecord(id);
      const ids = runInAction(() => {
        this.listVersion += 1;
        this.downloadedVideoIDs = this.downloadedVideoIDs.filter((other) => !sameId(other, id));
        this.allVideos = this.allVideos.filter((video) => !sameId(video.id, id));
        delete this.downloadProgress[key];
        delete this.downloadedSize[key];
        delete this.totalSize[key];
        delete this.isDownloading[key];
        return this.downloadedVideoIDs;
      });
      await storeIds(ids);
    } catch (e) {
      warn('deleting a download failed', e);
    }
  }

  /** Removes every download and its file; running downloads are cancelled first. */
  async clearDownloadedVideos(): Promise<void> {
    this.generation += 1;
    await Promise.all(Object.keys(this.downloadResumable).map((key) => this.cancelTask(key)));
    try {
      await this.restored;
      const ids = [...this.downloadedVideoIDs];
      await Promise.all(
        ids.map(async (id) => downloader.deleteFile(fileAddressOf(id, await readStoredRecord(id)))),
      );
      await Promise.all(ids.map(removeStoredRecord));
      await removeStoredIds();
    } catch (e) {
      warn('clearing the downloads failed', e);
    } finally {
      // The unfinished ones are the account's too, whatever became of the files.
      await storeUnfinished([]).catch((e: unknown) => warn('clearing the unfinished failed', e));
      runInAction(() => {
        this.listVersion += 1;
        this.downloadedVideoIDs = [];
        this.allVideos = [];
        this.unfinished = [];
        this.downloadProgress = {};
        this.downloadedSize = {};
        this.totalSize = {};
        this.isDownloading = {};
      });
    }
  }
}
