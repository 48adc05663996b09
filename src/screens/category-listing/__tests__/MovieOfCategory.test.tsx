import { fireEvent, screen } from '@testing-library/react-native';

import {
  createCatalogue,
  film,
  films,
  gridData,
  renderWithStore,
  settle,
} from '@/screens/cards/__tests__/catalogueFixture';
import { MovieOfCategory } from '../MovieOfCategory';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  require('@/screens/cards/__tests__/flashListLayout').measureLayoutMock(),
);

function catalogueOf(perCategory: Record<string, number>, history = 0) {
  const catalogue = createCatalogue();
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
  it.each([
    ['a category without films', '?type=category&id=5&name=Drama'],
    ['an empty history', '?type=history'],
  ])('for %s shows only "No movies found"', async (_, query) => {
    const catalogue = catalogueOf({});
    await open(catalogue, query);
    expect(screen.getByText('No movies found')).toBeTruthy();
    expect(screen.queryByText('Drama')).toBeNull();
    expect(backButton()).toBeNull();
    expect(catalogue.pages()).toEqual([]);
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
