import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import {
  createCatalogue,
  films,
  gridData,
  renderWithStore,
  settle,
  type Catalogue,
} from '@/screens/cards/__tests__/catalogueFixture';
import { FAVORITES_REFRESH_HOLD_MS, Favorites } from '../Favorites';

function savedFilms(count: number) {
  const catalogue = createCatalogue();
  const all = films(count);
  catalogue.on('GET', '/client/movie/pagination', ({ params }) => {
    const page = Number(params.page);
    return { body: { model: params.type === 'save' ? all.slice((page - 1) * 10, page * 10) : [] } };
  });
  return catalogue;
}

async function show(catalogue: Catalogue) {
  renderWithStore(catalogue, Favorites, { url: '/favorites', path: 'favorites' });
  await settle();
}

const leaveAndReturn = async () => {
  await act(async () => router.push('/movie/1'));
  await act(async () => router.back());
  await settle();
};
const grid = () => screen.getByTestId('favoritesGrid');
const cards = () => screen.queryAllByText(/^Film \d+$/).length;

describe('Favorites', () => {
  it.each([
    ['a full first page', 14, [1, 2], 14],
    ['a short first page', 7, [1], 7],
  ])(
    'after %s, each return to the tab asks for the next page while there is one',
    async (_, count, pages, shown) => {
      const catalogue = savedFilms(count);
      await show(catalogue);
      expect(catalogue.pages()).toEqual([{ type: 'save', limit: 10, page: 1 }]);
      await leaveAndReturn();
      await leaveAndReturn();
      expect(catalogue.pages().map((q) => q.page)).toEqual(pages);
      expect(gridData('favoritesGrid')).toHaveLength(shown);
    },
  );

  it('shows cards without hearts or view counts, and an empty grid with no message', async () => {
    const catalogue = savedFilms(2);
    await show(catalogue);
    expect(cards()).toBe(2);
    expect(screen.queryByRole('button', { name: 'Sevimlilarga saqlash' })).toBeNull();
    expect(screen.queryByText('20')).toBeNull();

    const empty = savedFilms(0);
    screen.unmount();
    await show(empty);
    expect(cards()).toBe(0);
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('a pull-to-refresh reloads from the first page; the indicator stays a second after the reply', async () => {
    jest.useFakeTimers();
    try {
      const catalogue = savedFilms(14);
      await show(catalogue);
      await act(async () => void grid().props.refreshControl.props.onRefresh());
      await settle();
      expect(catalogue.pages().map((q) => q.page)).toEqual([1, 1]);
      expect(grid().props.refreshControl.props.refreshing).toBe(true);
      await act(async () => jest.advanceTimersByTime(FAVORITES_REFRESH_HOLD_MS - 1));
      expect(grid().props.refreshControl.props.refreshing).toBe(true);
      await act(async () => jest.advanceTimersByTime(1));
      expect(grid().props.refreshControl.props.refreshing).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
