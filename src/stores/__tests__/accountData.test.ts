import type { AxiosAdapter } from 'axios';
import { router } from 'expo-router';

import { PLAYBACK_POSITIONS_KEY } from '../PlaybackStore';
import { RootStore } from '../RootStore';
import { TOKENS_MARKER_KEY } from '../TokenStore';
import {
  answerHomeLists,
  createFakeService,
  deferred,
  fail,
  ok,
  type Answer,
} from '@/testing/fakeService';
import type { createMemoryStorage } from '@/testing/memoryStorage';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
jest.mock('@/platform/secureStorage', () => ({
  secureStorage: require('@/testing/memoryStorage').createMemoryStorage(),
}));
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('@/testing/memoryStorage').createMemoryStorage(),
}));

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const PAGES = '/client/movie/pagination';
const PHONES = { A: 901111111, B: 902222222 } as const;
type Account = keyof typeof PHONES;

/**
 * A stand-in service with two accounts. It knows who asks by the bearer token, and answers every
 * film list with that account's `is_save`: A has saved film 12, B nothing.
 */
function twoAccounts() {
  const root = new RootStore();
  const service = createFakeService(root.api);
  let bearer: string | undefined;
  const adapter = root.api.transport.defaults.adapter as AxiosAdapter;
  root.api.transport.defaults.adapter = (config) => {
    bearer = String(config.headers.Authorization ?? '').replace('Bearer ', '') || undefined;
    return adapter(config);
  };
  const saved: Record<Account, Set<string>> = { A: new Set(['12']), B: new Set() };
  const who = (): Account | null => (bearer === 'acc-A' ? 'A' : bearer === 'acc-B' ? 'B' : null);
  const film = (id: number) => ({
    id,
    name: `Film ${id}`,
    is_save: saved[who() ?? 'B'].has(String(id)) ? 1 : 0,
  });

  service.on('POST', '/client/auth/login/phone/verify', ({ body }) => {
    const account: Account = (body as { phone: number }).phone === PHONES.A ? 'A' : 'B';
    return ok({
      data: {
        access_token: `acc-${account}`,
        refresh_token: `ref-${account}`,
        user: { is_success: true, name: account },
      },
    });
  });
  service.on('POST', '/client/auth/logout', ok({}));
  service.on('GET', '/client/auth/profile', () => ok({ data: { name: who() } }));
  answerHomeLists(service, { slide: { id: 12, name: 'Slide', images: ['s.jpg'] } });
  service.on('GET', '/client/order/plan', () =>
    ok([{ id: 1, name: `plan of ${who()}`, price: 1, price_discount: 1 }]),
  );
  service.on('POST', '/client/order/payment', () => ok({ link_payme: `pay-${who()}` }));
  service.on('GET', PAGES, ({ params }) => {
    if (params.type === 'save') {
      return ok({ model: [...saved[who() ?? 'B']].map((id) => film(Number(id))) });
    }
    return ok({ model: [11, 12, 13].map(film) });
  });
  service.on('GET', '/client/movie/12/commit/', () =>
    ok([{ id: 1, message: `${who()} wrote`, created_at: '2025-01-01' }]),
  );
  service.on('GET', '/client/movie/v2/12', () => ok({ ...film(12), movie_type: 'serial' }));
  service.on('GET', '/client/movie/movie-info/12', ok({ id: 12, video: 'v.mp4' }));
  service.on('GET', '/client/movie/serial-part/12', ok({ model: [{ id: 1, name: '1-qism' }] }));

  return { root, service };
}

async function signIn(root: RootStore, account: Account) {
  await root.auth.onLoginWithPhoneVerify(PHONES[account], '1111');
  expect(root.token.isLogged).toBe(true);
}

/** The home screen's first load, then the other tabs and the film page of film 12. */
async function browse(root: RootStore) {
  await root.initializeAfterLogged();
  const { movie } = root;
  await movie.feeds.history.fetch();
  await movie.feeds.favorites.fetch();
  await movie.feeds.catalogue.fetch({ reset: true, query: {} });
  await movie.feeds.search.fetch({ reset: true, query: { search: 'Film' } });
  await movie.open.getOneMovie(12);
  await movie.open.getMovieInfo(12);
  await movie.open.fetchEpisodes(true);
  await root.settings.makeOrderToPremium(1, 'payme', () => undefined);
  await root.playback.savePosition(12, 42);
}

/** `is_save` of film 12 in every place the store holds it. */
function film12Everywhere(root: RootStore) {
  const { movie } = root;
  const find = (list: { id: unknown; is_save?: unknown }[]) =>
    list.find((f) => f.id === 12)?.is_save;
  return {
    row1: find(movie.rows.films(1)),
    row2: find(movie.rows.films(2)),
    history: find(movie.feeds.history.list),
    catalogue: find(movie.feeds.catalogue.list),
    search: find(movie.feeds.search.list),
    favourites: find(movie.feeds.favorites.list),
    open: movie.open.film?.is_save,
  };
}

const saved = { row1: 1, row2: 1, history: 1, catalogue: 1, search: 1, favourites: 1, open: 1 };
const unsaved = {
  row1: 0,
  row2: 0,
  history: 0,
  catalogue: 0,
  search: 0,
  favourites: undefined,
  open: 0,
};

/** Everything the store held for an account is gone. */
function expectEmptied(root: RootStore) {
  const { movie } = root;
  expect(movie.rows.films(1)).toEqual([]);
  expect(movie.rows.films(2)).toEqual([]);
  expect(movie.rows.moviesMap.size).toBe(0);
  expect([
    movie.feeds.catalogue.list,
    movie.feeds.search.list,
    movie.feeds.history.list,
    movie.feeds.favorites.list,
  ]).toEqual([[], [], [], []]);
  expect([movie.feeds.history.more, movie.feeds.history.page]).toEqual([true, 1]);
  expect(movie.open.film).toBeNull();
  expect(movie.open.comments).toEqual([]);
  expect(movie.open.info).toBeNull();
  expect(movie.open.episodes.list).toEqual([]);
  expect(root.settings.allPremiumDiscount).toEqual([]);
  expect(root.settings.orderToPremiumOperation.data).toEqual({});
  expect(root.user.profileInfo).toEqual({});
  expect(root.playback.positionOf(12)).toBeUndefined();
  // The lists that are the same for everyone stay.
  expect(movie.lists.categories).toHaveLength(2);
  expect(movie.lists.slides).toHaveLength(1);
}

describe("one account's data never shows to the next", () => {
  it("A's saved film shows unsaved to B after A signs out and B signs in", async () => {
    const { root } = twoAccounts();
    await signIn(root, 'A');
    await browse(root);
    expect(film12Everywhere(root)).toEqual(saved);
    expect(root.settings.allPremiumDiscount[0].name).toBe('plan of A');

    await root.auth.onLogOut();
    expectEmptied(root);

    await signIn(root, 'B');
    await browse(root);
    expect(film12Everywhere(root)).toEqual(unsaved);
    // Each row holds its page 1 once: B's load did not append to rows of A's.
    expect(root.movie.rows.moviesMap.get('1')).toHaveLength(3);
    expect(root.movie.open.comments[0].message).toBe('B wrote');
    expect(root.settings.allPremiumDiscount[0].name).toBe('plan of B');
    expect(root.user.profileInfo.name).toBe('B');
  });

  it('a refresh the service refuses empties the account the same way', async () => {
    const { root, service } = twoAccounts();
    await signIn(root, 'A');
    await browse(root);
    service.on('GET', '/client/movie/v2/13', fail(401));
    service.on('POST', '/client/auth/refresh', fail(401));

    await root.movie.open.getOneMovie(13);
    expect(root.token.isLogged).toBe(false);
    expectEmptied(root);

    await signIn(root, 'B');
    await browse(root);
    expect(film12Everywhere(root)).toEqual(unsaved);
  });

  it("a reply to A's request that arrives after the sign-out stores nothing", async () => {
    const { root, service } = twoAccounts();
    await signIn(root, 'A');
    await browse(root);
    const held = {
      favourites: deferred<Answer>(),
      film: deferred<Answer>(),
      save: deferred<Answer>(),
      page: deferred<Answer>(),
    };
    service.on('GET', PAGES, ({ params }) =>
      params.type === 'save' ? held.favourites.promise : held.page.promise,
    );
    service.on('GET', '/client/movie/v2/12', () => held.film.promise);
    service.on('POST', '/client/movie/11/save', () => held.save.promise);
    const sent = service.requests().length;
    const running = [
      root.movie.feeds.favorites.fetch({ reset: true }),
      root.movie.open.getOneMovie(12),
      root.movie.saveToFavorite(11),
      root.movie.feeds.catalogue.fetch({ reset: true, query: { search: 'Film' } }),
      root.movie.rows.fetchPage(1, 2),
    ];
    await waitFor(() => service.requests().length >= sent + 6); // comments, then the film

    await root.auth.onLogOut();
    held.favourites.resolve(ok({ model: [{ id: 12, name: 'Film 12', is_save: 1 }] }));
    held.film.resolve(ok({ id: 12, name: 'Film 12', is_save: 1 }));
    held.save.resolve(ok({ data: true }));
    held.page.resolve(ok({ model: [{ id: 12, name: 'Film 12', is_save: 1 }] }));
    await Promise.all(running);

    expectEmptied(root);
    // The heart pressed before the sign-out shows nothing of it, and nothing is said.
    await expect(running[2]).resolves.toEqual({ kind: 'dropped' });
    expect(root.movie.saves.shown(11, 0)).toBe(false);
    expect(
      root.movie.feeds.favorites.loading || root.movie.open.oneMovieOperation.isInProgress,
    ).toBe(false);
  });

  it("a late 401 to A's save after B has signed in is not sent again, refreshed or signed out", async () => {
    const { root, service } = twoAccounts();
    await signIn(root, 'A');
    const held = deferred<Answer>();
    service.on('POST', '/client/movie/11/save', () => held.promise);
    service.on('POST', '/client/auth/refresh', ok({ accessToken: 'acc-B2' }));
    const save = root.movie.saveToFavorite(11);
    await waitFor(() => service.requests('/client/movie/11/save').length === 1);
    await root.auth.onLogOut();
    await signIn(root, 'B');
    const navigations = (router.replace as jest.Mock).mock.calls.length;

    held.resolve(fail(401, { message: 'expired' }));
    await save;
    expect(service.requests('/client/movie/11/save')).toHaveLength(1);
    expect(service.requests('/client/auth/refresh')).toEqual([]);
    expect(root.token.accessToken).toBe('acc-B');
    expect((router.replace as jest.Mock).mock.calls.length).toBe(navigations);
  });

  it('a sign-out the service fails still leaves nothing of the account on the device', async () => {
    const { root, service } = twoAccounts();
    await signIn(root, 'A');
    await browse(root);
    service.on('POST', '/client/auth/logout', fail(500));
    await root.auth.onLogOut();
    expect(root.token.isLogged).toBe(false);
    expectEmptied(root);
  });
});

describe('the account reset runs when a session ends, and only then', () => {
  type Storage = ReturnType<typeof createMemoryStorage>;
  const secure: Storage = jest.requireMock('@/platform/secureStorage').secureStorage;
  const plain: Storage = jest.requireMock('@react-native-async-storage/async-storage').default;

  /** A device holding a remembered position of film 12 and, when given, a stored session. */
  function startOn(tokens: Record<string, string>) {
    secure.map.clear();
    plain.map.clear();
    plain.map.set(PLAYBACK_POSITIONS_KEY, JSON.stringify([['12', 42]]));
    Object.entries(tokens).forEach(([key, value]) => secure.map.set(key, value));
    if (Object.keys(tokens).length > 0) plain.map.set(TOKENS_MARKER_KEY, 'true');
    return twoAccounts();
  }
  const remembered = (root: RootStore) => root.playback.startPosition(12, 100);

  it('a start-up that restores a session keeps what the device remembers', async () => {
    const { root } = startOn({ accessToken: 'acc-A', refreshToken: 'ref-A' });
    await waitFor(() => root.token.isRestored);
    expect(root.token.isLogged).toBe(true);
    await expect(remembered(root)).resolves.toBe(42);
    expect(plain.map.has(PLAYBACK_POSITIONS_KEY)).toBe(true);
  });

  it('a sign-in keeps it; the sign-out after it forgets it', async () => {
    const { root } = startOn({});
    await waitFor(() => root.token.isRestored);
    await signIn(root, 'A');
    await root.initializeAfterLogged();
    await expect(remembered(root)).resolves.toBe(42);
    expect(root.movie.rows.films(1)).toHaveLength(3);

    await root.auth.onLogOut();
    await expect(remembered(root)).resolves.toBeNull();
    expect(plain.map.has(PLAYBACK_POSITIONS_KEY)).toBe(false);
  });

  it('a refresh that fails without a refusal keeps the session and its data', async () => {
    const { root, service } = twoAccounts();
    await signIn(root, 'A');
    await browse(root);
    service.on('GET', '/client/movie/v2/13', fail(401));
    service.on('POST', '/client/auth/refresh', fail(500));
    await root.movie.open.getOneMovie(13);
    expect(root.token.isLogged).toBe(true);
    expect(film12Everywhere(root)).toEqual(saved);
    expect(root.playback.positionOf(12)).toBe(42);
  });
});

describe('the signed-in load', () => {
  const loadRequests = (service: ReturnType<typeof twoAccounts>['service']) =>
    service.requests().filter((r) => r.method === 'GET' && r.path !== PAGES);

  it('runs once a session, whoever asks and when; the next session loads anew', async () => {
    const { root, service } = twoAccounts();
    await signIn(root, 'A');
    const profile = deferred<Answer>();
    service.on('GET', '/client/auth/profile', () => profile.promise);

    const first = root.initializeAfterLogged();
    const second = root.initializeAfterLogged();
    expect(second).toBe(first);
    profile.resolve(ok({ data: { name: 'A' } }));
    await first;
    const once = loadRequests(service).map((r) => r.path);
    expect(once).toEqual([
      '/client/auth/profile',
      '/client/movie/slider',
      '/client/category',
      '/client/movie-genre',
      '/client/year',
      '/client/country',
      '/client/order/plan',
    ]);
    await root.initializeAfterLogged();
    expect(loadRequests(service)).toHaveLength(once.length);

    service.on('GET', '/client/auth/profile', () => ok({ data: { name: 'B' } }));
    await root.auth.onLogOut();
    await signIn(root, 'B');
    await root.initializeAfterLogged();
    expect(loadRequests(service).map((r) => r.path)).toEqual([...once, ...once]);
    expect(root.user.profileInfo.name).toBe('B');
    expect(root.settings.allPremiumDiscount[0].name).toBe('plan of B');
  });
});

/** Waits until `done()` holds, letting the fake service's replies run meanwhile. */
async function waitFor(done: () => boolean) {
  for (let i = 0; i < 50 && !done(); i += 1) await new Promise((r) => setTimeout(r, 0));
  expect(done()).toBe(true);
}
