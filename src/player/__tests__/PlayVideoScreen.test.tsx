import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StatusBar } from 'react-native';

import type { Id } from '@/api/types';
import { RootStoreContext } from '@/stores/RootStoreContext';
import type { RootStore } from '@/stores/RootStore';
import { PLAYBACK_POSITIONS_KEY, PlaybackStore } from '@/stores/PlaybackStore';
import { loadVideo as load, type createFakeVideoModule } from '@/testing/fakeVideo';
import { createMemoryStorage } from '@/testing/memoryStorage';
import { VERTICAL_SLIDER_SIZE } from '../controls/VerticalSlider';
import { verticalDrag } from '../controls/__tests__/touch';
import { PlayVideoScreen, Video } from '..';

jest.mock('expo-video', () =>
  jest
    .requireActual<typeof import('@/testing/fakeVideo')>('@/testing/fakeVideo')
    .createFakeVideoModule(),
);
// Like the module itself, it keeps every subscription in a list of its own, which a subscription's
// `remove()` does not leave; only `removeOrientationChangeListener` takes it out.
jest.mock('expo-screen-orientation', () => {
  let subscribers: { remove: () => void }[] = [];
  return {
    OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP', LANDSCAPE_LEFT: 'LANDSCAPE_LEFT' },
    Orientation: { PORTRAIT_UP: 1, PORTRAIT_DOWN: 2, LANDSCAPE_LEFT: 3 },
    lockAsync: jest.fn(async () => undefined),
    addOrientationChangeListener: jest.fn(() => {
      const subscription = { remove: jest.fn() };
      subscribers.push(subscription);
      return subscription;
    }),
    removeOrientationChangeListener: jest.fn((subscription: { remove: () => void }) => {
      subscription.remove();
      subscribers = subscribers.filter((kept) => kept !== subscription);
    }),
    subscribers: () => subscribers,
  };
});
jest.mock('@/platform/volume/volume', () => ({
  volumeControl: { getVolume: jest.fn(async () => 0.5), setVolume: jest.fn(async () => undefined) },
}));
jest.mock('expo-brightness', () => ({
  getBrightnessAsync: jest.fn(async () => 0.5),
  setBrightnessAsync: jest.fn(async () => undefined),
  restoreSystemBrightnessAsync: jest.fn(async () => undefined),
}));
const mockBack = jest.fn();
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  useRouter: () => ({ back: mockBack, canGoBack: () => true }),
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest
    .requireActual<typeof import('@/testing/memoryStorage')>('@/testing/memoryStorage')
    .createMemoryStorage(),
);

const orientation: {
  lockAsync: jest.Mock;
  subscribers: () => { remove: jest.Mock }[];
} = jest.requireMock('expo-screen-orientation');
const volume: { volumeControl: { setVolume: jest.Mock } } = jest.requireMock(
  '@/platform/volume/volume',
);
const brightness: { setBrightnessAsync: jest.Mock } = jest.requireMock('expo-brightness');
const { players }: ReturnType<typeof createFakeVideoModule> = jest.requireMock('expo-video');

async function renderWithStore(
  element: ReactNode,
  playback = new PlaybackStore(createMemoryStorage()),
) {
  const movie = {
    open: { getMovieInfo: jest.fn(async () => undefined), film: null, episodes: { list: [] } },
    saveToHistory: jest.fn(async (_id: Id, done: () => void) => done()),
  };
  const store = { movie, playback, download: { allVideos: [] } } as unknown as RootStore;
  render(<RootStoreContext.Provider value={store}>{element}</RootStoreContext.Provider>);
  // The volume and brightness reads of the opening come in.
  await act(async () => undefined);
  return { movie, player: players.at(-1)! };
}

beforeEach(() => {
  jest.useFakeTimers();
  players.length = 0;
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
    expect(movie.open.getMovieInfo).toHaveBeenCalledWith('5');
    expect(player.source).toBe(mockParams.videoUrl);
    expect(setHidden).toHaveBeenLastCalledWith(true, 'fade');

    fireEvent.press(screen.getByRole('button', { name: "To'liq ekran" }));
    screen.unmount();
    expect(setHidden).toHaveBeenLastCalledWith(false, 'fade');
    expect(orientation.lockAsync).toHaveBeenLastCalledWith('PORTRAIT_UP');
  });

  it('leaves no orientation listener behind when closed', async () => {
    mockParams = { id: '5', videoUrl: 'http://service.test/watch/film-5.mp4' };
    const before = orientation.subscribers().length;
    await renderWithStore(<PlayVideoScreen />);
    const [opened] = orientation.subscribers().slice(before);
    expect(opened).toBeDefined();
    screen.unmount();
    expect(opened.remove).toHaveBeenCalled();
    expect(orientation.subscribers()).toHaveLength(before);
  });
});

describe('PlayVideoScreen without anything to play', () => {
  it.each([
    ['no parameters', {}],
    ['an id alone', { id: '5' }],
    ['an address that is not one', { id: '5', videoUrl: 'film-5' }],
    ['an address of another kind', { videoUrl: 'javascript:alert(1)' }],
  ])('with %s says at once that it cannot play, and goes back', async (_, params) => {
    mockParams = params;
    await renderWithStore(<PlayVideoScreen />);
    expect(players).toHaveLength(0);
    expect(screen.queryByLabelText('Yuklanmoqda')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent("Bu videoni ijro etib bo'lmaydi");
    fireEvent.press(screen.getByRole('button', { name: 'Orqaga' }));
    expect(mockBack).toHaveBeenCalled();
  });

  it('plays a downloaded file given without a stream address', async () => {
    mockParams = { localMovieUrl: 'blob:http://localhost/5' };
    const { player } = await renderWithStore(<PlayVideoScreen />);
    expect(player.source).toBe('blob:http://localhost/5');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('Video', () => {
  it('offers the brightness beside the volume on a phone', async () => {
    const { player } = await renderWithStore(<Video movieUrl="http://service.test/a.mp4" />);
    await load(player);
    expect(screen.getByLabelText('Ovoz balandligi')).toHaveAccessibilityValue({ now: 50 });
    expect(screen.getByLabelText('Yorqinlik')).toHaveAccessibilityValue({ now: 50 });
  });

  it.each([
    ['volume', 'Ovoz balandligi', 'volume-slider', () => volume.volumeControl.setVolume],
    ['brightness', 'Yorqinlik', 'brightness-slider', () => brightness.setBrightnessAsync],
  ])(
    'sets the device %s as a drag goes up to the top and down to the bottom',
    async (_, name, slider, set) => {
      const { player } = await renderWithStore(<Video movieUrl="http://service.test/a.mp4" />);
      await load(player);
      const step = (VERTICAL_SLIDER_SIZE.portrait.height as number) / 100;
      const applied = () => set().mock.calls.map(([level]) => level);
      const moves = (count: number, sign: number) =>
        Array.from({ length: count }, (_, i) => sign * (i + 1) * step);
      // From 50, up in steps of one well past the top; the first steps only move the level.
      verticalDrag(slider, moves(60, -1));
      expect(applied()[0]).toBeGreaterThan(0.53);
      expect(applied().every((level, i, all) => i === 0 || level > all[i - 1])).toBe(true);
      expect(applied().at(-1)).toBe(1);
      expect(screen.getByLabelText(name)).toHaveAccessibilityValue({ now: 100 });
      set().mockClear();
      verticalDrag(slider, moves(120, 1));
      expect(applied()[0]).toBeLessThan(0.97);
      expect(applied().every((level, i, all) => i === 0 || level < all[i - 1])).toBe(true);
      expect(applied().at(-1)).toBe(0);
      expect(screen.getByLabelText(name)).toHaveAccessibilityValue({ now: 0 });
    },
  );

  describe('closed before it has started', () => {
    /** Positions of 5 and 6 remembered; the start-up read of them answers when `read` runs. */
    function remembered() {
      const storage = createMemoryStorage({
        [PLAYBACK_POSITIONS_KEY]: JSON.stringify([
          ['5', 64],
          ['6', 30],
        ]),
      });
      let read: () => void = () => undefined;
      storage.getItem.mockImplementationOnce((key: string) => {
        const text = storage.map.get(key) ?? null;
        return new Promise((resolve) => (read = () => resolve(text)));
      });
      return { playback: new PlaybackStore(storage), storage, read: () => read() };
    }

    it.each([
      ['before the video has loaded', false],
      ['after it loaded, while the remembered position is still being read', true],
    ])('%s, it keeps the remembered position', async (_, loaded) => {
      const { playback, storage, read } = remembered();
      const { player } = await renderWithStore(
        <Video id={5} movieUrl="http://service.test/a.mp4" />,
        playback,
      );
      act(() => player.emit('timeUpdate', { currentTime: 0 }));
      if (loaded) await load(player);
      screen.unmount();
      await act(async () => read());
      expect(playback.positionOf(5)).toBe(64);
      expect(JSON.parse(storage.map.get(PLAYBACK_POSITIONS_KEY)!)).toEqual([
        ['5', 64],
        ['6', 30],
      ]);
    });
  });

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
    expect(movie.saveToHistory).toHaveBeenCalledWith(5, expect.any(Function));
  });

  it('records nothing in the history when it does not know what it plays', async () => {
    const { movie, player } = await renderWithStore(<Video movieUrl="http://service.test/a.mp4" />);
    await load(player);
    expect(movie.saveToHistory).not.toHaveBeenCalled();
  });

  it('shows the failure with the back button when the stream fails, and tries again', async () => {
    const onBack = jest.fn();
    const { movie, player } = await renderWithStore(
      <Video id={5} movieUrl="http://service.test/a.mp4" onBack={onBack} />,
    );
    await act(async () => player.emit('statusChange', { status: 'error' }));
    expect(screen.queryByLabelText('Yuklanmoqda')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent("Videoni yuklab bo'lmadi");
    expect(screen.getByTestId('loadFailed')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pauza' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Qayta urinish' }));
    expect(player.replaceAsync).toHaveBeenCalledWith('http://service.test/a.mp4');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('Yuklanmoqda')).toBeTruthy();
    await load(player);
    expect(screen.queryByLabelText('Yuklanmoqda')).toBeNull();
    expect(player.play).toHaveBeenCalled();
    expect(movie.saveToHistory).toHaveBeenCalledTimes(1);

    // Failing again while it plays, locked: the back button is still the way out.
    fireEvent.press(screen.getByRole('button', { name: 'Qulflash' }));
    await act(async () => player.emit('statusChange', { status: 'error' }));
    fireEvent.press(screen.getByRole('button', { name: 'Orqaga' }));
    expect(onBack).toHaveBeenCalled();
  });

  it('tries a failed history save again when the video is ready again, and only then', async () => {
    const { movie, player } = await renderWithStore(
      <Video id={5} movieUrl="http://service.test/a.mp4" />,
    );
    let finish: () => void = () => undefined;
    movie.saveToHistory.mockRejectedValueOnce(new Error('offline')).mockImplementationOnce(
      (_id, done) =>
        new Promise<void>((resolve) => {
          finish = () => {
            done();
            resolve();
          };
        }),
    );
    await load(player);
    expect(movie.saveToHistory).toHaveBeenCalledTimes(1);
    const readyAgain = async () => {
      await act(async () => player.emit('statusChange', { status: 'loading' }));
      await act(async () => player.emit('statusChange', { status: 'readyToPlay' }));
    };
    // Buffering after the load: the save is tried again, and not once more while on its way.
    await readyAgain();
    await readyAgain();
    expect(movie.saveToHistory).toHaveBeenCalledTimes(2);
    await act(async () => finish());
    await readyAgain();
    expect(movie.saveToHistory).toHaveBeenCalledTimes(2);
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

  it('keeps its play control while a video the browser would not start waits paused', async () => {
    const { player } = await renderWithStore(<Video movieUrl="http://service.test/a.mp4" />);
    await load(player);
    // The browser refused to start it: the play it was asked for ends at once in a pause.
    act(() => player.emit('playingChange', { isPlaying: true }));
    act(() => player.emit('playingChange', { isPlaying: false }));
    act(() => jest.advanceTimersByTime(10000));
    fireEvent.press(screen.getByRole('button', { name: 'Ijro etish' }));
    expect(player.play).toHaveBeenCalledTimes(2);
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByRole('button', { name: 'Pauza' })).toBeNull();
  });

  it('puts play first in the keyboard order, then the jumps and the seek bar', async () => {
    const { player } = await renderWithStore(<Video movieUrl="http://service.test/a.mp4" />);
    await load(player);
    const order = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        (node.props.accessibilityRole === 'button' ||
          node.props.accessibilityRole === 'adjustable'),
    ).map((node) => node.props.accessibilityLabel);
    expect(order.slice(0, 4)).toEqual([
      'Pauza',
      '10 soniya orqaga',
      '10 soniya oldinga',
      'Ovoz balandligi',
    ]);
    expect(order.indexOf('Video vaqti')).toBeLessThan(order.indexOf('Qulflash'));
    expect(order.at(-1)).toBe('Orqaga');
  });

  it.each([
    ['lifts', 'touchEnd'],
    ['is cancelled', 'touchCancel'],
  ])(
    'keeps the controls while a finger is down, and hides them 3 s after it %s',
    async (_, end) => {
      const { player } = await renderWithStore(<Video movieUrl="http://service.test/a.mp4" />);
      await load(player);
      const root = screen.getByTestId('player');
      const pause = () => screen.queryByRole('button', { name: 'Pauza' });
      // A long drag: two fingers down, one lifts, the other stays.
      fireEvent(root, 'touchStart', { nativeEvent: { touches: [{}] } });
      fireEvent(root, 'touchStart', { nativeEvent: { touches: [{}, {}] } });
      fireEvent(root, end, { nativeEvent: { touches: [{}] } });
      act(() => jest.advanceTimersByTime(10000));
      expect(pause()).toBeTruthy();
      fireEvent(root, end, { nativeEvent: { touches: [] } });
      act(() => jest.advanceTimersByTime(2999));
      expect(pause()).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(pause()).toBeNull();
    },
  );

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
