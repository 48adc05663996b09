import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { router } from 'expo-router';
import { Alert as RNAlert, type AlertButton } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { VIDEO_BASE_URL } from '@/api/config';
import { ProfilePremiumBottomSheetHelper } from '@/screens/profile';
import { COMMENT_FAILURE_TEXT } from '../sections/Comments';
import {
  createFilmService,
  deferred,
  episodes,
  infoOf,
  movieFilm,
  openFilmPage,
  playerText,
  seriesFilm,
  settle,
  watchButton,
} from './filmPageFixture';

jest.mock('@/player', () => ({ Video: () => null }));
jest.mock('@/platform/downloader', () => {
  const tasks: { url: string; fileName: string }[] = [];
  return {
    tasks,
    downloader: {
      createDownload: (url: string, fileName: string) => {
        tasks.push({ url, fileName });
        return { start: () => new Promise(() => undefined), cancel: async () => undefined };
      },
      addressOf: (fileName: string) => `file:///documents/${fileName}`,
      playableUrl: async (address: string) => address,
      deleteFile: async () => undefined,
    },
  };
});

const downloadTasks: { url: string; fileName: string }[] =
  jest.requireMock('@/platform/downloader').tasks;

let alert: jest.SpyInstance;
beforeEach(() => {
  downloadTasks.length = 0;
  alert = jest.spyOn(RNAlert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const pressWatch = async () => {
  fireEvent.press(watchButton());
  await settle();
};
const isBusy = () => watchButton().props.accessibilityState?.busy === true;

describe('what the page plays', () => {
  it.each([
    {
      name: 'a film plays its own route id',
      film: movieFilm({ id: 7 }),
      parts: [],
      choose: undefined,
      played: 7,
    },
    {
      name: 'a series plays its first episode',
      film: seriesFilm(),
      parts: episodes(3),
      choose: undefined,
      played: 1001,
    },
    {
      name: 'a series plays the episode chosen',
      film: seriesFilm(),
      parts: episodes(3),
      choose: '3-qism',
      played: 1003,
    },
  ])('$name', async ({ film, parts, choose, played }) => {
    const service = createFilmService({ film, episodes: parts });
    await openFilmPage(service, film.id);
    if (choose) {
      fireEvent.press(screen.getByRole('radio', { name: choose }));
      await settle();
    }
    await pressWatch();
    expect(playerText()).toBe(`${played} ${VIDEO_BASE_URL}/film-${played}.mp4`);
  });

  it('loads comments, then the film, then the episodes, then the stream information', async () => {
    const service = createFilmService({ film: seriesFilm(), episodes: episodes(2) });
    await openFilmPage(service, 3);
    expect(service.sent().filter((r) => !r.includes('/auth/profile'))).toEqual([
      'GET /client/movie/3/commit/',
      'GET /client/movie/v2/3',
      'GET /client/movie/serial-part/3',
      'GET /client/movie/movie-info/1001',
    ]);
  });

  it('coming back from the player reloads everything and keeps the chosen episode', async () => {
    const service = createFilmService({ film: seriesFilm(), episodes: episodes(3) });
    await openFilmPage(service, 3);
    fireEvent.press(screen.getByRole('radio', { name: '2-qism' }));
    // The chips are the chosen episode's once its stream information has come.
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: 'hd_360' }));
    await settle();
    await pressWatch();
    const before = service.seen.length;

    act(() => router.back());
    await settle();
    await settle();
    expect(service.sent().slice(before)).toEqual([
      'GET /client/movie/3/commit/',
      'GET /client/movie/serial-part/3',
      'GET /client/movie/v2/3',
      'GET /client/movie/movie-info/1002',
    ]);
    expect(service.seen.find((r) => r.path.endsWith('/serial-part/3'))?.params.page).toBe(1);
    expect(screen.getByRole('radio', { name: '2-qism' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'hd_360' })).toBeChecked();
  });

  it('a record that is neither a film nor a series with episodes plays nothing', async () => {
    const film = movieFilm({ id: 9, movie_type: 'serial_part' });
    const service = createFilmService({ film });
    await openFilmPage(service, 9);
    expect(service.sent().some((r) => r.includes('/movie-info/'))).toBe(false);
    expect(watchButton()).toBeDisabled();
    fireEvent.press(watchButton());
    await settle();
    expect(screen.queryByTestId('player')).toBeNull();
  });
});

describe('a film that does not load', () => {
  it('shows a way back and another try instead of a spinner, and the try can succeed', async () => {
    const film = movieFilm({ id: 3, name: 'Sokin tun' });
    const service = createFilmService({ film });
    let up = false;
    service.on('GET', '/client/movie/v2/3', () =>
      up ? { body: film } : { status: 404, body: { message: 'Film not found' } },
    );
    await openFilmPage(service, 3);
    expect(screen.queryByLabelText('Yuklanmoqda')).toBeNull();
    expect(screen.getByText("Filmni yuklab bo'lmadi")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Orqaga' })).toBeTruthy();

    up = true;
    fireEvent.press(screen.getByRole('button', { name: 'Qayta urinish' }));
    await settle();
    expect(screen.queryByText("Filmni yuklab bo'lmadi")).toBeNull();
    expect(watchButton()).toBeTruthy();
  });
});

describe('stream information or comments that do not load', () => {
  type Reply = { status?: number; body: unknown };
  const down: Reply = { status: 500, body: { message: 'down' } };
  const qualities = () => screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel);
  const retryIn = (testID: string) =>
    fireEvent.press(
      within(screen.getByTestId(testID)).getByRole('button', { name: 'Qayta urinish' }),
    );

  it('failed stream information stops the spinners, says so, and a retry brings its qualities', async () => {
    const service = createFilmService({ film: movieFilm({ id: 7 }) });
    let retry: ReturnType<typeof deferred<Reply>> | null = null;
    service.on('GET', '/client/movie/movie-info/7', () => retry?.promise ?? down);
    await openFilmPage(service, 7);
    expect(screen.queryByLabelText('Yuklanmoqda')).toBeNull();
    expect(isBusy()).toBe(false);
    expect(watchButton()).toBeDisabled();
    expect(qualities()).toEqual(['Auto']);
    expect(
      within(screen.getByTestId('stream.failed')).getByText("Videoni yuklab bo'lmadi"),
    ).toBeTruthy();

    // A slow retry spins, and does not say it failed.
    retry = deferred<Reply>();
    retryIn('stream.failed');
    await settle();
    expect(screen.queryByTestId('stream.failed')).toBeNull();
    expect(isBusy()).toBe(true);

    retry.resolve({ body: infoOf(7) });
    await settle();
    expect(service.sent().filter((r) => r.endsWith('/movie-info/7'))).toHaveLength(2);
    expect(qualities()).toEqual(['Auto', 'hd_720', 'hd_360']);
    expect(screen.getByRole('button', { name: 'Yuklab olish' })).toBeTruthy();
    await pressWatch();
    expect(playerText()).toBe(`7 ${VIDEO_BASE_URL}/film-7.mp4`);
  });

  it("one episode's failed stream information does not show on the next episode", async () => {
    const service = createFilmService({ film: seriesFilm(), episodes: episodes(2) });
    service.on('GET', '/client/movie/movie-info/1001', () => down);
    await openFilmPage(service, 3);
    expect(screen.getByTestId('stream.failed')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: '2-qism' }));
    await settle();
    expect(screen.queryByTestId('stream.failed')).toBeNull();
    expect(watchButton()).not.toBeDisabled();
  });

  it('failed comments say so under the film, and a retry asks for them alone and shows them', async () => {
    const service = createFilmService({ film: movieFilm({ id: 7 }) });
    let retry: ReturnType<typeof deferred<Reply>> | null = null;
    service.on('GET', '/client/movie/7/commit/', () => retry?.promise ?? down);
    await openFilmPage(service, 7);
    expect(screen.getByRole('header', { name: 'Muzli bahor' })).toBeTruthy();
    expect(
      within(screen.getByTestId('comments.failed')).getByText("Izohlarni yuklab bo'lmadi"),
    ).toBeTruthy();

    retry = deferred<Reply>();
    retryIn('comments.failed');
    await settle();
    expect(screen.queryByTestId('comments.failed')).toBeNull();
    expect(within(screen.getByTestId('comments')).getByLabelText('Yuklanmoqda')).toBeTruthy();

    retry.resolve({
      body: [
        { id: 1, message: 'Zo‘r', created_at: '2024-01-01T10:00:00Z', user: { name: 'Aziz' } },
      ],
    });
    await settle();
    expect(screen.getAllByTestId('comment.message').map((t) => t.props.children)).toEqual(['Zo‘r']);
    expect(within(screen.getByTestId('comments')).queryByLabelText('Yuklanmoqda')).toBeNull();
    expect(service.sent().filter((r) => r.endsWith('/movie/7/commit/'))).toHaveLength(2);
    expect(service.sent().filter((r) => r.endsWith('/movie/v2/7'))).toHaveLength(1);
  });
});

describe('the stream address', () => {
  it.each([
    { chip: 'hd_360', suffix: '?resolution=hd_360' },
    { chip: 'Auto', suffix: '' },
  ])('choosing $chip gives the address "$suffix" at its end', async ({ chip, suffix }) => {
    const service = createFilmService({ film: movieFilm({ id: 7 }) });
    await openFilmPage(service, 7);
    // Another quality first, so that "Auto" has something to remove.
    fireEvent.press(screen.getByRole('radio', { name: 'hd_720' }));
    fireEvent.press(screen.getByRole('radio', { name: chip }));
    expect(screen.getByRole('radio', { name: chip })).toBeChecked();
    await pressWatch();
    expect(playerText()).toBe(`7 ${VIDEO_BASE_URL}/film-7.mp4${suffix}`);
  });

  it('the chosen quality stays when another episode is chosen', async () => {
    const service = createFilmService({ film: seriesFilm(), episodes: episodes(2) });
    await openFilmPage(service, 3);
    fireEvent.press(screen.getByRole('radio', { name: 'hd_360' }));
    fireEvent.press(screen.getByRole('radio', { name: '2-qism' }));
    await settle();
    await pressWatch();
    expect(playerText()).toBe(`1002 ${VIDEO_BASE_URL}/film-1002.mp4?resolution=hd_360`);
  });

  describe('the quality chips are one radio group of the keyboard', () => {
    /** A browser's key press on a chip, as react-native-web hands it to the view. */
    const keyDown = (name: string, key: string) => {
      const press = {
        key,
        altKey: false,
        ctrlKey: false,
        metaKey: false,
        preventDefault: jest.fn(),
      };
      fireEvent(screen.getByRole('radio', { name }), 'keyDown', press);
      return press;
    };
    const tabStops = () =>
      screen
        .getAllByRole('radio')
        .filter((r) => r.props.tabIndex === 0)
        .map((r) => r.props.accessibilityLabel);

    it('only the chosen chip is a Tab stop, and it moves with the choice', async () => {
      const service = createFilmService({ film: movieFilm({ id: 7 }) });
      await openFilmPage(service, 7);
      const group = screen.getByLabelText('Sifat');
      expect(within(group).getAllByRole('radio')).toHaveLength(3);
      expect(tabStops()).toEqual(['Auto']);
      fireEvent.press(screen.getByRole('radio', { name: 'hd_360' }));
      expect(tabStops()).toEqual(['hd_360']);
    });

    it.each([
      { from: 'Auto', key: 'ArrowRight', chosen: 'hd_720', suffix: '?resolution=hd_720' },
      { from: 'Auto', key: 'ArrowLeft', chosen: 'hd_360', suffix: '?resolution=hd_360' },
      { from: 'hd_360', key: 'ArrowDown', chosen: 'Auto', suffix: '' },
      { from: 'hd_360', key: 'Home', chosen: 'Auto', suffix: '' },
    ])(
      '$key on $from chooses $chosen, and the player gets it',
      async ({ from, key, chosen, suffix }) => {
        const service = createFilmService({ film: movieFilm({ id: 7 }) });
        await openFilmPage(service, 7);
        fireEvent.press(screen.getByRole('radio', { name: from }));
        const press = keyDown(from, key);
        expect(press.preventDefault).toHaveBeenCalled();
        expect(screen.getByRole('radio', { name: chosen })).toBeChecked();
        expect(tabStops()).toEqual([chosen]);
        await pressWatch();
        expect(playerText()).toBe(`7 ${VIDEO_BASE_URL}/film-7.mp4${suffix}`);
      },
    );

    it('Space chooses the chip with the focus; other keys and shortcuts choose nothing', async () => {
      const service = createFilmService({ film: movieFilm({ id: 7 }) });
      await openFilmPage(service, 7);
      expect(keyDown('hd_720', ' ').preventDefault).toHaveBeenCalled();
      expect(screen.getByRole('radio', { name: 'hd_720' })).toBeChecked();

      expect(keyDown('hd_720', 'a').preventDefault).not.toHaveBeenCalled();
      const shortcut = {
        key: 'ArrowRight',
        altKey: true,
        ctrlKey: false,
        metaKey: false,
        preventDefault: jest.fn(),
      };
      fireEvent(screen.getByRole('radio', { name: 'hd_720' }), 'keyDown', shortcut);
      expect(shortcut.preventDefault).not.toHaveBeenCalled();
      expect(screen.getByRole('radio', { name: 'hd_720' })).toBeChecked();
    });
  });

  it('with no qualities only "Auto" shows, chosen', async () => {
    const service = createFilmService({ film: movieFilm({ id: 7 }) });
    service.on('GET', '/client/movie/movie-info/7', () => ({ body: infoOf(7, []) }));
    await openFilmPage(service, 7);
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['Auto']);
    expect(screen.getByRole('radio', { name: 'Auto' })).toBeChecked();
  });
});

describe('waiting for the stream information of the current id', () => {
  it('the watch and download controls wait for the chosen episode, not the one before', async () => {
    const service = createFilmService({ film: seriesFilm(), episodes: episodes(2) });
    const second = deferred<{ body: unknown }>();
    service.on('GET', '/client/movie/movie-info/1002', () => second.promise);
    await openFilmPage(service, 3);
    expect(isBusy()).toBe(false);

    fireEvent.press(screen.getByRole('radio', { name: '2-qism' }));
    await settle();
    // The store still holds the first episode's information, kept by its id.
    expect(service.movie.open.infoOf(1001)?.id).toBe(1001);
    expect(isBusy()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Yuklab olish' })).toBeNull();
    await pressWatch();
    expect(screen.queryByTestId('player')).toBeNull();

    second.resolve({ body: infoOf(1002) });
    await settle();
    expect(isBusy()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Yuklab olish' }));
    await settle();
    expect(downloadTasks).toEqual([
      { url: `${VIDEO_BASE_URL}/film-1002.mp4`, fileName: '1002.mp4' },
    ]);
    await pressWatch();
    expect(playerText()).toBe(`1002 ${VIDEO_BASE_URL}/film-1002.mp4`);
  });

  it('the download takes the quality chosen at that moment and the episode record', async () => {
    const service = createFilmService({ film: seriesFilm(), episodes: episodes(2) });
    const startDownload = jest.spyOn(service.download, 'startDownload');
    await openFilmPage(service, 3);
    fireEvent.press(screen.getByRole('radio', { name: 'hd_720' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yuklab olish' }));
    await settle();
    expect(startDownload).toHaveBeenCalledWith({
      name: 'Uzoq orol',
      type: 'serial',
      id: 1001,
      url: `${VIDEO_BASE_URL}/film-1001.mp4?resolution=hd_720`,
      serialPart: '1-qism',
      imageUrl: expect.stringMatching(/\/poster-7\.png$/),
    });
  });
});

describe('a slow network', () => {
  const pressButtonOfAlert = () => alert.mock.calls.at(-1)?.[0];

  it.each([
    ['before the second film has loaded', 'early'],
    ['after the second film has loaded', 'late'],
  ])(
    'a film left before its comments came never shows: the late reply arriving %s',
    async (_, when) => {
      const free = movieFilm({ id: 7, name: 'Muzli bahor', status_type: 'free' });
      const premium = movieFilm({ id: 8, name: 'Oltin qafas', status_type: 'premium' });
      const service = createFilmService({ film: free });
      service.on('GET', '/client/movie/v2/8', () => ({ body: premium }));
      service.on('GET', '/client/movie/8/commit/', () => ({ body: [] }));
      const firstComments = deferred<{ body: unknown }>();
      service.on('GET', '/client/movie/7/commit/', () => firstComments.promise);
      await openFilmPage(service);

      act(() => router.push('/movie/7'));
      await settle();
      act(() => router.back());
      await settle();
      act(() => router.push('/movie/8'));
      if (when === 'early') firstComments.resolve({ body: [] });
      await settle();
      if (when === 'late') firstComments.resolve({ body: [] });
      await settle();

      expect(service.sent()).not.toContain('GET /client/movie/v2/7');
      expect(screen.getByRole('header', { name: 'Oltin qafas' })).toBeTruthy();
      expect(screen.queryByText('Muzli bahor')).toBeNull();
      await pressWatch();
      expect(pressButtonOfAlert()).toBe('Ogohlantirish!');
      expect(screen.queryByTestId('player')).toBeNull();
    },
  );

  it('stream information arriving out of order: the later tap wins and nothing spins', async () => {
    const service = createFilmService({ film: seriesFilm(), episodes: episodes(3) });
    const second = deferred<{ body: unknown }>();
    service.on('GET', '/client/movie/movie-info/1002', () => second.promise);
    await openFilmPage(service, 3);

    fireEvent.press(screen.getByRole('radio', { name: '2-qism' }));
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: '3-qism' }));
    await settle();
    expect(isBusy()).toBe(false);
    second.resolve({ body: infoOf(1002) });
    await settle();

    expect(screen.getByRole('radio', { name: '3-qism' })).toBeChecked();
    expect(isBusy()).toBe(false);
    expect(screen.getByRole('button', { name: 'Yuklab olish' })).toBeTruthy();
    await pressWatch();
    expect(playerText()).toBe(`1003 ${VIDEO_BASE_URL}/film-1003.mp4`);
  });

  it('an episode chosen on a late page of the list stays chosen after the player', async () => {
    const service = createFilmService({ film: seriesFilm(), episodes: episodes(25) });
    await openFilmPage(service, 3);
    await act(() => service.movie.open.fetchEpisodes());
    await act(() => service.movie.open.fetchEpisodes());
    await settle();
    // The row draws its later episodes only once scrolled to them, which a test renderer does
    // not do: the choice goes to the row's own handler, as a tap on "22-qism" would.
    let row: ReactTestInstance | null = screen.getByTestId('episodes');
    while (row && typeof row.props.onSelect !== 'function') row = row.parent;
    act(() => row?.props.onSelect(service.movie.open.episodes.list[21]));
    await settle();
    await pressWatch();
    expect(playerText()).toBe(`1022 ${VIDEO_BASE_URL}/film-1022.mp4`);
    const before = service.seen.length;

    act(() => router.back());
    await settle();
    await settle();
    // Only the first page of episodes is loaded again; the chosen one is still what plays.
    expect(service.movie.open.episodes.list).toHaveLength(10);
    expect(service.sent().slice(before)).toContain('GET /client/movie/movie-info/1022');
    expect(watchButton()).not.toBeDisabled();
    expect(isBusy()).toBe(false);
    expect(screen.getByRole('button', { name: 'Yuklab olish' })).toBeTruthy();
    await pressWatch();
    expect(playerText()).toBe(`1022 ${VIDEO_BASE_URL}/film-1022.mp4`);
  });
});

describe('the premium gate', () => {
  const pressButtonOfAlert = (title: string) => {
    const buttons: AlertButton[] = alert.mock.calls.at(-1)[2];
    act(() => buttons.find((b) => b.text === title)?.onPress?.());
  };

  it.each([
    { who: 'anyone on a free film', status: 'free', user: 'free', locked: false },
    { who: 'a premium user on a premium film', status: 'premium', user: 'premium', locked: false },
    { who: 'a free user on a premium film', status: 'premium', user: 'free', locked: true },
  ])('$who: locked $locked', async ({ status, user, locked }) => {
    const service = createFilmService({
      film: movieFilm({ id: 8, status_type: status }),
      profile: { id: 1, name: 'Sardor', status_type: user },
    });
    await openFilmPage(service, 8);
    fireEvent.press(screen.getByRole('button', { name: 'Yuklab olish' }));
    await settle();
    expect(downloadTasks).toHaveLength(locked ? 0 : 1);
    await pressWatch();
    if (locked) {
      expect(screen.queryByTestId('player')).toBeNull();
      expect(alert).toHaveBeenCalledTimes(2);
      expect(alert).toHaveBeenCalledWith(
        'Ogohlantirish!',
        'Kechirasiz, bu video faqat Premium account lar uchun!',
        [expect.objectContaining({ text: 'Tushundim' })],
        undefined,
      );
    } else {
      expect(alert).not.toHaveBeenCalled();
      expect(playerText()).toBe(`8 ${VIDEO_BASE_URL}/film-8.mp4`);
    }
  });

  it('a user whose profile has not loaded is treated as free', async () => {
    const service = createFilmService({ film: movieFilm({ id: 8, status_type: 'premium' }) });
    service.on('GET', '/client/auth/profile', () => ({ status: 500, body: { message: 'down' } }));
    await openFilmPage(service, 8);
    await pressWatch();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('player')).toBeNull();
  });

  it('"Tushundim" opens the profile tab, then the premium sheet on the next turn', async () => {
    const open = jest.spyOn(ProfilePremiumBottomSheetHelper, 'open').mockImplementation(() => {
      // The tab must already be on its way when the sheet is asked for.
      expect(screen.getByText('profile tab')).toBeTruthy();
    });
    const service = createFilmService({ film: movieFilm({ id: 8, status_type: 'premium' }) });
    await openFilmPage(service, 8);
    await pressWatch();
    pressButtonOfAlert('Tushundim');
    expect(open).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    expect(open).toHaveBeenCalledTimes(1);
    expect(screen.getByText('profile tab')).toBeTruthy();
    expect(screen.queryByText('Muzli bahor')).toBeNull();
  });
});

describe('the comment form', () => {
  const field = () => screen.getByPlaceholderText('Izoh yozing...');
  const send = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Yuborish' }));
    await settle();
  };
  const commentPosts = (service: ReturnType<typeof createFilmService>) =>
    service.seen.filter((r) => r.method === 'POST' && r.path.endsWith('/commit/'));

  const sendButton = () => screen.getByRole('button', { name: 'Yuborish' });

  it.each([
    ['an empty comment', ''],
    ['a comment of spaces and line breaks', '  \n '],
  ])('%s cannot be sent: "Yuborish" stays disabled and nothing goes', async (_, text) => {
    const service = createFilmService({ film: movieFilm({ id: 7 }) });
    await openFilmPage(service, 7);
    if (text) fireEvent.changeText(field(), text);
    expect(sendButton()).toBeDisabled();
    await send();
    expect(commentPosts(service)).toEqual([]);
    fireEvent.changeText(field(), `${text}a`);
    expect(sendButton()).toBeEnabled();
  });

  it('sends the comment without the spaces around it', async () => {
    const service = createFilmService({ film: movieFilm({ id: 7 }) });
    service.on('POST', '/client/movie/7/commit/', ({ body }) => ({
      body: { id: 2, ...(body as object), created_at: new Date().toISOString() },
    }));
    await openFilmPage(service, 7);
    fireEvent.changeText(field(), '  Zo‘r film \n');
    await send();
    expect(commentPosts(service).map((r) => r.body)).toEqual([{ message: 'Zo‘r film' }]);
    expect(screen.getAllByTestId('comment.message').map((t) => t.props.children)).toEqual([
      'Zo‘r film',
    ]);
  });

  it.each([
    ['refused', () => ({ status: 422, body: { message: 'bad' } }), COMMENT_FAILURE_TEXT.refused],
    ['could not take', () => ({ status: 500, body: {} }), COMMENT_FAILURE_TEXT.failed],
    [
      'was not reached for',
      () => {
        throw new AxiosError('Network Error', AxiosError.ERR_NETWORK);
      },
      COMMENT_FAILURE_TEXT.unreachable,
    ],
  ])(
    'a comment the service %s keeps its text and says so, until the text changes',
    async (_, answer, text) => {
      const service = createFilmService({ film: movieFilm({ id: 7 }) });
      service.on('POST', '/client/movie/7/commit/', answer);
      await openFilmPage(service, 7);
      fireEvent.changeText(field(), 'Yana bir izoh');
      await send();
      expect(commentPosts(service)).toHaveLength(1);
      expect(field().props.value).toBe('Yana bir izoh');
      expect(within(screen.getByTestId('comments')).getByRole('alert')).toHaveTextContent(text);

      fireEvent.changeText(field(), 'Yana bir izoh!');
      expect(within(screen.getByTestId('comments')).queryByRole('alert')).toBeNull();
    },
  );

  it('a comment sent again after a failure goes, and the failure is no longer said', async () => {
    const service = createFilmService({ film: movieFilm({ id: 7 }) });
    service.on('POST', '/client/movie/7/commit/', () => ({ status: 500, body: {} }));
    await openFilmPage(service, 7);
    fireEvent.changeText(field(), 'Yana bir izoh');
    await send();
    expect(screen.getByText(COMMENT_FAILURE_TEXT.failed)).toBeTruthy();
    service.on('POST', '/client/movie/7/commit/', () => ({
      body: { id: 3, message: 'Yana bir izoh', created_at: new Date().toISOString() },
    }));
    await send();
    expect(screen.queryByText(COMMENT_FAILURE_TEXT.failed)).toBeNull();
    expect(field().props.value).toBe('');
  });

  it('empties the field only once the comment is accepted, and shows it first', async () => {
    const service = createFilmService({
      film: movieFilm({ id: 7 }),
      comments: [
        {
          id: 1,
          message: 'Eski izoh',
          created_at: '2024-01-01T10:00:00Z',
          user: { name: 'Aziz' },
        },
      ],
    });
    const reply = deferred<{ body: unknown }>();
    service.on('POST', '/client/movie/7/commit/', () => reply.promise);
    await openFilmPage(service, 7);

    fireEvent.changeText(field(), 'Zo‘r film');
    await send();
    expect(commentPosts(service).map((r) => r.body)).toEqual([{ message: 'Zo‘r film' }]);
    expect(field().props.value).toBe('Zo‘r film');
    expect(screen.getByRole('button', { name: 'Yuborish' })).toBeDisabled();

    reply.resolve({
      body: { id: 2, message: 'Zo‘r film', created_at: new Date().toISOString() },
    });
    await settle();
    expect(field().props.value).toBe('');
    expect(screen.getAllByTestId('comment.message').map((t) => t.props.children)).toEqual([
      'Zo‘r film',
      'Eski izoh',
    ]);
    expect(screen.getAllByTestId('comment.author')[0].props.children).toBe('Sardor');
  });

  it('a rejected comment keeps the text in the field', async () => {
    const service = createFilmService({ film: movieFilm({ id: 7 }) });
    service.on('POST', '/client/movie/7/commit/', () => ({ status: 500, body: { message: 'x' } }));
    await openFilmPage(service, 7);
    fireEvent.changeText(field(), 'Yana bir izoh');
    await send();
    expect(commentPosts(service)).toHaveLength(1);
    expect(field().props.value).toBe('Yana bir izoh');
    expect(screen.queryAllByTestId('comment.message')).toEqual([]);
  });
});
