import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import {
  createCatalogue,
  film,
  renderWithStore,
  servePages,
  settle,
} from '@/screens/cards/__tests__/catalogueFixture';
import { holdReplies } from '@/testing/fakeService';
import { CategoryScreen } from '@/screens/catalogue';
import { SearchScreen } from '../SearchScreen';

async function showSearch() {
  const catalogue = createCatalogue();
  servePages(catalogue, [film(1, { name: 'Ona yurt' }), film(2, { name: 'Qora tog' })]);
  renderWithStore(catalogue, SearchScreen);
  await settle();
  return catalogue;
}

const field = () => screen.getByPlaceholderText('Qidirish...');
const type = (text: string) => fireEvent.changeText(field(), text);
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const clearButton = () => screen.queryByRole('button', { name: 'Matnni tozalash' });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SearchScreen', () => {
  it('loads all films at once when first shown', async () => {
    const catalogue = await showSearch();
    expect(catalogue.pages()).toEqual([{ limit: 10, page: 1 }]);
    expect(screen.getByText('Ona yurt')).toBeTruthy();
  });

  it('typing a word sends one request, 500 ms after the last key, with the text as typed', async () => {
    const catalogue = await showSearch();
    for (const text of ['O', 'On', 'Ona', 'Ona ', 'Ona y']) {
      type(text);
      await wait(300);
    }
    expect(catalogue.pages()).toHaveLength(1);
    await wait(199);
    expect(catalogue.pages()).toHaveLength(1);
    await wait(1);
    expect(catalogue.pages().slice(1)).toEqual([{ search: 'Ona y', limit: 10, page: 1 }]);
    await settle();
    expect(screen.getByText('Ona yurt')).toBeTruthy();
    expect(screen.queryByText('Qora tog')).toBeNull();
  });

  it.each([
    ['before', [1, 2]],
    ['after', [2, 1]],
  ])(
    'a search typed while the grid loads is sent, and the grid ends on it (the earlier reply %s)',
    async (_, order) => {
      const catalogue = createCatalogue();
      const titles = ['Kumush 1', 'Kumush qasr 2', 'Kumush 3'];
      const held = holdReplies(catalogue.on, 'GET', '/client/movie/pagination', ({ params }) => ({
        body: {
          model: titles
            .filter((name) => name.toLowerCase().includes(String(params.search ?? '')))
            .map((name, i) => film(i + 1, { name })),
        },
      }));
      renderWithStore(catalogue, SearchScreen);
      await settle();
      await act(async () => held[0].release());
      type('kumush');
      await wait(500);
      type('kumush qasr');
      await wait(500);
      expect(catalogue.pages().slice(1)).toEqual([
        { search: 'kumush', limit: 10, page: 1 },
        { search: 'kumush qasr', limit: 10, page: 1 },
      ]);
      for (const i of order) await act(async () => held[i].release());
      await settle();
      expect(field().props.value).toBe('kumush qasr');
      expect(screen.getByText('Kumush qasr 2')).toBeTruthy();
      expect(screen.queryByText('Kumush 1')).toBeNull();
      expect(screen.queryByLabelText('Yuklanmoqda')).toBeNull();
    },
  );

  it('a text of spaces only loads all films at once, with no search', async () => {
    const catalogue = await showSearch();
    type('Qora');
    await wait(500);
    type('   ');
    await settle();
    expect(catalogue.pages().slice(1)).toEqual([
      { search: 'Qora', limit: 10, page: 1 },
      { limit: 10, page: 1 },
    ]);
  });

  it('the magnifier searches at once, an empty field sending an empty search', async () => {
    const catalogue = await showSearch();
    fireEvent.press(screen.getByRole('button', { name: 'Qidirish' }));
    await settle();
    type('Ona');
    fireEvent.press(screen.getByRole('button', { name: 'Qidirish' }));
    await settle();
    // The typed text's own wait is dropped: it would send the same search again.
    await wait(500);
    expect(catalogue.pages().slice(1)).toEqual([
      { search: '', limit: 10, page: 1 },
      { search: 'Ona', limit: 10, page: 1 },
    ]);
  });

  it('the cross shows with text; a tap empties the field, hides it and loads all films', async () => {
    const catalogue = await showSearch();
    expect(clearButton()).toBeNull();
    type('Ona');
    await wait(500);
    fireEvent.press(clearButton()!);
    await settle();
    expect(field().props.value).toBe('');
    expect(clearButton()).toBeNull();
    expect(catalogue.pages().slice(1)).toEqual([
      { search: 'Ona', limit: 10, page: 1 },
      { limit: 10, page: 1 },
    ]);
  });

  it('a pull-to-refresh empties the field and shows all films', async () => {
    const catalogue = await showSearch();
    type('Qora');
    await wait(500);
    await settle();
    expect(screen.queryByText('Ona yurt')).toBeNull();
    await act(
      async () => void screen.getByTestId('movieList').props.refreshControl.props.onRefresh(),
    );
    await settle();
    await wait(500);
    expect(field().props.value).toBe('');
    expect(screen.getByText('Ona yurt')).toBeTruthy();
    expect(catalogue.pages().slice(2)).toEqual([{ limit: 10, page: 1 }]);
  });
});

describe('a stalled connection', () => {
  it('ends a search that gets no reply as a failure within a minute, and the retry brings the films', async () => {
    const catalogue = createCatalogue();
    // Nothing ever answers the first two pages: the connection has stalled.
    let stalled = 2;
    servePages(catalogue, [film(1, { name: 'Ona yurt' })]);
    const answer = catalogue.on.bind(catalogue);
    answer('GET', '/client/movie/pagination', ({ params }) =>
      stalled-- > 0
        ? new Promise(() => undefined)
        : { body: { model: [film(1, { name: `Ona yurt ${String(params.search ?? '')}` })] } },
    );
    renderWithStore(catalogue, SearchScreen);
    await settle();
    type('Ona');
    await wait(500);
    expect(screen.getByTestId('movieList.loading')).toBeTruthy();

    await wait(60_000);
    await settle();
    expect(screen.queryByTestId('movieList.loading')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent("Filmlarni yuklab bo'lmadi");
    fireEvent.press(screen.getByRole('button', { name: 'Qayta urinish' }));
    await settle();
    expect(screen.getByText('Ona yurt Ona')).toBeTruthy();
    expect(catalogue.pages().map((p) => p.search)).toEqual([undefined, 'Ona', 'Ona']);
  });
});

describe('beside the catalogue', () => {
  /** The two tabs as the tab bar keeps them: both drawn, over one store. */
  async function showBoth() {
    const catalogue = createCatalogue();
    servePages(catalogue, [film(1, { name: 'Ona yurt' }), film(2, { name: 'Qora tog' })]);
    renderWithStore(catalogue, function Tabs() {
      return (
        <>
          <View testID="catalogueTab">
            <CategoryScreen />
          </View>
          <View testID="searchTab">
            <SearchScreen />
          </View>
        </>
      );
    });
    await settle();
    await wait(500);
    await settle();
    return catalogue;
  }
  const namesIn = (tab: string) =>
    within(screen.getByTestId(tab))
      .queryAllByText(/^(Ona yurt|Qora tog)$/)
      .map((t) => t.props.children);

  it('a search leaves the catalogue with its own films, and the catalogue leaves the search its own', async () => {
    const catalogue = await showBoth();
    expect(namesIn('catalogueTab')).toEqual(['Ona yurt', 'Qora tog']);

    type('Qora');
    await wait(500);
    await settle();
    expect(namesIn('searchTab')).toEqual(['Qora tog']);
    expect(namesIn('catalogueTab')).toEqual(['Ona yurt', 'Qora tog']);

    // The catalogue's pull-to-refresh reloads the catalogue, and the search keeps its result.
    const grid = within(screen.getByTestId('catalogueTab')).getByTestId('movieList');
    await act(async () => void grid.props.refreshControl.props.onRefresh());
    await settle();
    expect(namesIn('searchTab')).toEqual(['Qora tog']);
    expect(namesIn('catalogueTab')).toEqual(['Ona yurt', 'Qora tog']);
    expect(catalogue.pages().at(-1)).toEqual({ limit: 10, page: 1 });
  });
});
