import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { IComment } from '@/api/types';
import { COLORS } from '@/ui';
import { RootStoreContext } from '@/stores/RootStoreContext';
import { Comment } from '../sections/Comment';
import { Details } from '../sections/Details';
import { EpisodeList } from '../sections/EpisodeList';
import { LikeAndDislike } from '../sections/LikeAndDislike';
import { newestFirst } from '../sections/Comments';
import {
  createFilmService,
  episodes,
  movieFilm,
  seriesFilm,
  settle,
  type FilmService,
} from './filmPageFixture';

jest.mock('@/player', () => ({ Video: () => null }));
jest.mock('@/platform/downloader', () => {
  const tasks: {
    url: string;
    fileName: string;
    progress: (written: number, total: number) => void;
    cancelled: boolean;
  }[] = [];
  return {
    tasks,
    downloader: {
      createDownload(
        url: string,
        fileName: string,
        onProgress: (p: { bytesWritten: number; totalBytes: number }) => void,
      ) {
        let end!: (address: string | null) => void;
        const task = {
          url,
          fileName,
          cancelled: false,
          progress: (bytesWritten: number, totalBytes: number) =>
            onProgress({ bytesWritten, totalBytes }),
        };
        tasks.push(task);
        return {
          start: () => new Promise<string | null>((r) => (end = r)),
          cancel: async () => {
            task.cancelled = true;
            end(null);
          },
        };
      },
      addressOf: (fileName: string) => `file:///documents/${fileName}`,
      playableUrl: async (address: string) => address,
      deleteFile: async () => undefined,
    },
  };
});

const tasks: { progress: (w: number, t: number) => void; cancelled: boolean }[] =
  jest.requireMock('@/platform/downloader').tasks;
const MB = 1048576;

beforeEach(() => {
  tasks.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Renders a section over the service's stores, once their start-up reads have settled. */
async function renderIn(service: FilmService, element: ReactElement) {
  const result = render(
    <RootStoreContext.Provider value={service.root}>{element}</RootStoreContext.Provider>,
  );
  await settle();
  return result;
}

const allowAll = (action: () => void) => action();

describe('Details', () => {
  it('shows the badges and the facts, genres joined by " / "', async () => {
    const film = movieFilm({ min_age: 16, status_type: 'premium' });
    await renderIn(
      createFilmService({ film }),
      <Details
        fullMovieData={film}
        movieVerticalImageUrl="http://img/p.png"
        onCheckPremiumStatus={allowAll}
        movieUrl="http://v/film-7.mp4"
        movieId={7}
      />,
    );
    expect(screen.getByText('16+')).toBeTruthy();
    expect(screen.getByText('premium')).toBeTruthy();
    expect(screen.getByText('Janr: Drama / Komediya')).toBeTruthy();
    expect(screen.getByText('Ovoz berdi: Kivora')).toBeTruthy();
    expect(screen.getByLabelText(film.name).props.source).toEqual([
      expect.objectContaining({
        uri: 'http://img/p.png',
        headers: { 'Cache-Control': 'no-cache' },
      }),
    ]);
  });

  it('a film without sounder, genres, year or country shows the labels with empty values', async () => {
    const film = movieFilm({ sounder: [], movie_genre: undefined, year: null, country: null });
    await renderIn(
      createFilmService({ film }),
      <Details
        fullMovieData={film}
        movieVerticalImageUrl=""
        onCheckPremiumStatus={allowAll}
        movieUrl=""
        movieId={7}
      />,
    );
    for (const label of ['Ovoz berdi: ', 'Janr: ', 'Yili: ', 'Mamlakat: ']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.queryByLabelText(film.name)).toBeNull();
  });

  it('downloads, shows the sizes while running, and a second press cancels', async () => {
    const film = movieFilm();
    const service = createFilmService({ film });
    await renderIn(
      service,
      <Details
        fullMovieData={film}
        movieVerticalImageUrl=""
        onCheckPremiumStatus={allowAll}
        movieUrl="http://v/film-7.mp4"
        movieId={7}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Yuklab olish' }));
    await settle();
    expect(screen.getByText('0.00MB / 0.00MB')).toBeTruthy();
    act(() => tasks[0].progress(1.5 * MB, 3 * MB));
    // Under the facts, in their column, where it covers none of them.
    expect(within(screen.getByTestId('details.facts')).getByText('1.50MB / 3.00MB')).toBeTruthy();
    // A screen reader hears the progress as a bar's value, not only as the sizes' text.
    expect(screen.getByRole('progressbar', { name: 'Yuklab olinmoqda' })).toHaveAccessibilityValue({
      now: 50,
      text: '50%, 1.50MB / 3.00MB',
    });

    fireEvent.press(screen.getByRole('button', { name: 'Yuklashni bekor qilish' }));
    await settle();
    expect(tasks[0].cancelled).toBe(true);
    expect(screen.queryByText(/MB \//)).toBeNull();
    expect(screen.getByRole('button', { name: 'Yuklab olish' })).toBeEnabled();
    expect(service.download.allVideos).toEqual([]);
  });

  it('a film already downloaded shows a dimmed control that ignores taps', async () => {
    const film = movieFilm();
    const service = createFilmService({ film });
    await service.download.setVideoToAsyncStorage({
      id: 7,
      name: film.name,
      type: 'movie',
      url: 'file:///documents/7.mp4',
      imageUrl: '',
    });
    const gate = jest.fn(allowAll);
    await renderIn(
      service,
      <Details
        fullMovieData={film}
        movieVerticalImageUrl=""
        onCheckPremiumStatus={gate}
        movieUrl="http://v/film-7.mp4"
        movieId={7}
      />,
    );
    const control = screen.getByRole('button', { name: 'Yuklab olingan' });
    expect(control).toBeDisabled();
    expect(StyleSheet.flatten(control.props.style).opacity).toBe(0.5);
    fireEvent.press(control);
    await settle();
    expect(gate).not.toHaveBeenCalled();
    expect(tasks).toEqual([]);
  });
});

describe('LikeAndDislike', () => {
  it('a liked film has an inert orange like and a dislike that still reacts', async () => {
    const film = movieFilm({ is_like: 1, count_like: '5', count_dislike: '2' });
    const service = createFilmService({ film });
    service.on('POST', '/client/movie/7/dislike/', () => ({
      body: { count_like: 4, count_dislike: 3 },
    }));
    await service.movie.open.getOneMovie(7);
    const react = jest.spyOn(service.movie.open, 'likeOrDislikeToTheMovie');
    const Bound = () => {
      const held = service.movie.open.film!;
      return (
        <LikeAndDislike
          id="7"
          is_like={held.is_like}
          is_dislike={held.is_dislike}
          count_like={held.count_like}
          count_dislike={held.count_dislike}
        />
      );
    };
    const { rerender } = await renderIn(service, <Bound />);
    const like = screen.getByRole('button', { name: 'Yoqdi 5' });
    expect(like).toBeDisabled();
    expect(StyleSheet.flatten(screen.getByText('5').props.style).color).toBe(COLORS.orange);
    expect(StyleSheet.flatten(screen.getByText('2').props.style).color).toBe(COLORS.white);
    fireEvent.press(like);
    expect(react).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Yoqmadi 2' }));
    await settle();
    expect(react).toHaveBeenCalledWith('7', 'dislike');
    rerender(
      <RootStoreContext.Provider value={service.root}>
        <Bound />
      </RootStoreContext.Provider>,
    );
    expect(screen.getByRole('button', { name: 'Yoqmadi 3' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Yoqdi 4' })).toBeEnabled();
  });
});

describe('comments', () => {
  const comment = (id: number, created_at: string, extra: Partial<IComment> = {}): IComment => ({
    id,
    message: `izoh ${id}`,
    created_at,
    user: { name: 'Aziz', image: null },
    count_like: 0,
    count_dislike: 0,
    ...extra,
  });

  it('orders the newest first', () => {
    const list = [
      comment(1, '2024-03-01T10:00:00Z'),
      comment(2, '2025-01-01T10:00:00Z'),
      comment(3, '2024-06-01T10:00:00Z'),
    ];
    expect(newestFirst(list).map((c) => c.id)).toEqual([2, 3, 1]);
  });

  it.each([
    { image: null, shows: 'the first letter of the name' },
    { image: 'aziz.png', shows: 'the picture' },
  ])('an author with picture $image shows $shows', async ({ image }) => {
    const service = createFilmService({ film: movieFilm() });
    await renderIn(
      service,
      <Comment {...comment(1, new Date().toISOString(), { user: { name: 'Aziz', image } })} />,
    );
    if (image) {
      const avatar = screen.getByTestId('comment.avatar', { includeHiddenElements: true });
      expect(avatar.props.source).toEqual([
        expect.objectContaining({ uri: expect.stringMatching(/\/image\/aziz\.png$/) }),
      ]);
      expect(screen.queryByTestId('comment.initial', { includeHiddenElements: true })).toBeNull();
    } else {
      expect(screen.getByText('A', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.queryByTestId('comment.avatar', { includeHiddenElements: true })).toBeNull();
    }
  });

  it('shows the age and reacts once per reaction', async () => {
    const service = createFilmService({ film: movieFilm() });
    const react = jest.spyOn(service.movie.open, 'likeOrDislikeComment').mockResolvedValue();
    const threeHoursAgo = new Date(Date.now() - 3 * 3600 * 1000).toISOString();
    await renderIn(
      service,
      <Comment
        {...comment(4, threeHoursAgo, { is_like: true, count_like: 2, count_dislike: 1 })}
      />,
    );
    expect(screen.getByText('3 soat oldin')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Yoqdi 2' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Yoqmadi 1' }));
    expect(react).toHaveBeenCalledWith(4, 'dislike');
  });
});

describe('EpisodeList', () => {
  it('marks the chosen episode and asks for more only near its end', async () => {
    const service = createFilmService({ film: seriesFilm(), episodes: episodes(25) });
    await service.movie.open.getOneMovie(3);
    await service.movie.open.fetchEpisodes(true);
    const onSelect = jest.fn();
    await renderIn(
      service,
      <EpisodeList data={service.movie.open.episodes.list} selectedId="1002" onSelect={onSelect} />,
    );
    expect(screen.getByRole('radio', { name: '2-qism' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '1-qism' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: '4-qism' }));
    expect(onSelect).toHaveBeenCalledWith({ id: 1004, name: '4-qism' });

    const loadMore = jest.spyOn(service.movie.open, 'fetchEpisodes');
    const list = screen.getByTestId('episodes');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 40 } } });
    fireEvent(list, 'contentSizeChange', 1000, 40);
    const scroll = (x: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          contentSize: { width: 1000, height: 40 },
          layoutMeasurement: { width: 390, height: 40 },
        },
      });
    scroll(100);
    expect(loadMore).not.toHaveBeenCalled();
    scroll(500);
    expect(loadMore).toHaveBeenCalledTimes(1);
    // The orange spinner stands at the end of the row while the next page loads.
    expect(screen.getByLabelText('Yuklanmoqda').props.color).toBe(COLORS.orange);
    await settle();
    expect(screen.queryByLabelText('Yuklanmoqda')).toBeNull();
    expect(service.movie.open.episodes.list).toHaveLength(20);
  });
});

describe('EpisodeList by keyboard', () => {
  /** A browser's key press on an episode, as react-native-web hands it to the view. */
  const keyDown = (name: string, key: string) => {
    const press = { key, altKey: false, ctrlKey: false, metaKey: false, preventDefault: jest.fn() };
    fireEvent(screen.getByRole('radio', { name }), 'keyDown', press);
    return press;
  };
  const tabStops = () =>
    screen.getAllByRole('radio').filter((radio) => radio.props.tabIndex !== -1);

  async function renderEpisodes(selectedId: string) {
    const service = createFilmService({ film: seriesFilm(), episodes: episodes(5) });
    await service.movie.open.getOneMovie(3);
    await service.movie.open.fetchEpisodes(true);
    const onSelect = jest.fn();
    await renderIn(
      service,
      <EpisodeList
        data={service.movie.open.episodes.list}
        selectedId={selectedId}
        onSelect={onSelect}
      />,
    );
    return onSelect;
  }

  it.each([
    ['the chosen episode', '1002', '2-qism'],
    ['the first while none is chosen', '', '1-qism'],
  ])('is one Tab stop: %s', async (_, selectedId, stop) => {
    await renderEpisodes(selectedId);
    expect(tabStops().map((radio) => radio.props.accessibilityLabel)).toEqual([stop]);
  });

  it.each([
    ['ArrowRight', '2-qism', { id: 1003, name: '3-qism' }],
    ['ArrowLeft', '2-qism', { id: 1001, name: '1-qism' }],
    ['ArrowLeft', '1-qism', { id: 1005, name: '5-qism' }],
    ['End', '2-qism', { id: 1005, name: '5-qism' }],
    [' ', '4-qism', { id: 1004, name: '4-qism' }],
  ])('%j on %s chooses %o, and the page does not scroll', async (key, on, chosen) => {
    const onSelect = await renderEpisodes('1002');
    const press = keyDown(on, key);
    expect(onSelect).toHaveBeenCalledWith(chosen);
    expect(press.preventDefault).toHaveBeenCalled();
  });
});
