/*
 * Runs DownloadStore on an in-memory storage and a fake downloader, and compares the ids and
 * videos the store holds with what is stored. Storage keeps a JSON list of ids under one key and
 * each film's record under its id as text. A test fills the map, creates the store, which reads
 * the list at once, and may hold that read back while a transfer ends. The map and the downloader
 * are shared by the tests and emptied before each one.
 */
import type { IDownloadedVideo } from '@/api/types';
import { deferred, flush } from '@/testing/fakeService';
import type { createMemoryStorage } from '@/testing/memoryStorage';
import { DownloadStore } from '../DownloadStore';
import type { createFakeDownloader } from './helpers/fakeDownloader';

// Downloads that finish while the stored list is still being read: what storage keeps then.

jest.mock('@/platform/downloader', () =>
  jest
    .requireActual<typeof import('./helpers/fakeDownloader')>('./helpers/fakeDownloader')
    .createFakeDownloader(),
);
// The factory is lifted above the imports, so it loads its helper through `requireActual` instead
// of using an imported name.
jest.mock('../AsyncStorageManager', () => ({
  AsyncStorageManager: jest
    .requireActual<typeof import('@/testing/memoryStorage')>('@/testing/memoryStorage')
    .createMemoryStorage(),
}));

/**
 * The same instance the store received, which lets a test end transfers and look into the map
 * directly.
 */
const fake: ReturnType<typeof createFakeDownloader> = jest.requireMock('@/platform/downloader');
const storage: ReturnType<typeof createMemoryStorage> =
  jest.requireMock('../AsyncStorageManager').AsyncStorageManager;

const IDS = 'downloadedVideoIDs';

const request = (id: number | string): IDownloadedVideo => ({
  id,
  name: `Film ${id}`,
  type: 'movie',
  url: `http://service.test/api/video-stream/watch/${id}.mp4`,
  imageUrl: `http://service.test/api/image/${id}.jpg`,
});
/**
 * A recorded film differs from its request in `url`, which points to the downloaded file instead
 * of the service.
 */
const finished = (id: number | string) => ({ ...request(id), url: fake.addressOf(`${id}.mp4`) });
/**
 * With no list stored this gives null, where parsing undefined would throw.
 */
const stored = () => JSON.parse(storage.map.get(IDS) ?? 'null');
const listed = (store: DownloadStore) => store.allVideos.map((video) => video.id);

/** Downloads an earlier run of the app finished and stored. */
function storedEarlier(...ids: (number | string)[]) {
  storage.map.set(IDS, JSON.stringify(ids));
  for (const id of ids) storage.map.set(String(id), JSON.stringify(finished(id)));
}

/**
 * Holds the next read of the id list back: it reads what is stored now and answers when
 * released, as a slow storage does.
 */
function holdIdListRead() {
  const held = deferred<void>();
  // Holds for one read; later ones use the ordinary storage again. The key check expects the id
  // list to be read before any film record.
  storage.getItem.mockImplementationOnce(async (key: string) => {
    expect(key).toBe(IDS);
    const text = storage.map.get(key) ?? null;
    await held.promise;
    return text;
  });
  return held.resolve;
}

/** Starts a download of `id` and ends its transfer; the store's recording may still wait. */
function download(
  store: DownloadStore,
  id: number | string,
  end: 'finish' | 'stopBySystem' = 'finish',
) {
  const running = store.startDownload(request(id));
  // The last entry is the transfer just started, so `startDownload` must reach the downloader
  // before it first waits.
  fake.downloads.at(-1)![end]();
  return running;
}

beforeEach(() => {
  storage.map.clear();
  storage.getItem.mockClear();
  fake.reset();
});

describe('a download that finishes during the start-up read of the list', () => {
  it('is added to the stored downloads, which all stay', async () => {
    storedEarlier(1, 2);
    const release = holdIdListRead();
    const store = new DownloadStore();
    const running = download(store, 5);
    await flush();
    // Nothing is written over the stored list before it has been read.
    expect(stored()).toEqual([1, 2]);
    release();
    await running;
    expect(store.downloadedVideoIDs).toEqual([1, 2, 5]);
    expect(listed(store)).toEqual([1, 2, 5]);
    expect(stored()).toEqual([1, 2, 5]);
    expect(listed(await restarted())).toEqual([1, 2, 5]);
  });

  // Ids match across number and text, and the stored form wins: '5' stays '5' when film 5
  // finishes.
  it.each([
    ['the same id', 5],
    ['its text form', '5'],
  ])('of a film already stored under %s is recorded once', async (_, storedId) => {
    storedEarlier(storedId);
    const release = holdIdListRead();
    const store = new DownloadStore();
    const running = download(store, 5);
    await flush();
    release();
    await running;
    expect(store.downloadedVideoIDs).toEqual([storedId]);
    expect(store.allVideos).toHaveLength(1);
    expect(stored()).toEqual([storedId]);
  });
});

describe('a later read of the list (the signed-in load)', () => {
  it('keeps a download that finished while it ran', async () => {
    storedEarlier(1);
    const store = new DownloadStore();
    // Lets the start-up read finish, so that the read held next is the one `initialize` makes.
    await flush();
    const release = holdIdListRead();
    const reading = store.initialize();
    await download(store, 5);
    // The held read took its text before this write and will answer [1]. Replacing the store's
    // list with that answer would lose 5.
    expect(stored()).toEqual([1, 5]);
    release();
    await reading;
    expect(store.downloadedVideoIDs).toEqual([1, 5]);
    expect(listed(store)).toEqual([1, 5]);
    // The next change writes the whole list, the download of meanwhile with it.
    await download(store, 6);
    expect(stored()).toEqual([1, 5, 6]);
  });
});

describe('a download the system stops (its task ends with no file)', () => {
  it('is not recorded and can be started again', async () => {
    const store = new DownloadStore();
    await flush();
    await download(store, 5, 'stopBySystem');
    expect(store.allVideos).toEqual([]);
    expect(store.downloadedVideoIDs).toEqual([]);
    expect(storage.map.has('5')).toBe(false);
    expect(store.isDownloading[5]).toBe(false);
    // A stopped transfer must free the id, or this second start would be turned away as already
    // running.
    await download(store, 5);
    expect(store.allVideos).toEqual([finished(5)]);
  });
});

/**
 * A new store on the same map shows what would survive a restart of the app.
 */
async function restarted() {
  const store = new DownloadStore();
  await flush();
  return store;
}
