import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  createCatalogue,
  film,
  films,
  gridData,
  renderWithStore,
  settle,
} from '@/screens/cards/__tests__/catalogueFixture';
import { deferred, fail, type Answer } from '@/testing/fakeService';
import { MovieOfCategory } from '../MovieOfCategory';

/**
 * A catalogue whose signed-in load (the one start-up load of the app) has ended, unless the test
 * holds it with `startUp`.
 */
function catalogueOf(
  perCategory: Record<string, number>,
  history = 0,
  startUp = Promise.resolve(),
) {
  const catalogue = createCatalogue();
  Object.assign(catalogue.root, { initializeAfterLogged: () => startUp });
  catalogue.on('GET', '/client/movie/pagination', ({ params }) => {
    const page = Number(params.page);
    const count =
      params.type === 'history' ? history : (perCategory[String(params.category_id)] ?? 0);
    return { body: { model: films(count).slice((page - 1) * 10, page * 10) } };
  });
  return catalogue;
}

async function open(catalogue: ReturnType<typeof catalogueOf>, query: string) {
  renderWithStore(catalogue, MovieOfCategory, {
    url: `/movie-of-category${query}`,
    path: 'movie-of-category',
  });
  await settle();
}

const backButton = () => screen.queryByRole('button', { name: 'Orqaga' });
const hearts = () => screen.queryAllByRole('button', { name: 'Sevimlilarga saqlash' });

describe('MovieOfCategory', () => {
  // Opened by its address (a reload, a shared link) the listing has nothing from the home screen.
  it.each([
    ['a category without films', '?type=category&id=5&name=Drama', 'Drama', { category_id: '5' }],
    ['an empty history', '?type=history', "Ko'rilganlar", { type: 'history' }],
  ])(
    'for %s loads its first page, then shows "No movies found" with the back arrow',
    async (_, query, title, asked) => {
      const catalogue = catalogueOf({});
      await open(catalogue, query);
      expect(screen.getByText('No movies found')).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
      expect(backButton()).toBeTruthy();
      expect(catalogue.pages()).toEqual([{ ...asked, limit: 10, page: 1 }]);
    },
  );

  it.each([
    ['a category', '?type=category&id=5&name=Drama', { 5: 12 }, 0],
    ['the history', '?type=history', {}, 12],
  ])(
    'opened by its address, %s shows its first page and pages on',
    async (_, query, perCategory, history) => {
      const catalogue = catalogueOf(perCategory, history);
      await open(catalogue, query);
      expect(gridData('listingGrid')).toHaveLength(10);
      fireEvent(screen.getByTestId('listingGrid'), 'endReached');
      await settle();
      expect(catalogue.pages().map((q) => q.page)).toEqual([1, 2]);
      expect(gridData('listingGrid')).toHaveLength(12);
    },
  );

  it.each([
    ['a category', '?type=category&id=5&name=Drama'],
    ['the history', '?type=history'],
  ])(
    'for %s whose first page fails, says so with another try, which shows the films',
    async (_, query) => {
      const catalogue = catalogueOf({});
      let failing = true;
      catalogue.on('GET', '/client/movie/pagination', () =>
        failing ? fail() : { body: { model: films(3) } },
      );
      await open(catalogue, query);
      expect(screen.getByRole('alert')).toHaveTextContent("Filmlarni yuklab bo'lmadi");
      expect(screen.queryByText('No movies found')).toBeNull();
      expect(backButton()).toBeTruthy();

      failing = false;
      fireEvent.press(screen.getByRole('button', { name: 'Qayta urinish' }));
      await settle();
      expect(gridData('listingGrid')).toHaveLength(3);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(catalogue.pages().map((q) => q.page)).toEqual([1, 1]);
    },
  );

  it('while the first page is on its way, a spinner shows under the header, not "No movies found"', async () => {
    const catalogue = catalogueOf({});
    const page = deferred<Answer>();
    catalogue.on('GET', '/client/movie/pagination', () => page.promise);
    await open(catalogue, '?type=history');
    expect(screen.getByLabelText('Yuklanmoqda')).toBeTruthy();
    expect(screen.queryByText('No movies found')).toBeNull();
    expect(backButton()).toBeTruthy();
    await act(async () => page.resolve({ body: { model: [film(7)] } }));
    expect(gridData('listingGrid')).toHaveLength(1);
    expect(screen.queryByLabelText('Yuklanmoqda')).toBeNull();
  });

  it("a category's row is left to the start-up load while it runs, and not asked for again", async () => {
    const startUp = deferred<void>();
    const catalogue = catalogueOf({ 5: 3, 6: 4 }, 0, startUp.promise);
    await open(catalogue, '?type=category&id=5&name=Drama');
    expect(catalogue.pages()).toEqual([]);
    expect(screen.queryByText('No movies found')).toBeNull();

    // The start-up load fills row 5 meanwhile, and the listing shows it as it arrives.
    await act(() => catalogue.movie.rows.fetchPage(5, 1));
    expect(gridData('listingGrid')).toHaveLength(3);
    await act(async () => startUp.resolve());
    expect(catalogue.pages()).toEqual([{ category_id: 5, limit: 10, page: 1 }]);
  });

  it('a category the start-up load left alone is asked for once it has ended', async () => {
    const startUp = deferred<void>();
    const catalogue = catalogueOf({ 6: 4 }, 0, startUp.promise);
    await open(catalogue, '?type=category&id=6&name=Anime');
    expect(catalogue.pages()).toEqual([]);
    await act(async () => startUp.resolve());
    await settle();
    expect(catalogue.pages()).toEqual([{ category_id: '6', limit: 10, page: 1 }]);
    expect(gridData('listingGrid')).toHaveLength(4);
  });

  it('continues the paging of the category the home row loaded, under its name', async () => {
    const catalogue = catalogueOf({ 5: 25 });
    await catalogue.movie.rows.fetchPage(5, 1);
    // The same film twice in the row (a second start) shows once.
    catalogue.movie.rows.setFilms(5, [...catalogue.movie.rows.films(5), film(1)]);
    await open(catalogue, '?type=category&id=5&name=Drama');
    expect(screen.getByText('Drama')).toBeTruthy();
    expect(backButton()).toBeTruthy();
    expect(gridData('listingGrid')).toHaveLength(10);

    fireEvent(screen.getByTestId('listingGrid'), 'endReached');
    await settle();
    expect(catalogue.pages()).toEqual([
      { category_id: 5, limit: 10, page: 1 },
      { category_id: '5', limit: 10, page: 2 },
    ]);
    expect(gridData('listingGrid')).toHaveLength(20);
  });

  it('lists the history as "Ko\'rilganlar", with hearts and view counts', async () => {
    const catalogue = catalogueOf({}, 3);
    await catalogue.movie.feeds.history.fetch();
    await open(catalogue, '?type=history');
    expect(screen.getByText("Ko'rilganlar")).toBeTruthy();
    expect(hearts()).toHaveLength(3);
    expect(screen.getByText('20')).toBeTruthy();
  });
});
