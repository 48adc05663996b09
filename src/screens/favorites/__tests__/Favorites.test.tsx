import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import {
  createCatalogue,
  films,
  gridData,
  renderWithStore,
  settle,
  type Catalogue,
} from '@/screens/cards/__tests__/catalogueFixture';
import { deferred, fail, ok, type Answer } from '@/testing/fakeService';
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

  it('shows cards without hearts or view counts', async () => {
    const catalogue = savedFilms(2);
    await show(catalogue);
    expect(cards()).toBe(2);
    expect(screen.queryByRole('button', { name: 'Sevimlilarga saqlash' })).toBeNull();
    expect(screen.queryByText('20')).toBeNull();
    expect(screen.queryByText("Sevimli filmlar hali yo'q")).toBeNull();
  });

  it('says there are no favourites once an empty first page has come back, and not before', async () => {
    const catalogue = createCatalogue();
    const reply = deferred<Answer>();
    catalogue.on('GET', '/client/movie/pagination', () => reply.promise);
    await show(catalogue);
    expect(screen.getByLabelText('Yuklanmoqda')).toBeTruthy();
    expect(screen.queryByText("Sevimli filmlar hali yo'q")).toBeNull();
    await act(async () => reply.resolve(ok({ model: [] })));
    await settle();
    expect(screen.getByText("Sevimli filmlar hali yo'q")).toBeTruthy();
    expect(screen.queryByTestId('loadFailed')).toBeNull();
  });

  it('says the favourites failed to load; "Qayta urinish" loads them', async () => {
    const catalogue = createCatalogue();
    catalogue.on('GET', '/client/movie/pagination', () => fail(500));
    await show(catalogue);
    expect(screen.getByRole('alert')).toHaveTextContent("Sevimlilarni yuklab bo'lmadi");
    expect(screen.queryByText("Sevimli filmlar hali yo'q")).toBeNull();
    fireEvent(grid(), 'endReached');
    await settle();
    expect(catalogue.pages()).toHaveLength(1);

    catalogue.on('GET', '/client/movie/pagination', () => ok({ model: films(3) }));
    fireEvent.press(screen.getByRole('button', { name: 'Qayta urinish' }));
    await settle();
    expect(catalogue.pages()).toEqual([
      { type: 'save', limit: 10, page: 1 },
      { type: 'save', limit: 10, page: 1 },
    ]);
    expect(cards()).toBe(3);
    expect(screen.queryByTestId('loadFailed')).toBeNull();
  });

  it('a failed further page leaves the saved films shown, with no failure notice', async () => {
    const catalogue = savedFilms(14);
    await show(catalogue);
    catalogue.on('GET', '/client/movie/pagination', () => fail(500));
    await leaveAndReturn();
    expect(catalogue.pages().map((q) => q.page)).toEqual([1, 2]);
    expect(gridData('favoritesGrid')).toHaveLength(10);
    expect(screen.queryByTestId('loadFailed')).toBeNull();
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
