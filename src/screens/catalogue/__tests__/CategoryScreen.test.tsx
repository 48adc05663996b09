import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  createCatalogue,
  films,
  renderWithStore,
  servePages,
  settle,
} from '@/screens/cards/__tests__/catalogueFixture';
import { fail, holdReplies } from '@/testing/fakeService';
import { CategoryScreen } from '../CategoryScreen';
import { filterQuery, toggleFilter, type FilterSelection } from '../filterSelection';

/** The catalogue screen over loaded lists; `down` names a list whose service answers 500. */
async function showCatalogue(down?: string) {
  const catalogue = createCatalogue();
  servePages(catalogue, films(30));
  const lists = {
    '/client/movie-genre': [
      { id: 1, name: 'Drama' },
      { id: 2, name: 'Komediya' },
    ],
    '/client/year': [
      { id: 7, year: 2021 },
      { id: 8, year: 2022 },
    ],
    '/client/country': [{ id: 4, name: 'Turkiya' }],
  };
  for (const [path, body] of Object.entries(lists)) {
    catalogue.on('GET', path, () => (path === down ? { status: 500, body: {} } : { body }));
  }
  await catalogue.movie.lists.getGenreList();
  await catalogue.movie.lists.getYearList();
  await catalogue.movie.lists.getCountryList();
  catalogue.seen.length = 0;
  renderWithStore(catalogue, CategoryScreen);
  await settle();
  return catalogue;
}

const chip = (label: string) => screen.getByRole('button', { name: label });
const tap = (label: string) => fireEvent.press(chip(label));
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const backdrop = () => screen.queryByTestId('filterSheet.backdrop');
const openFilter = () => fireEvent.press(screen.getByRole('button', { name: 'FILTER' }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('filter selection', () => {
  const genre1: FilterSelection = { movie_genre_id: 1 };
  it.each<[string, FilterSelection, keyof FilterSelection, number, FilterSelection]>([
    ['sets an empty key', {}, 'movie_genre_id', 1, genre1],
    ['clears the chosen value', genre1, 'movie_genre_id', 1, {}],
    ['replaces another value', genre1, 'movie_genre_id', 2, { movie_genre_id: 2 }],
    ['leaves the other keys', { ...genre1, year_id: 7 }, 'year_id', 8, { ...genre1, year_id: 8 }],
    ['matches an id given as text', { country_id: 4 }, 'country_id', '4' as never, {}],
  ])('a tap %s', (_, held, key, value, expected) => {
    expect(toggleFilter(held, key, value)).toEqual(expected);
  });

  it('a query carries only the keys that hold a value', () => {
    expect(filterQuery({})).toEqual({});
    expect(filterQuery({ year_id: 7, country_id: undefined })).toEqual({ year_id: 7 });
  });
});

describe('CategoryScreen', () => {
  it('loads the first page of all films half a second after it is first shown', async () => {
    const catalogue = await showCatalogue();
    await wait(499);
    expect(catalogue.pages()).toEqual([]);
    await wait(1);
    expect(catalogue.pages()).toEqual([{ limit: 10, page: 1 }]);
    expect(await screen.findByText('Film 1')).toBeTruthy();
  });

  it('three quick taps give one request carrying all three choices', async () => {
    const catalogue = await showCatalogue();
    await wait(500);
    openFilter();
    tap('Drama');
    await wait(200);
    tap('2021');
    await wait(200);
    tap('Turkiya');
    await wait(499);
    expect(catalogue.pages()).toHaveLength(1);
    await wait(1);
    expect(catalogue.pages().slice(1)).toEqual([
      { movie_genre_id: 1, year_id: 7, country_id: 4, limit: 10, page: 1 },
    ]);
    expect(chip('Drama')).toBeSelected();
    expect(chip('Komediya')).not.toBeSelected();
  });

  it('a genre and a year send no country; a second tap on the genre clears it', async () => {
    const catalogue = await showCatalogue();
    openFilter();
    tap('Komediya');
    tap('2022');
    await wait(500);
    tap('Komediya');
    await wait(500);
    expect(catalogue.pages()).toEqual([
      { movie_genre_id: 2, year_id: 8, limit: 10, page: 1 },
      { year_id: 8, limit: 10, page: 1 },
    ]);
    expect(chip('Komediya')).not.toBeSelected();
    expect(chip('2022')).toBeSelected();
  });

  it('"Filter bekor qilish" reloads all films and closes; "Oynani yopish" only closes', async () => {
    const catalogue = await showCatalogue();
    openFilter();
    expect(backdrop()).toBeTruthy();
    tap('Drama');
    await wait(500);
    fireEvent.press(screen.getByRole('button', { name: 'Oynani yopish' }));
    expect(backdrop()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Drama' })).toBeNull();
    await wait(500);

    openFilter();
    expect(chip('Drama')).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Filter bekor qilish' }));
    expect(backdrop()).toBeNull();
    await wait(500);
    openFilter();
    expect(chip('Drama')).not.toBeSelected();
    expect(catalogue.pages()).toEqual([
      { movie_genre_id: 1, limit: 10, page: 1 },
      { limit: 10, page: 1 },
    ]);
  });

  it('opening the filter asks again for a list that failed at the start, and only that one', async () => {
    const catalogue = await showCatalogue('/client/movie-genre');
    expect(catalogue.movie.lists.genres).toEqual([]);
    catalogue.on('GET', '/client/movie-genre', () => ({ body: [{ id: 3, name: 'Tarixiy' }] }));
    catalogue.seen.length = 0;

    openFilter();
    await settle();
    expect(catalogue.seen.map((r) => r.path)).toEqual(['/client/movie-genre']);
    expect(chip('Tarixiy')).toBeTruthy();
    expect(chip('2021')).toBeTruthy();
  });

  it.each([
    ['before', [0, 1]],
    ['after', [1, 0]],
  ])(
    'a genre tapped while the first page loads is sent, and the grid ends on it (the earlier reply %s)',
    async (_, order) => {
      const catalogue = await showCatalogue();
      const held = holdReplies(catalogue.on, 'GET', '/client/movie/pagination', ({ params }) => ({
        body: { model: params.movie_genre_id === 1 ? films(2, 21) : films(10) },
      }));
      await wait(500);
      openFilter();
      tap('Drama');
      await wait(500);
      expect(catalogue.pages()).toEqual([
        { limit: 10, page: 1 },
        { movie_genre_id: 1, limit: 10, page: 1 },
      ]);
      for (const i of order) await act(async () => held[i].release());
      await settle();
      expect(chip('Drama').props.accessibilityState).toMatchObject({ selected: true });
      expect(catalogue.movie.feeds.catalogue.list.map((f) => f.id)).toEqual([21, 22]);
      expect(catalogue.movie.feeds.catalogue.loading).toBe(false);
    },
  );

  it('a first load that fails (offline) keeps the films the grid showed', async () => {
    const catalogue = createCatalogue();
    servePages(catalogue, films(12));
    // The search tab filled the one feed with all films before.
    await catalogue.movie.feeds.catalogue.fetch({ reset: true, query: { limit: 10 } });
    catalogue.on('GET', '/client/movie/pagination', () => fail(503));
    renderWithStore(catalogue, CategoryScreen);
    await settle();
    await wait(500);
    await settle();
    expect(catalogue.pages()).toHaveLength(2);
    expect(screen.getByText('Film 1')).toBeTruthy();
    expect(screen.queryByTestId('movieList.loading')).toBeNull();
  });

  it('a pull-to-refresh reloads with the chosen filter, and further pages keep it', async () => {
    const catalogue = await showCatalogue();
    openFilter();
    tap('2021');
    await wait(500);
    const grid = await screen.findByTestId('movieList');
    await act(async () => void grid.props.refreshControl.props.onRefresh());
    await settle();
    fireEvent(screen.getByTestId('movieList'), 'endReached');
    await settle();
    expect(catalogue.pages()).toEqual([
      { year_id: 7, limit: 10, page: 1 },
      { year_id: 7, limit: 10, page: 1 },
      { year_id: 7, limit: 10, page: 2 },
    ]);
  });
});
