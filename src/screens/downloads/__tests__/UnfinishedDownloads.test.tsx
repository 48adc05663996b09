import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { IDownloadedVideo } from '@/api/types';
import { DownloadStore } from '@/stores/DownloadStore';
import type { RootStore } from '@/stores/RootStore';
import { RootStoreContext } from '@/stores/RootStoreContext';
import type { createFakeDownloader } from '@/stores/__tests__/helpers/fakeDownloader';
import { flush } from '@/testing/fakeService';
import type { createMemoryStorage } from '@/testing/memoryStorage';
import { DownloadVideos } from '..';

jest.mock('@/player', () => ({ Video: () => null }));
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => ({ back: jest.fn() }),
}));
jest.mock('@/platform/downloader', () =>
  jest
    .requireActual<typeof import('@/stores/__tests__/helpers/fakeDownloader')>(
      '@/stores/__tests__/helpers/fakeDownloader',
    )
    .createFakeDownloader(),
);
jest.mock('@/stores/AsyncStorageManager', () => ({
  AsyncStorageManager: jest
    .requireActual<typeof import('@/testing/memoryStorage')>('@/testing/memoryStorage')
    .createMemoryStorage(),
}));

const fake: ReturnType<typeof createFakeDownloader> = jest.requireMock('@/platform/downloader');
const storage: ReturnType<typeof createMemoryStorage> = jest.requireMock(
  '@/stores/AsyncStorageManager',
).AsyncStorageManager;

const MB = 1048576;
const film: IDownloadedVideo = {
  id: 5,
  name: 'Yolgʻiz daryo',
  type: 'movie',
  url: 'http://service.test/api/video-stream/watch/film-5.mp4?resolution=hd_420',
  imageUrl: 'http://service.test/api/image/poster-5.png',
};

async function renderScreen(download: DownloadStore) {
  const store = { download, movie: { open: { getMovieInfo: jest.fn() } } } as unknown as RootStore;
  render(
    <RootStoreContext.Provider value={store}>
      <DownloadVideos />
    </RootStoreContext.Provider>,
  );
  await act(flush);
}

/** A download of the film left running when the page went away. */
async function startedBeforeAReload() {
  const before = new DownloadStore();
  await flush();
  void before.startDownload(film);
  await flush();
}

beforeEach(() => {
  storage.map.clear();
  fake.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the downloads screen', () => {
  it('lists a download a reload interrupted; another try shows its progress and then the file', async () => {
    await startedBeforeAReload();
    // The page reloads: a new store reads what was stored.
    const download = new DownloadStore();
    await renderScreen(download);
    expect(screen.getByText("Yuklash to'xtab qoldi")).toBeTruthy();
    expect(screen.queryByText("Yuklangan videolar hali yo'q")).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Qayta urinish: Yolgʻiz daryo' }));
    await act(flush);
    expect(screen.queryByText("Yuklash to'xtab qoldi")).toBeNull();
    act(() => fake.downloads.at(-1)!.progress(1.5 * MB, 3 * MB));
    const bar = screen.getByRole('progressbar', { name: 'Yuklab olinmoqda' });
    expect(bar).toHaveAccessibilityValue({
      min: 0,
      max: 100,
      now: 50,
      text: '50%, 1.50MB / 3.00MB',
    });
    expect(
      screen.getByRole('button', { name: 'Yuklashni bekor qilish: Yolgʻiz daryo' }),
    ).toBeTruthy();

    await act(async () => fake.downloads.at(-1)!.finish());
    await act(flush);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('download.unfinished')).toBeNull();
    expect(screen.getByRole('button', { name: 'Yolgʻiz daryo' })).toBeTruthy();
  });

  it('a progress without a known length has no percentage, only the sizes', async () => {
    const download = new DownloadStore();
    await renderScreen(download);
    void download.startDownload(film);
    await act(flush);
    act(() => fake.downloads.at(-1)!.progress(0.5 * MB, -1));
    expect(screen.getByRole('progressbar', { name: 'Yuklab olinmoqda' })).toHaveAccessibilityValue({
      text: '0.50MB / 0.00MB',
    });
  });

  it('removes an interrupted download from the list, and then says there are none', async () => {
    await startedBeforeAReload();
    const download = new DownloadStore();
    await renderScreen(download);
    fireEvent.press(screen.getByRole('button', { name: "O'chirish: Yolgʻiz daryo" }));
    await act(flush);
    expect(screen.queryByTestId('download.unfinished')).toBeNull();
    expect(screen.getByText("Yuklangan videolar hali yo'q")).toBeTruthy();
  });

  it('says there are none only once the stored downloads have been read', async () => {
    const held: (() => void)[] = [];
    const read = storage.getItem.getMockImplementation()!;
    storage.getItem.mockImplementation(
      () => new Promise((resolve) => held.push(() => resolve(null))),
    );
    const download = new DownloadStore();
    const store = { download, movie: {} } as unknown as RootStore;
    render(
      <RootStoreContext.Provider value={store}>
        <DownloadVideos />
      </RootStoreContext.Provider>,
    );
    expect(screen.queryByText("Yuklangan videolar hali yo'q")).toBeNull();
    storage.getItem.mockImplementation(read);
    await act(async () => held.forEach((answer) => answer()));
    await act(flush);
    expect(screen.getByText("Yuklangan videolar hali yo'q")).toBeTruthy();
  });
});
