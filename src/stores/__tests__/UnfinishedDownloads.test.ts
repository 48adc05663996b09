/*
 * Checks that DownloadStore remembers downloads that were started but did not finish, across a
 * restart and until they are completed, cancelled, dismissed or cleared. The downloader is a fake
 * whose handles let a test report progress, finish or fail, and storage is an in-memory map. Both
 * outlive a single store, so building another DownloadStore acts as a reload that sees just what
 * was stored. A record stays in unfinished while its download runs; isInterrupted is true when it
 * is listed but not running.
 */
import type { IDownloadedVideo } from '@/api/types';
import { flush } from '@/testing/fakeService';
import type { createMemoryStorage } from '@/testing/memoryStorage';
import { DownloadStore } from '../DownloadStore';
import { UNFINISHED_DOWNLOADS_KEY } from '../downloads/storedDownloads';
import type { createFakeDownloader } from './helpers/fakeDownloader';

jest.mock('@/platform/downloader', () =>
  jest
    .requireActual<typeof import('./helpers/fakeDownloader')>('./helpers/fakeDownloader')
    .createFakeDownloader(),
);
jest.mock('../AsyncStorageManager', () => ({
  AsyncStorageManager: jest
    .requireActual<typeof import('@/testing/memoryStorage')>('@/testing/memoryStorage')
    .createMemoryStorage(),
}));

const fake: ReturnType<typeof createFakeDownloader> = jest.requireMock('@/platform/downloader');
const storage: ReturnType<typeof createMemoryStorage> =
  jest.requireMock('../AsyncStorageManager').AsyncStorageManager;

const MB = 1048576;

const request = (id: number, over: Partial<IDownloadedVideo> = {}): IDownloadedVideo => ({
  id,
  name: `Film ${id}`,
  type: 'movie',
  url: `http://service.test/api/video-stream/watch/${id}.mp4?resolution=hd_420`,
  imageUrl: `http://service.test/api/image/${id}.jpg`,
  ...over,
});
/**
 * A missing key gives null, not an empty list, because JSON.parse receives the text 'null'.
 */
const storedUnfinished = () => JSON.parse(storage.map.get(UNFINISHED_DOWNLOADS_KEY) ?? 'null');

async function newStore() {
  // The constructor starts reading the stored records, and the flush lets that end before a test
  // uses the store.
  const store = new DownloadStore();
  await flush();
  return store;
}

/** A download of `id` left running when the page went away: the next start finds it stored. */
async function interruptedByAReload(id: number, over: Partial<IDownloadedVideo> = {}) {
  const before = await newStore();
  void before.startDownload(request(id, over));
  // The handle is taken without an await, so startDownload has to reach the downloader
  // synchronously. Neither finish nor fail follows, which leaves the record unfinished.
  fake.downloads.at(-1)!.progress(MB, 3 * MB);
  // The record has to be in storage before the next store reads it.
  await flush();
  return newStore();
}

beforeEach(() => {
  storage.map.clear();
  fake.reset();
});

describe('a download that did not finish', () => {
  it('interrupted by a reload is listed again after it, and a retry downloads it from its request', async () => {
    const episode = { type: 'serial', serialPart: '2-qism' } as const;
    const store = await interruptedByAReload(5, episode);
    expect(store.unfinished).toEqual([request(5, episode)]);
    expect(store.isInterrupted(5)).toBe(true);
    expect(store.isDownloading[5]).toBeUndefined();
    expect(store.allVideos).toEqual([]);

    // Only the id is passed; the url, type and serialPart must come from the stored record.
    const retry = store.retryDownload(5);
    const again = fake.downloads.at(-1)!;
    expect(again.url).toBe(request(5).url);
    expect(again.fileName).toBe('5.mp4');
    expect(store.isInterrupted(5)).toBe(false);
    expect(store.isDownloading[5]).toBe(true);
    again.finish();
    await retry;
    await flush();
    expect(store.allVideos.map((video) => video.id)).toEqual([5]);
    expect(store.allVideos[0].serialPart).toBe('2-qism');
    expect(store.unfinished).toEqual([]);
    // Once the list is empty its key is removed, not kept with an empty array.
    expect(storage.map.has(UNFINISHED_DOWNLOADS_KEY)).toBe(false);
    // Nothing is left to try again after another start.
    expect((await newStore()).unfinished).toEqual([]);
  });

  it.each([
    ['failed on the way stays listed to try again', (d: FakeHandle) => d.fail(), [5]],
    [
      'cancelled leaves the list',
      (d: FakeHandle, store: DownloadStore) => store.cancelDownload(5),
      [],
    ],
  ])('%s', async (_, end, left) => {
    const store = await newStore();
    const running = store.startDownload(request(5));
    await flush();
    // The record is stored while the download still runs, so a reload at any later moment would
    // find it.
    expect(storedUnfinished()).toEqual([request(5)]);
    await end(fake.downloads.at(-1)!, store);
    // The promise of startDownload has to resolve for a failure and a cancel alike; a rejection
    // would fail the test here.
    await running;
    await flush();
    expect(store.unfinished.map((record) => record.id)).toEqual(left);
    expect(store.isInterrupted(5)).toBe(left.length > 0);
    expect((await newStore()).unfinished.map((record) => record.id)).toEqual(left);
  });

  it('dismissed leaves the list and storage; a running one cannot be dismissed', async () => {
    const store = await interruptedByAReload(5);
    void store.startDownload(request(6));
    // Ignored because 6 is running, while the same call for 5 takes effect.
    store.dismissInterrupted(6);
    store.dismissInterrupted(5);
    await flush();
    expect(store.unfinished.map((record) => record.id)).toEqual([6]);
    expect(storedUnfinished().map((record: IDownloadedVideo) => record.id)).toEqual([6]);
  });

  it('started while the stored ones are still being read keeps both', async () => {
    await interruptedByAReload(5);
    const held: (() => void)[] = [];
    const read = storage.getItem.getMockImplementation()!;
    storage.getItem.mockImplementation(
      (key: string) => new Promise((resolve) => held.push(() => resolve(read(key)))),
    );
    const store = new DownloadStore();
    void store.startDownload(request(6));
    // Puts the normal read back, since beforeEach does not restore it; reads already held stay
    // pending.
    storage.getItem.mockImplementation(read);
    // Guards the test itself: with nothing held, the download would not have started during a
    // read.
    expect(held.length).toBeGreaterThan(0);
    held.forEach((answer) => answer());
    await flush();
    // Sorted because the order of the merged list is not part of the rule.
    expect(store.unfinished.map((record) => record.id).sort()).toEqual([5, 6]);
    expect(store.isInterrupted(5)).toBe(true);
    expect(store.isInterrupted(6)).toBe(false);
  });

  it('goes with the rest at sign-out, running or interrupted', async () => {
    const store = await interruptedByAReload(5);
    void store.startDownload(request(6));
    await flush();
    // Called with 5 interrupted and 6 running, so both kinds must leave memory and storage.
    await store.clearDownloadedVideos();
    await flush();
    expect(store.unfinished).toEqual([]);
    expect(storage.map.has(UNFINISHED_DOWNLOADS_KEY)).toBe(false);
    expect((await newStore()).unfinished).toEqual([]);
  });
});

/**
 * Derived from the fake's own downloads array, so the handle type follows any change made there.
 */
type FakeHandle = ReturnType<typeof createFakeDownloader>['downloads'][number];
