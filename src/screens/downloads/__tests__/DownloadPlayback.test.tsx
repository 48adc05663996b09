import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable } from 'mobx';

import type { IDownloadedVideo, Id } from '@/api/types';
import { PLAYBACK_POSITIONS_KEY, PlaybackStore } from '@/stores/PlaybackStore';
import type { RootStore } from '@/stores/RootStore';
import { RootStoreContext } from '@/stores/RootStoreContext';
import { loadVideo, type createFakeVideoModule } from '@/testing/fakeVideo';
import { createMemoryStorage } from '@/testing/memoryStorage';
import { DownloadVideos } from '..';

// The real player over the downloads, on a fake platform video.
jest.mock('expo-video', () =>
  jest
    .requireActual<typeof import('@/testing/fakeVideo')>('@/testing/fakeVideo')
    .createFakeVideoModule(),
);
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP', LANDSCAPE_LEFT: 'LANDSCAPE_LEFT' },
  Orientation: { PORTRAIT_UP: 1 },
  lockAsync: jest.fn(async () => undefined),
  addOrientationChangeListener: jest.fn(() => ({ remove: jest.fn() })),
  removeOrientationChangeListener: jest.fn(),
}));
jest.mock('@/platform/volume/volume', () => ({
  volumeControl: { getVolume: jest.fn(async () => 0.5), setVolume: jest.fn(async () => undefined) },
}));
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => ({ back: jest.fn() }),
}));

const { players }: ReturnType<typeof createFakeVideoModule> = jest.requireMock('expo-video');

const film: IDownloadedVideo = {
  id: 5,
  name: 'Yolgʻiz daryo',
  type: 'movie',
  url: 'file:///documents/5.mp4',
  imageUrl: '',
};

async function renderScreen() {
  const storage = createMemoryStorage({
    [PLAYBACK_POSITIONS_KEY]: JSON.stringify([
      ['5', 64],
      ['6', 30],
    ]),
  });
  const playback = new PlaybackStore(storage);
  // Offline: the history save fails.
  const movie = {
    open: { getMovieInfo: jest.fn(), film: null, episodes: { list: [] } },
    saveToHistory: jest.fn(async (_id: Id, _done: () => void) => {
      throw new Error('Network Error');
    }),
  };
  const download = observable(
    { allVideos: [film], unfinished: [], listRead: true, deleteVideo: jest.fn() },
    { deleteVideo: false },
  );
  const store = { download, movie, playback } as unknown as RootStore;
  render(
    <RootStoreContext.Provider value={store}>
      <DownloadVideos />
    </RootStoreContext.Provider>,
  );
  await act(async () => undefined);
  return { movie, playback };
}

beforeEach(() => {
  jest.useFakeTimers();
  players.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('a download played from the downloads screen', () => {
  it('continues where it stopped and is recorded in the history, as online', async () => {
    const { movie, playback } = await renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Yolgʻiz daryo' }));
    const player = players.at(-1)!;
    expect(player.source).toMatchObject({ uri: film.url });
    await loadVideo(player, 100);
    expect(player.currentTime).toBe(64);
    expect(screen.getByRole('button', { name: 'Boshidan' })).toBeTruthy();
    expect(movie.saveToHistory).toHaveBeenCalledWith(5, expect.any(Function));
    // The stream information of a download is never asked for.
    expect(movie.open.getMovieInfo).not.toHaveBeenCalled();

    act(() => player.emit('timeUpdate', { currentTime: 70 }));
    // The player's back button, the last drawn (the screen has its own).
    fireEvent.press(screen.getAllByRole('button', { name: 'Orqaga' }).at(-1)!);
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'Boshidan' })).toBeNull();
    expect(playback.positionOf(5)).toBe(70);
    expect(playback.positionOf(6)).toBe(30);
  });
});
