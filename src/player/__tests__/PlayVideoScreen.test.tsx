import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StatusBar } from 'react-native';

import { RootStoreContext } from '@/stores/RootStoreContext';
import type { RootStore } from '@/stores/RootStore';
import { PlaybackStore } from '@/stores/PlaybackStore';
import { createMemoryStorage } from '@/testing/memoryStorage';
import { PlayVideoScreen, Video } from '..';

type Listener = (payload: never) => void;

/** The platform's video, with the events the player listens to. */
function mockFakePlayer(source: unknown) {
  const listeners = new Map<string, Set<Listener>>();
  return {
    source,
    status: 'loading',
    duration: 0,
    currentTime: 0,
    volume: 0.8,
    loop: true,
    muted: false,
    timeUpdateEventInterval: 0,
    play: jest.fn(),
    pause: jest.fn(),
    addListener(name: string, listener: Listener) {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(listener);
      return { remove: () => listeners.get(name)!.delete(listener) };
    },
    emit(name: string, payload: unknown = {}) {
      listeners.get(name)?.forEach((listener) => listener(payload as never));
    },
  };
}
type FakePlayer = ReturnType<typeof mockFakePlayer>;
const mockPlayers: FakePlayer[] = [];

jest.mock('expo-video', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    useVideoPlayer: (source: unknown, setup?: (player: FakePlayer) => void) => {
      const [player] = useState(() => {
        const made = mockFakePlayer(source);
        setup?.(made);
        mockPlayers.push(made);
        return made;
      });
      return player;
    },
    VideoView: () => null,
  };
});
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP', LANDSCAPE_LEFT: 'LANDSCAPE_LEFT' },
  Orientation: { PORTRAIT_UP: 1, PORTRAIT_DOWN: 2, LANDSCAPE_LEFT: 3 },
  lockAsync: jest.fn(async () => undefined),
  addOrientationChangeListener: jest.fn(() => ({ remove: jest.fn() })),
}));
jest.mock('@/platform/volume/volume', () => ({
  volumeControl: { getVolume: jest.fn(async () => 0.5), setVolume: jest.fn(async () => undefined) },
}));
jest.mock('@/platform/brightness/brightness', () => ({
  brightnessControl: {
    isSupported: true,
    getBrightness: jest.fn(async () => 0.5),
    setBrightness: jest.fn(async () => undefined),
  },
}));
const mockBack = jest.fn();
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  useRouter: () => ({ back: mockBack }),
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest
    .requireActual<typeof import('@/testing/memoryStorage')>('@/testing/memoryStorage')
    .createMemoryStorage(),
);

const orientation: { lockAsync: jest.Mock } = jest.requireMock('expo-screen-orientation');

async function renderWithStore(element: ReactNode) {
  const movie = {
    getMovieInfo: jest.fn(async () => undefined),
    saveToHistory: jest.fn(async (done: () => void) => done()),
  };
  const store = {
    movie,
    download: { allVideos: [] },
    playback: new PlaybackStore(createMemoryStorage()),
  } as unknown as RootStore;
  render(<RootStoreContext.Provider value={store}>{element}</RootStoreContext.Provider>);
  // The volume and brightness reads of the opening come in.
  await act(async () => undefined);
  return { movie, player: mockPlayers.at(-1)! };
}

async function load(player: FakePlayer, duration = 120) {
  player.duration = duration;
  player.status = 'readyToPlay';
  await act(async () => player.emit('statusChange', { status: 'readyToPlay' }));
}

beforeEach(() => {
  jest.useFakeTimers();
  mockPlayers.length = 0;
  mockParams = {};
  mockBack.mockClear();
  orientation.lockAsync.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('PlayVideoScreen', () => {
  it('loads the stream information, hides the status bar, and undoes its steps when closed', async () => {
    const setHidden = jest.spyOn(StatusBar, 'setHidden');
    mockParams = { id: '5', videoUrl: 'http://service.test/watch/film-5.mp4?resolution=hd_420' };
    const { movie, player } = await renderWithStore(<PlayVideoScreen />);
    expect(movie.getMovieInfo).toHaveBeenCalledWith('5');
    expect(player.source).toBe(mockParams.videoUrl);
    expect(setHidden).toHaveBeenLastCalledWith(true, 'fade');

    fireEvent.press(screen.getByRole('button', { name: "To'liq ekran" }));
    screen.unmount();
    expect(setHidden).toHaveBeenLastCalledWith(false, 'fade');
    expect(orientation.lockAsync).toHaveBeenLastCalledWith('PORTRAIT_UP');
  });
});

describe('Video', () => {
  it('plays a downloaded file even when a stream address is given', async () => {
    const { player } = await renderWithStore(
      <Video movieUrl="http://service.test/watch/a.mp4" localMovieUrl="file:///videos/5.mp4" />,
    );
    expect(player.source).toBe('file:///videos/5.mp4');
    expect(player.loop).toBe(false);
  });

  it('covers the player until the video has loaded, then plays and records the history once', async () => {
    const { movie, player } = await renderWithStore(
      <Video id={5} movieUrl="http://service.test/a.mp4" />,
    );
    expect(screen.getByLabelText('Yuklanmoqda')).toBeTruthy();
    await load(player);
    expect(screen.queryByLabelText('Yuklanmoqda')).toBeNull();
    expect(player.play).toHaveBeenCalled();
    await act(async () => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(movie.saveToHistory).toHaveBeenCalledTimes(1);
  });

  it('follows the reported position and shows the play glyph after the end', async () => {
    const { player } = await renderWithStore(<Video movieUrl="http://service.test/a.mp4" />);
    await load(player, 3725);
    act(() => player.emit('timeUpdate', { currentTime: 75 }));
    expect(screen.getByText('01:15')).toBeTruthy();
    expect(screen.getByText('01:02:05')).toBeTruthy();
    act(() => player.emit('playToEnd'));
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ijro etish' })).toBeTruthy();
  });

  it('holds the seek bar at a dragged position until the video reports it has got there', async () => {
    const { player } = await renderWithStore(<Video movieUrl="http://service.test/a.mp4" />);
    await load(player, 120);
    act(() => player.emit('timeUpdate', { currentTime: 10 }));
    fireEvent(screen.getByLabelText('Video vaqti'), 'valueChange', 75);
    expect(player.currentTime).toBe(75);
    // Reports from before the seek do not move the bar back.
    act(() => player.emit('timeUpdate', { currentTime: 10.5 }));
    expect(screen.getByText('01:15')).toBeTruthy();
    act(() => player.emit('timeUpdate', { currentTime: 75.4 }));
    act(() => player.emit('timeUpdate', { currentTime: 76 }));
    expect(screen.getByText('01:16')).toBeTruthy();
  });

  it('lets progress move the bar again when a seek never reports back', async () => {
    const { player } = await renderWithStore(<Video movieUrl="http://service.test/a.mp4" />);
    await load(player, 120);
    fireEvent(screen.getByLabelText('Video vaqti'), 'valueChange', 75);
    act(() => player.emit('timeUpdate', { currentTime: 10 }));
    expect(screen.getByText('01:15')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1500));
    act(() => player.emit('timeUpdate', { currentTime: 12 }));
    expect(screen.getByText('00:12')).toBeTruthy();
  });

  it('hides the controls 3 s after the last touch and brings them back on a touch', async () => {
    const { player } = await renderWithStore(<Video movieUrl="http://service.test/a.mp4" />);
    await load(player);
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByRole('button', { name: 'Pauza' })).toBeNull();
    // The back button stays.
    expect(screen.getByRole('button', { name: 'Orqaga' })).toBeTruthy();
    fireEvent(screen.getByRole('button', { name: 'Orqaga' }), 'touchStart');
    expect(screen.getByRole('button', { name: 'Pauza' })).toBeTruthy();
  });

  it('goes back through its opener, and draws no back button while locked', async () => {
    const onBack = jest.fn();
    const { player } = await renderWithStore(
      <Video movieUrl="http://service.test/a.mp4" onBack={onBack} />,
    );
    await load(player);
    fireEvent.press(screen.getByRole('button', { name: 'Orqaga' }));
    expect(onBack).toHaveBeenCalled();
    expect(mockBack).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Qulflash' }));
    expect(screen.queryByRole('button', { name: 'Orqaga' })).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Qulfdan chiqarish',
    ]);
  });
});
