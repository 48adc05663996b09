import type { ReactNode } from 'react';
import { RefreshControl, Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import type { Api } from '@/api/Api';
import type { ICategory, IMovie } from '@/api/types';
import { RootStore } from '@/stores/RootStore';
import { RootStoreContext } from '@/stores/RootStoreContext';

import { HomeScreen, REFRESH_TAIL_MS } from '../HomeScreen';
import { HISTORY_TITLE } from '../components/HomeRows';
import { SEE_ALL_TEXT } from '../components/HorizontalList';

jest.mock('@/platform/secureStorage', () => ({
  secureStorage: require('@/testing/memoryStorage').createMemoryStorage(),
}));
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('@/testing/memoryStorage').createMemoryStorage(),
}));

// Each card is drawn inside a Profiler named by its film, so a test can count its redraws.
const cardComments: { id: string; phase: string }[] = [];
jest.mock('@/screens/cards/Card', () => {
  const actual = jest.requireActual('@/screens/cards/Card');
  const { Profiler: P } = jest.requireActual('react');
  const record = (id: string, phase: string) => cardComments.push({ id, phase });
  return {
    ...actual,
    Card: (props: { movie: IMovie }) => (
      <P id={String(props.movie.id)} onRender={record}>
        <actual.Card {...props} />
      </P>
    ),
  };
});

const film = (id: number, categories: ICategory[], extra: Partial<IMovie> = {}): IMovie => ({
  id,
  name: `Film ${id}`,
  images: [`poster-${id}.png`],
  status_type: 'free',
  is_save: 0,
  count_view: id * 10,
  category: categories,
  ...extra,
});

const DRAMA = { id: 1, name: 'Dramalar' };
const ANIME = { id: 2, name: 'Anime' };
const EMPTY = { id: 3, name: "Bo'sh" };

interface Catalogue {
  slides?: { id: number; name: string; images: string[] }[];
  byCategory?: Record<number, IMovie[]>;
  history?: IMovie[];
}

/** A stand-in for the client: answers from `catalogue` and notes every request. */
function fakeApi(catalogue: Catalogue) {
  const requests: string[] = [];
  const reply = <T,>(what: string, data: T) => {
    requests.push(what);
    return Promise.resolve({ data });
  };
  const saved = new Set<number>();
  const api = {
    getProfileInfo: jest.fn(() => reply('profile', { data: { id: 1, name: 'Dilshod' } })),
    getSlider: jest.fn(() =>
      reply(
        'slider',
        catalogue.slides ?? [
          { id: 101, name: 'Slayd 1', images: ['slide-1.png'] },
          { id: 102, name: 'Slayd 2', images: ['slide-2.png'] },
        ],
      ),
    ),
    getCategories: jest.fn(() => reply('categories', [DRAMA, ANIME, EMPTY])),
    getAllMovies: jest.fn((query: Record<string, unknown>) => {
      const key = Object.entries(query)
        .map(([k, v]) => `${k}=${v}`)
        .join('&');
      if (query.type === 'history')
        return reply(`films?${key}`, { model: catalogue.history ?? [] });
      if (query.type === 'save') return reply(`films?${key}`, { model: [] });
      const films = catalogue.byCategory?.[Number(query.category_id)] ?? [];
      return reply(`films?${key}`, { model: Number(query.page) === 1 ? films : [] });
    }),
    getGenres: jest.fn(() => reply('genres', [])),
    getYear: jest.fn(() => reply('years', [])),
    getCountry: jest.fn(() => reply('countries', [])),
    getAllPremiumDiscount: jest.fn(() => reply('plans', [])),
    saveToFavorites: jest.fn((id: number) => {
      if (saved.has(id)) saved.delete(id);
      else saved.add(id);
      return reply(`save ${id}`, { success: true, data: saved.has(id) });
    }),
  };
  return { api, requests };
}

function startHome(catalogue: Catalogue) {
  const store = new RootStore();
  const { api, requests } = fakeApi(catalogue);
  store.api = api as unknown as Api;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RootStoreContext.Provider value={store}>{children}</RootStoreContext.Provider>
  );
  const result = renderRouter(
    {
      index: () => <HomeScreen />,
      'movie-of-category': () => <Text>listing</Text>,
      'movie/[slug]': () => <Text>film page</Text>,
    },
    { initialUrl: '/', wrapper },
  );
  return { store, api, requests, result };
}

const CATALOGUE: Catalogue = {
  byCategory: {
    1: [film(11, [DRAMA]), film(12, [DRAMA, ANIME]), film(13, [DRAMA])],
    2: [film(12, [DRAMA, ANIME]), film(21, [ANIME])],
  },
};

beforeEach(() => {
  cardComments.length = 0;
});

describe('HomeScreen', () => {
  it('starts the signed-in load once and shows the slider and one row per category with films', async () => {
    const { requests } = startHome(CATALOGUE);
    expect(screen.getByLabelText('Yuklanmoqda')).toBeTruthy();

    expect(await screen.findByText('Dramalar')).toBeTruthy();
    expect(screen.getByText('Anime')).toBeTruthy();
    expect(screen.queryByText("Bo'sh")).toBeNull();
    expect(screen.getByRole('link', { name: 'Slayd 1' })).toBeTruthy();
    expect(screen.queryByText(HISTORY_TITLE)).toBeNull();
    expect(within(screen.getByTestId('row-category-1')).getAllByRole('link')).toHaveLength(4);

    await waitFor(() => expect(requests).toContain('plans'));
    expect(requests.filter((r, i) => requests.indexOf(r) !== i)).toEqual([]);
    expect(requests.filter((r) => r.startsWith('films?type=history'))).toHaveLength(1);
  });

  it('started while the service is unreachable, offers another try that loads the rows', async () => {
    const { api } = startHome(CATALOGUE);
    const down = () => Promise.reject(new Error('Network Error'));
    api.getSlider.mockImplementationOnce(down);
    api.getCategories.mockImplementationOnce(down);
    const retry = await screen.findByRole('button', { name: 'Qayta urinish' });
    expect(screen.getByText("Ma'lumotlarni yuklab bo'lmadi")).toBeTruthy();

    fireEvent.press(retry);
    expect(await screen.findByText('Dramalar')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Slayd 1' })).toBeTruthy();
    expect(screen.queryByText("Ma'lumotlarni yuklab bo'lmadi")).toBeNull();
  });

  it('shows "Ko\'rilganlar" once something was watched', async () => {
    startHome({ ...CATALOGUE, history: [film(31, [DRAMA])] });
    expect(await screen.findByText(HISTORY_TITLE)).toBeTruthy();
    expect(
      within(screen.getByTestId('row-history')).getByRole('link', { name: 'Film 31' }),
    ).toBeTruthy();
    // History cards carry no heart.
    expect(within(screen.getByTestId('row-history')).queryByRole('button')).toBeNull();
  });

  it.each([
    {
      row: 'row-category-2',
      title: 'Anime',
      params: { type: 'category', id: '2', name: 'Anime' },
    },
    { row: 'row-history', title: HISTORY_TITLE, params: { type: 'history' } },
  ])('"Barchasini ko\'rish" of $title opens the full listing', async ({ row, title, params }) => {
    const { result } = startHome({ ...CATALOGUE, history: [film(31, [DRAMA])] });
    await screen.findByText(title);
    fireEvent.press(
      within(screen.getByTestId(row)).getByRole('link', { name: `${SEE_ALL_TEXT}: ${title}` }),
    );
    await screen.findByText('listing');
    expect(result.getPathname()).toBe('/movie-of-category');
    expect(result.getSearchParams()).toEqual(params);
  });

  it('a heart press redraws the pressed card alone, in every row that shows the film', async () => {
    const { api } = startHome(CATALOGUE);
    await screen.findByText('Anime');
    await waitFor(() => expect(api.getAllPremiumDiscount).toHaveBeenCalled());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    cardComments.length = 0;

    const row = within(screen.getByTestId('row-category-1'));
    const hearts = row.getAllByRole('button', { name: 'Sevimlilarga saqlash' });
    // Film 12 is the row's second card; it is also in the Anime row.
    await act(async () => {
      fireEvent.press(hearts[1]);
    });
    await waitFor(() =>
      expect(
        row.getAllByRole('button', { name: 'Sevimlilarga saqlash', selected: true }),
      ).toHaveLength(1),
    );
    expect(
      within(screen.getByTestId('row-category-2')).getAllByRole('button', {
        name: 'Sevimlilarga saqlash',
        selected: true,
      }),
    ).toHaveLength(1);

    const redrawn = new Set(cardComments.map((c) => c.id));
    expect([...redrawn]).toEqual(['12']);
    expect(cardComments.every((c) => c.phase !== 'mount')).toBe(true);
  });

  it('pull-to-refresh replaces the rows and the history with their first pages, then hides 1 s later', async () => {
    // The router's test renderer runs on fake timers.
    const catalogue: Catalogue = {
      byCategory: { 1: [film(11, [DRAMA]), film(12, [DRAMA])], 2: [film(21, [ANIME])] },
      history: [film(31, [DRAMA])],
    };
    const { api, requests } = startHome(catalogue);
    await screen.findByText(HISTORY_TITLE);
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    requests.length = 0;
    // Meanwhile the service's answers changed.
    catalogue.byCategory = { 1: [film(14, [DRAMA])], 2: [film(21, [ANIME])] };
    catalogue.history = [film(32, [ANIME]), film(31, [DRAMA])];

    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    await screen.findByText(HISTORY_TITLE);
    expect(requests[0]).toBe('slider');
    expect(requests.at(-1)).toBe('films?type=history&limit=10&page=1');
    expect(api.getProfileInfo).toHaveBeenCalledTimes(1);
    const drama = within(screen.getByTestId('row-category-1'));
    expect(
      drama.getAllByRole('link', { name: /^Film \d+/ }).map((l) => l.props.accessibilityLabel),
    ).toEqual([expect.stringMatching(/^Film 14\b/)]);
    expect(
      within(screen.getByTestId('row-history')).getAllByRole('link', { name: /^Film \d+$/ }),
    ).toHaveLength(2);

    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.refreshing).toBe(true);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(REFRESH_TAIL_MS - 50);
    });
    expect(control().props.refreshing).toBe(true);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(control().props.refreshing).toBe(false);
  });
});
