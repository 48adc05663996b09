import { act, fireEvent, screen } from '@testing-library/react-native';

import type { IMovie } from '@/api/types';
import { MovieList, REFRESH_HOLD_MS } from '../MovieList';
import {
  createCatalogue,
  films,
  renderWithStore,
  servePages,
  settle,
  type Catalogue,
} from './catalogueFixture';
import { fail } from '@/testing/fakeService';

/** A catalogue whose film pages wait until the test lets them through. */
function heldCatalogue(all: IMovie[]) {
  const catalogue = createCatalogue();
  const waiting: (() => void)[] = [];
  servePages(catalogue, all);
  const answer = catalogue.on.bind(catalogue);
  answer('GET', '/client/movie/pagination', async ({ params }) => {
    await new Promise<void>((release) => waiting.push(release));
    const page = Number(params.page);
    const matching = all.filter((m) => m.name.includes(String(params.search ?? '')));
    return { body: { model: matching.slice((page - 1) * 10, page * 10) } };
  });
  const release = () => act(async () => waiting.splice(0).forEach((go) => go()));
  return { catalogue, release };
}

const grid = () => screen.getByTestId('movieList');
const titles = () => screen.queryAllByText(/^Film \d+$/).map((t) => t.props.children);
const footer = () => screen.queryByLabelText('Yuklanmoqda');
const refresh = () =>
  act(async () => {
    void grid().props.refreshControl.props.onRefresh();
  });
const refreshing = () => grid().props.refreshControl.props.refreshing;

async function show(catalogue: Catalogue) {
  renderWithStore(catalogue, function Screen() {
    return <MovieList feed={catalogue.movie.feeds.catalogue} clearAfterRefresh={clearField} />;
  });
  await settle();
}
const clearField = jest.fn();

beforeEach(() => clearField.mockClear());

describe('MovieList', () => {
  it('loads nothing of its own when first shown', async () => {
    const catalogue = createCatalogue();
    servePages(catalogue, films(3));
    await show(catalogue);
    expect(catalogue.pages()).toEqual([]);
    expect(titles()).toEqual([]);
    expect(screen.queryByTestId('movieList.loading')).toBeNull();
    expect(footer()).toBeNull();
  });

  it('shows the loading animation while a first page loads, then the cards', async () => {
    const { catalogue, release } = heldCatalogue(films(3));
    await show(catalogue);
    await act(async () => void catalogue.movie.feeds.catalogue.fetch({ reset: true, query: {} }));
    expect(screen.getByTestId('movieList.loading')).toBeTruthy();
    expect(screen.queryByTestId('movieList')).toBeNull();

    await release();
    expect(screen.queryByTestId('movieList.loading')).toBeNull();
    expect(titles()).toEqual(['Film 1', 'Film 2', 'Film 3']);
  });

  it('shows the footer spinner while a further page loads, and pages on with the feed query', async () => {
    const all = films(25).map((m) => ({ ...m, name: `${m.name} ona` }));
    const { catalogue, release } = heldCatalogue(all);
    await show(catalogue);
    await act(
      async () =>
        void catalogue.movie.feeds.catalogue.fetch({ reset: true, query: { search: 'ona' } }),
    );
    await release();
    expect(footer()).toBeNull();

    fireEvent(grid(), 'endReached');
    await settle();
    expect(footer()).toBeTruthy();
    await release();
    expect(footer()).toBeNull();
    expect(catalogue.pages()).toEqual([
      { search: 'ona', limit: 10, page: 1 },
      { search: 'ona', limit: 10, page: 2 },
    ]);
  });

  it('a pull-to-refresh clears the field, reloads all films and hides 500 ms after the reply', async () => {
    jest.useFakeTimers();
    try {
      const { catalogue, release } = heldCatalogue(films(12));
      await show(catalogue);
      await act(
        async () =>
          void catalogue.movie.feeds.catalogue.fetch({ reset: true, query: { search: 'Film' } }),
      );
      await release();

      await refresh();
      expect(clearField).toHaveBeenCalledTimes(1);
      // The reset emptied the feed: the animation stands in for the grid until the reply.
      expect(screen.getByTestId('movieList.loading')).toBeTruthy();
      await release();
      expect(refreshing()).toBe(true);
      await act(async () => jest.advanceTimersByTime(REFRESH_HOLD_MS - 1));
      expect(refreshing()).toBe(true);
      await act(async () => jest.advanceTimersByTime(1));
      expect(refreshing()).toBe(false);

      fireEvent(grid(), 'endReached');
      await release();
      expect(catalogue.pages().slice(1)).toEqual([
        { limit: 10, page: 1 },
        { limit: 10, page: 2 },
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a pull-to-refresh while a further page loads reloads page 1 in its place, the cards staying', async () => {
    const { catalogue, release } = heldCatalogue(films(12));
    await show(catalogue);
    await act(async () => void catalogue.movie.feeds.catalogue.fetch({ reset: true, query: {} }));
    await release();
    fireEvent(grid(), 'endReached');
    await settle();
    await refresh();
    expect(titles()).toHaveLength(10);
    await release();
    expect(catalogue.pages()).toEqual([
      { limit: 10, page: 1 },
      { limit: 10, page: 2 },
      { limit: 10, page: 1 },
    ]);
    // The page 2 it superseded was dropped: the grid holds page 1 as the service answers now.
    expect(catalogue.movie.feeds.catalogue.list.map((m) => m.id)).toEqual(
      films(10).map((m) => m.id),
    );
  });

  describe('when the feed holds no film', () => {
    const search = (catalogue: Catalogue, text: string) =>
      act(
        async () =>
          void catalogue.movie.feeds.catalogue.fetch({ reset: true, query: { search: text } }),
      );
    const retry = () => fireEvent.press(screen.getByRole('button', { name: 'Qayta urinish' }));

    it('says nothing was found once an empty first page has come back, and not before', async () => {
      const { catalogue, release } = heldCatalogue(films(3));
      await show(catalogue);
      await search(catalogue, 'qwzxqwzx');
      expect(screen.getByTestId('movieList.loading')).toBeTruthy();
      expect(screen.queryByText('Hech narsa topilmadi')).toBeNull();
      await release();
      expect(screen.getByText('Hech narsa topilmadi')).toBeTruthy();
      expect(screen.queryByTestId('loadFailed')).toBeNull();
    });

    it('says the first page failed; "Qayta urinish" asks again with the same query', async () => {
      const catalogue = createCatalogue();
      const all = films(3).map((m) => ({ ...m, name: `${m.name} muzli` }));
      catalogue.on('GET', '/client/movie/pagination', () => fail(500));
      await show(catalogue);
      await search(catalogue, 'muzli');
      await settle();
      expect(screen.getByRole('alert')).toHaveTextContent("Filmlarni yuklab bo'lmadi");
      expect(screen.queryByText('Hech narsa topilmadi')).toBeNull();
      // The empty list's end does not ask again by itself.
      fireEvent(grid(), 'endReached');
      await settle();
      expect(catalogue.pages()).toHaveLength(1);

      servePages(catalogue, all);
      retry();
      await settle();
      expect(catalogue.pages()).toEqual([
        { search: 'muzli', limit: 10, page: 1 },
        { search: 'muzli', limit: 10, page: 1 },
      ]);
      expect(screen.getAllByText(/^Film \d muzli$/)).toHaveLength(3);
      expect(screen.queryByTestId('loadFailed')).toBeNull();
    });

    it('a failed further page leaves the films shown, with no failure notice', async () => {
      const catalogue = createCatalogue();
      servePages(catalogue, films(15));
      await show(catalogue);
      await act(async () => void catalogue.movie.feeds.catalogue.fetch({ reset: true, query: {} }));
      await settle();
      catalogue.on('GET', '/client/movie/pagination', () => fail(500));
      fireEvent(grid(), 'endReached');
      await settle();
      expect(catalogue.movie.feeds.catalogue.failed).toBe(true);
      expect(titles()).toHaveLength(10);
      expect(screen.queryByTestId('loadFailed')).toBeNull();
      expect(screen.queryByText('Hech narsa topilmadi')).toBeNull();
    });
  });
});
