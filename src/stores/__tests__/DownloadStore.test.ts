import type { IDownloadedVideo } from '@/api/types';
import type { createMemoryStorage } from '@/testing/memoryStorage';
import { DownloadStore } from '../DownloadStore';
import type { createFakeDownloader } from './helpers/fakeDownloader';
import { flush } from '@/testing/fakeService';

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
const IDS = 'downloadedVideoIDs';

const request = (id: number | string, over: Partial<IDownloadedVideo> = {}): IDownloadedVideo => ({
  id,
  name: `Film ${id}`,
  type: 'movie',
  url: `http://service.test/api/video-stream/watch/${id}.mp4`,
  imageUrl: `http://service.test/api/image/${id}.jpg`,
  ...over,
});
const finished = (id: number | string) => ({
  ...request(id),
  url: fake.addressOf(`${id}.mp4`),
});
const stored = () => JSON.parse(storage.map.get(IDS) ?? 'null');

async function newStore() {
  const store = new DownloadStore();
  await flush();
  return store;
}

/** Starts a download of `id` and returns its running promise and the fake's handle. */
function start(store: DownloadStore, id: number | string) {
  const running = store.startDownload(request(id));
  return { running, download: fake.downloads.at(-1)! };
}

async function download(store: DownloadStore, id: number | string) {
  const { running, download: d } = start(store, id);
  d.finish();
  await running;
}

beforeEach(() => {
  storage.map.clear();
  fake.reset();
});

describe('a download', () => {
  it('reports 1.50 of 3.00 megabytes and 50 percent at half of a 3 MB file', async () => {
    const store = await newStore();
    const { running, download: d } = start(store, 5);
    expect(d.url).toBe(request(5).url);
    expect(d.fileName).toBe('5.mp4');
    expect(store.isDownloading[5]).toBe(true);

    d.progress(1.5 * MB, 3 * MB);
    expect(store.downloadedSize[5].toFixed(2)).toBe('1.50');
    expect(store.totalSize[5].toFixed(2)).toBe('3.00');
    expect(store.downloadProgress[5]).toBe(50);
    expect(store.isDownloading[5]).toBe(true);

    // At 100 percent it no longer counts as downloading, though the task has not ended yet;
    // a press meanwhile still starts nothing.
    d.progress(3 * MB, 3 * MB);
    expect(store.isDownloading[5]).toBe(false);
    await store.startDownload(request(5));
    expect(fake.downloads).toHaveLength(1);
    d.finish();
    await running;
    expect(store.downloadProgress[5]).toBe(100);
    expect(store.isDownloading[5]).toBe(false);
  });

  it('when finished is recorded with its local file, in memory and in storage', async () => {
    const store = await newStore();
    await download(store, 5);
    expect(store.allVideos).toEqual([finished(5)]);
    expect(store.downloadedVideoIDs).toEqual([5]);
    expect(store.isThatAlreadyDownloaded('5')).toBe(true);
    expect(JSON.parse(storage.map.get('5')!)).toEqual(finished(5));
    expect(stored()).toEqual([5]);
  });

  it('lists the playable address while storage keeps the stored one', async () => {
    fake.downloader.playableUrl.mockImplementation(async (a: string) => `blob:${a}`);
    const store = await newStore();
    await download(store, 5);
    expect(store.allVideos[0].url).toBe(`blob:${fake.addressOf('5.mp4')}`);
    expect(JSON.parse(storage.map.get('5')!).url).toBe(fake.addressOf('5.mp4'));
  });

  it('cannot be started twice for the same id while it runs', async () => {
    const store = await newStore();
    const { running, download: d } = start(store, 5);
    await store.startDownload(request(5));
    expect(fake.downloads).toHaveLength(1);
    d.finish();
    await running;
  });

  it('runs side by side with a download of another id', async () => {
    const store = await newStore();
    const a = start(store, 1);
    const b = start(store, 2);
    a.download.progress(MB, 4 * MB);
    b.download.progress(3 * MB, 4 * MB);
    expect([store.downloadProgress[1], store.downloadProgress[2]]).toEqual([25, 75]);
    b.download.finish();
    await b.running;
    a.download.finish();
    await a.running;
    expect(store.downloadedVideoIDs).toEqual([2, 1]);
  });

  it('without a total length shows the written size and keeps running', async () => {
    const store = await newStore();
    const { running, download: d } = start(store, 5);
    d.progress(2 * MB, -1);
    expect(store.downloadedSize[5]).toBe(2);
    expect(store.totalSize[5]).toBe(0);
    expect(store.downloadProgress[5]).toBe(0);
    expect(store.isDownloading[5]).toBe(true);
    d.finish();
    await running;
    expect(store.isThatAlreadyDownloaded(5)).toBe(true);
  });

  it.each([
    ['cancelled', (store: DownloadStore) => store.cancelDownload(5)],
    ['failed', async () => fake.downloads[0].fail()],
  ])('when %s leaves no record, no id and no partial file', async (_, end) => {
    const store = await newStore();
    const { running, download: d } = start(store, 5);
    d.progress(MB, 3 * MB);
    await end(store);
    await running;
    // A late report of the stopped task changes nothing.
    d.progress(2 * MB, 3 * MB);
    expect(store.isDownloading[5]).toBe(false);
    expect(store.allVideos).toEqual([]);
    expect(store.downloadedVideoIDs).toEqual([]);
    expect(storage.map.has('5')).toBe(false);
    expect(fake.files.has(fake.addressOf('5.mp4'))).toBe(false);
  });

  it('cancelled as its transfer completes is not recorded and leaves no file', async () => {
    const store = await newStore();
    const { running, download: d } = start(store, 5);
    d.progress(2.9 * MB, 3 * MB);
    d.cancelTooLate();
    await store.cancelDownload(5);
    d.finish();
    await running;
    expect(store.allVideos).toEqual([]);
    expect(store.downloadedVideoIDs).toEqual([]);
    expect(storage.map.has('5')).toBe(false);
    expect(fake.files.has(fake.addressOf('5.mp4'))).toBe(false);
    expect(store.isDownloading[5]).toBe(false);
  });

  it('when cancelled shows progress 0 and can be started again', async () => {
    const store = await newStore();
    const { running, download: d } = start(store, 5);
    d.progress(MB, 3 * MB);
    await store.cancelDownload(5);
    await running;
    expect(d.cancelled).toBe(true);
    expect(store.downloadProgress[5]).toBe(0);
    await download(store, 5);
    expect(store.downloadedVideoIDs).toEqual([5]);
  });

  it('cancelDownload of an id that is not downloading does nothing', async () => {
    const store = await newStore();
    await download(store, 5);
    await store.cancelDownload(5);
    await store.cancelDownload(6);
    expect(store.downloadProgress[5]).toBe(100);
    expect(store.downloadProgress[6]).toBeUndefined();
  });
});

describe('after a restart', () => {
  it('lists the finished downloads again in the order they finished', async () => {
    const first = await newStore();
    await download(first, 7);
    await download(first, 3);
    await download(first, 9);

    const second = await newStore();
    expect(second.downloadedVideoIDs).toEqual([7, 3, 9]);
    expect(second.allVideos).toEqual([finished(7), finished(3), finished(9)]);
  });

  it('leaves out ids whose record is missing or unreadable, and keeps them in the id list', async () => {
    storage.map.set(IDS, JSON.stringify([1, '2', 3, 4]));
    storage.map.set('1', JSON.stringify(finished(1)));
    storage.map.set('2', '{not json');
    storage.map.set('4', JSON.stringify({ name: 'no id' }));
    const store = await newStore();
    expect(store.downloadedVideoIDs).toEqual([1, '2', 3, 4]);
    expect(store.allVideos).toEqual([finished(1)]);
  });

  it('moves records an earlier version kept with absolute addresses over, once', async () => {
    storage.map.set(IDS, JSON.stringify([1, 2]));
    storage.map.set('1', JSON.stringify({ ...request(1), url: 'file:///old/Documents/1.mp4' }));
    storage.map.set('2', JSON.stringify({ ...request(2), url: '2.mp4' }));
    // Today's addresses are file names; what plays is the file in today's folder.
    fake.downloader.storedAddress.mockImplementation((a: string) => a.replace(/^.*\//, ''));
    fake.downloader.playableUrl.mockImplementation(async (a: string) => `file:///now/${a}`);
    const store = await newStore();
    expect(JSON.parse(storage.map.get('1')!)).toEqual({ ...request(1), url: '1.mp4' });
    expect(JSON.parse(storage.map.get('2')!)).toEqual({ ...request(2), url: '2.mp4' });
    expect(store.allVideos).toEqual([
      { ...request(1), url: 'file:///now/1.mp4' },
      { ...request(2), url: 'file:///now/2.mp4' },
    ]);

    storage.setItem.mockClear();
    const next = await newStore();
    expect(next.allVideos).toEqual(store.allVideos);
    expect(storage.setItem).not.toHaveBeenCalled();
    // The moved record is found, and deleted, by its new address.
    fake.files.add('1.mp4');
    await next.deleteVideo(1);
    expect(fake.downloader.deleteFile).toHaveBeenLastCalledWith('1.mp4');
    expect(fake.files.has('1.mp4')).toBe(false);
  });

  it('a second initialize gives the same result', async () => {
    const first = await newStore();
    await download(first, 7);
    const second = await newStore();
    await second.initialize();
    expect(second.allVideos).toEqual([finished(7)]);
  });
});

describe('deleteVideo', () => {
  it('deletes the file, the record and the id; the other downloads stay', async () => {
    const store = await newStore();
    await download(store, 1);
    await download(store, 2);
    await store.deleteVideo(1);
    expect(fake.files.has(fake.addressOf('1.mp4'))).toBe(false);
    expect(fake.files.has(fake.addressOf('2.mp4'))).toBe(true);
    expect(storage.map.has('1')).toBe(false);
    expect(stored()).toEqual([2]);
    expect(store.allVideos).toEqual([finished(2)]);
    expect(store.isThatAlreadyDownloaded(1)).toBe(false);
    for (const map of [store.downloadProgress, store.isDownloading]) expect(map[1]).toBeUndefined();
  });

  it('still removes the record and the id when the file is already gone', async () => {
    const store = await newStore();
    await download(store, 1);
    fake.files.clear();
    await store.deleteVideo('1');
    expect(store.allVideos).toEqual([]);
    expect(stored()).toEqual([]);
  });

  it('keeps everything when the file cannot be deleted', async () => {
    const store = await newStore();
    await download(store, 1);
    fake.failDeleteOf(fake.addressOf('1.mp4'));
    await store.deleteVideo(1);
    expect(store.allVideos).toEqual([finished(1)]);
    expect(stored()).toEqual([1]);
    expect(storage.map.has('1')).toBe(true);
  });

  it('a deleted id can be downloaded again and comes last', async () => {
    const store = await newStore();
    await download(store, 1);
    await download(store, 2);
    await store.deleteVideo(1);
    await download(store, 1);
    expect(store.downloadedVideoIDs).toEqual([2, 1]);
    expect(stored()).toEqual([2, 1]);
  });
});

describe('clearDownloadedVideos (sign-out)', () => {
  it('deletes every file and record and the id list, and empties all maps', async () => {
    const store = await newStore();
    await download(store, 1);
    await download(store, 2);
    await store.clearDownloadedVideos();
    expect(fake.files.size).toBe(0);
    expect([...storage.map.keys()]).toEqual([]);
    expect(store.downloadedVideoIDs).toEqual([]);
    expect(store.allVideos).toEqual([]);
    expect([
      store.downloadProgress,
      store.downloadedSize,
      store.totalSize,
      store.isDownloading,
    ]).toEqual([{}, {}, {}, {}]);
  });

  it('cancels a running download, which then records nothing and leaves no file', async () => {
    const store = await newStore();
    const { running, download: d } = start(store, 5);
    d.progress(MB, 3 * MB);
    await store.clearDownloadedVideos();
    await running;
    expect(d.cancelled).toBe(true);
    expect(store.allVideos).toEqual([]);
    expect(storage.map.has('5')).toBe(false);
    expect(fake.files.size).toBe(0);
  });

  it('does not record a download whose transfer ended just before the sign-out', async () => {
    const store = await newStore();
    const { running, download: d } = start(store, 5);
    d.finish();
    await store.clearDownloadedVideos();
    await running;
    expect(store.allVideos).toEqual([]);
    expect(storage.map.size).toBe(0);
    expect(fake.files.size).toBe(0);
  });

  it('does not record a download that finishes its last step after the sign-out', async () => {
    let playable!: (url: string) => void;
    fake.downloader.playableUrl.mockImplementation(
      () => new Promise<string>((resolve) => (playable = resolve)),
    );
    const store = await newStore();
    const { running, download: d } = start(store, 5);
    d.finish();
    await flush();
    await store.clearDownloadedVideos();
    playable('blob:late');
    await running;
    expect(store.allVideos).toEqual([]);
    expect(store.downloadedVideoIDs).toEqual([]);
    expect(storage.map.size).toBe(0);
    expect(fake.files.size).toBe(0);
  });

  it('keeps the stored records when a file deletion fails, while the maps are emptied', async () => {
    const store = await newStore();
    await download(store, 1);
    await download(store, 2);
    fake.failDeleteOf(fake.addressOf('2.mp4'));
    await store.clearDownloadedVideos();
    expect(store.allVideos).toEqual([]);
    expect(store.downloadProgress).toEqual({});
    expect(stored()).toEqual([1, 2]);

    const next = await newStore();
    expect(next.allVideos.map((v) => v.id)).toEqual([1, 2]);
  });
});
