import {
  answerHomeLists,
  createFakeService,
  deferred,
  fail,
  flush,
  ok,
  type Answer,
} from '@/testing/fakeService';
import { $api, movieStoreFor } from './helpers/testApi';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

const service = createFakeService($api);
const PAGES = '/client/movie/pagination';

beforeEach(() => {
  service.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const makeStore = () => movieStoreFor();

/** A service whose film 12 is saved once `saved.now` says so (saved on another device, say). */
function home() {
  const saved = { now: false };
  const film = (id: number) => ({
    id,
    name: `Film ${id}`,
    is_save: id === 12 && saved.now ? 1 : 0,
  });
  answerHomeLists(service, { slide: { id: 12, name: 'Slide', images: ['s.jpg'] } });
  service.on('GET', PAGES, ({ params }) => {
    if (params.type === 'history') return ok({ model: [film(12)] });
    const ids = params.category_id === 1 ? [11, 12, 13] : [12, 21];
    // Row 1 has a second page: its first page is full.
    const first = params.category_id === 1 ? [...ids, 14, 15, 16, 17, 18, 19, 20] : ids;
    return ok({ model: Number(params.page) === 1 ? first.map(film) : [film(99)] });
  });
  return saved;
}

const paths = () =>
  service.requests().map((r) => {
    const { category_id, type, page } = r.params;
    return r.path === PAGES ? `films ${category_id ?? type} p${page}` : r.path;
  });

describe('pulling the home screen to refresh (refreshHome)', () => {
  it("replaces each row's first page: no duplicates, the service's is_save now", async () => {
    const store = makeStore();
    const saved = home();
    await store.initialize();
    await store.feeds.history.fetch();
    expect(store.rows.films(2).find((f) => f.id === 12)?.is_save).toBe(0);

    saved.now = true;
    const sent = service.requests().length;
    await store.refreshHome();

    expect(store.rows.moviesMap.get('1')).toHaveLength(10);
    expect(store.rows.moviesMap.get('2')).toHaveLength(2);
    expect(store.rows.films(1).find((f) => f.id === 12)?.is_save).toBe(1);
    expect(store.rows.films(2).find((f) => f.id === 12)?.is_save).toBe(1);
    expect(store.feeds.history.list.map((f) => f.is_save)).toEqual([1]);
    expect(paths().slice(sent)).toEqual([
      '/client/movie/slider',
      '/client/category',
      'films 1 p1',
      'films 2 p1',
      'films history p1',
    ]);
    // The rows page on from where the refresh left them.
    expect(store.rows.lastPageMap.get('1')).toBe(1);
    await store.rows.loadMore(1);
    expect(paths().at(-1)).toBe('films 1 p2');
    expect(store.rows.films(1)).toHaveLength(11);
  });

  it('two refreshes in a row still hold each first page once', async () => {
    const store = makeStore();
    home();
    await store.initialize();
    await store.refreshHome();
    await store.refreshHome();
    expect(store.rows.moviesMap.get('1')).toHaveLength(10);
    expect(store.rows.moviesMap.get('2')).toHaveLength(2);
  });

  it('shows the rows held until the new first pages arrive, and overtakes a load-more', async () => {
    const store = makeStore();
    home();
    await store.initialize();

    const held = deferred<Answer>();
    const more = deferred<Answer>();
    service.on('GET', PAGES, ({ params }) =>
      Number(params.page) === 1 ? held.promise : more.promise,
    );
    // A load-more of row 1 (page 2) is under way when the refresh starts.
    const loadingMore = store.rows.loadMore(1);
    const refreshing = store.refreshHome();
    await flush();
    expect(store.rows.films(1)).toHaveLength(10);
    expect(store.rows.isLoading(1)).toBe(true);

    // The load-more's page arrives after the refresh began: it stores nothing.
    more.resolve(ok({ model: [{ id: 77, name: 'Late' }] }));
    held.resolve(ok({ model: [{ id: 12, name: 'Film 12', is_save: 1 }] }));
    await Promise.all([loadingMore, refreshing]);
    expect(store.rows.films(1).map((f) => f.id)).toEqual([12]);
    expect(store.rows.films(2).map((f) => f.id)).toEqual([12]);
    expect(store.rows.isLoading(1) || store.rows.isLoading(2)).toBe(false);
  });

  it('keeps the rows when the categories or a first page fail', async () => {
    const store = makeStore();
    home();
    await store.initialize();
    service.on('GET', '/client/category', fail(500));
    await store.refreshHome();
    expect(service.requests().filter((r) => r.params.category_id !== undefined)).toHaveLength(2);
    expect(store.rows.films(1)).toHaveLength(10);

    home();
    service.on('GET', PAGES, ({ params }) =>
      params.category_id === 1 ? fail(500) : ok({ model: [{ id: 5, name: 'New' }] }),
    );
    await store.refreshHome();
    expect(store.rows.films(1)).toHaveLength(10);
    expect(store.rows.films(2).map((f) => f.id)).toEqual([5]);
  });
});
