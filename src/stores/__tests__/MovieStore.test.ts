import { toJS } from 'mobx';

import { IMAGE_URL } from '@/api/config';
import type { IProfile } from '@/api/types';
import { MovieStore } from '../MovieStore';
import {
  answerHomeLists,
  createFakeService,
  deferred,
  fail,
  films,
  flush,
  ok,
  type Answer,
  type SeenRequest,
} from '@/testing/fakeService';
import { $api, movieStoreFor } from './helpers/testApi';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

const service = createFakeService($api);
const PAGES = '/client/movie/pagination';
const profile: IProfile = { name: 'Dilnoza', image: 'me.png' };

const makeStore = () => movieStoreFor(profile);

/** Answers film pages by a function of the request's query. */
const pages = (answer: (params: Record<string, unknown>) => Answer | Promise<Answer>) =>
  service.on('GET', PAGES, (r: SeenRequest) => answer(r.params));
const queries = () => service.requests(PAGES).map((r) => r.params);

beforeEach(() => {
  service.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

type Store = MovieStore;
/** What a paged feed holds, as the table below compares it. */
const feedState = ({ list, page, more, loading }: Store['feeds']['history']) => ({
  list,
  page,
  more,
  loading,
});
const feeds = [
  {
    name: 'catalogue and search',
    fetch: (s: Store, reset?: boolean) =>
      s.feeds.catalogue.fetch({ reset, query: { search: 'ona' } }),
    loadMore: (s: Store) => s.feeds.catalogue.fetch({ query: { search: 'ona' } }),
    read: (s: Store) => feedState(s.feeds.catalogue),
    query: { search: 'ona' },
  },
  {
    name: 'history',
    fetch: (s: Store, reset?: boolean) => s.feeds.history.fetch({ reset }),
    loadMore: (s: Store) => s.feeds.history.fetch(),
    read: (s: Store) => feedState(s.feeds.history),
    query: { type: 'history' },
  },
  {
    name: 'favourites',
    fetch: (s: Store, reset?: boolean) => s.feeds.favorites.fetch({ reset }),
    loadMore: (s: Store) => s.feeds.favorites.fetch(),
    read: (s: Store) => feedState(s.feeds.favorites),
    query: { type: 'save' },
  },
];

describe.each(feeds)('the $name feed', ({ fetch, loadMore, read, query }) => {
  it('moves its counter on a full page and ends on a short one', async () => {
    const store = makeStore();
    pages((p) => ok({ model: p.page === 1 ? films(10) : films(7, 11) }));

    await fetch(store);
    expect(read(store)).toMatchObject({ page: 2, more: true, loading: false });
    await loadMore(store);
    expect(read(store)).toMatchObject({ page: 2, more: false, loading: false });
    expect(read(store).list.map((f) => f.id)).toEqual(films(17).map((f) => f.id));

    // The feed has ended: neither a fetch nor a load-more sends anything.
    await fetch(store);
    await loadMore(store);
    expect(queries()).toEqual([
      { ...query, limit: 10, page: 1 },
      { ...query, limit: 10, page: 2 },
    ]);

    // A reset starts it again from page 1 and replaces the list.
    await fetch(store, true);
    expect(queries()[2]).toEqual({ ...query, limit: 10, page: 1 });
    expect(read(store).list).toHaveLength(10);
    expect(read(store)).toMatchObject({ page: 2, more: true });
  });

  it('a first page of 7 leaves the counter at 1 and ends the feed', async () => {
    const store = makeStore();
    pages(() => ok({ model: films(7) }));
    await fetch(store);
    expect(read(store)).toMatchObject({ page: 1, more: false });
    await fetch(store);
    expect(queries()).toHaveLength(1);
  });

  it.each([
    ['a fetch', false],
    ['a reset', true],
  ])('sends nothing more for %s asked for while its page 1 is on its way', async (_, reset) => {
    const store = makeStore();
    const first = deferred<Answer>();
    pages(() => first.promise);
    const running = fetch(store);
    expect(read(store).loading).toBe(true);
    const second = fetch(store, reset);
    first.resolve(ok({ model: films(10) }));
    await Promise.all([running, second]);
    expect(queries()).toHaveLength(1);
    expect(read(store)).toMatchObject({ page: 2, more: true, loading: false });
    expect(read(store).list).toHaveLength(10);
  });

  it('keeps its list and counter when a page fails, and when a reload from page 1 fails', async () => {
    const store = makeStore();
    pages((p) => (p.page === 1 ? ok({ model: films(10) }) : fail(500)));
    await fetch(store);
    await loadMore(store);
    expect(read(store)).toMatchObject({ page: 2, more: true, loading: false });
    expect(read(store).list).toHaveLength(10);

    pages(() => fail(500));
    const reload = fetch(store, true);
    // The films shown stay while the reload is on its way, and after it fails.
    expect(read(store)).toMatchObject({ page: 2, loading: true });
    expect(read(store).list).toHaveLength(10);
    await reload;
    expect(read(store)).toMatchObject({ page: 2, more: true, loading: false });
    expect(read(store).list).toHaveLength(10);
  });
});

describe('the catalogue feed', () => {
  /** Film pages answered by the test, one held reply per request, in the order sent. */
  function heldPages() {
    const held: { params: Record<string, unknown>; reply: ReturnType<typeof deferred<Answer>> }[] =
      [];
    pages((params) => {
      const reply = deferred<Answer>();
      held.push({ params, reply });
      return reply.promise;
    });
    return held;
  }
  const named = (name: string, count = 3) =>
    films(count).map((f) => ({ ...f, name: `${name} ${f.id}` }));

  it.each([
    ['before', [0, 1]],
    ['after', [1, 0]],
  ])(
    'the latest query wins: a search superseded while its page loads is ignored, its reply coming %s',
    async (_, order) => {
      const store = makeStore();
      const held = heldPages();
      const first = store.feeds.catalogue.fetch({
        reset: true,
        query: { search: 'kumush', limit: 10 },
      });
      const second = store.feeds.catalogue.fetch({
        reset: true,
        query: { search: 'kumush qasr', limit: 10 },
      });
      await flush();
      expect(queries()).toEqual([
        { search: 'kumush', limit: 10, page: 1 },
        { search: 'kumush qasr', limit: 10, page: 1 },
      ]);
      const replies = [named('kumush'), named('kumush qasr', 2)];
      for (const i of order) held[i].reply.resolve(ok({ model: replies[i] }));
      await Promise.all([first, second]);
      expect(store.feeds.catalogue.list.map((f) => f.name)).toEqual([
        'kumush qasr 1',
        'kumush qasr 2',
      ]);
      expect(store.feeds.catalogue.loading).toBe(false);
    },
  );

  it('a filter chosen while a further page loads supersedes it', async () => {
    const store = makeStore();
    const held = heldPages();
    const first = store.feeds.catalogue.fetch({ reset: true, query: {} });
    await flush();
    held[0].reply.resolve(ok({ model: films(10) }));
    await first;
    const more = store.feeds.catalogue.fetch({ query: {} });
    const genre = store.feeds.catalogue.fetch({ reset: true, query: { movie_genre_id: 3 } });
    await flush();
    held[2].reply.resolve(ok({ model: named('drama', 4) }));
    held[1].reply.resolve(ok({ model: films(10, 11) }));
    await Promise.all([more, genre]);
    expect(queries().map((q) => [q.movie_genre_id, q.page])).toEqual([
      [undefined, 1],
      [undefined, 2],
      [3, 1],
    ]);
    expect(store.feeds.catalogue.list.map((f) => f.name)).toEqual(
      named('drama', 4).map((f) => f.name),
    );
    expect([store.feeds.catalogue.page, store.feeds.catalogue.more]).toEqual([1, false]);
  });

  it.each([
    ['in another order', { year_id: 7, movie_genre_id: 3 }],
    ['with an id as text', { movie_genre_id: '3', year_id: '7' }],
    ['with another limit', { movie_genre_id: 3, year_id: 7, limit: 5 }],
  ])('the same filter %s is the same query: its page 1 on its way is joined', async (_, again) => {
    const store = makeStore();
    const held = heldPages();
    const first = store.feeds.catalogue.fetch({
      reset: true,
      query: { movie_genre_id: 3, year_id: 7 },
    });
    const second = store.feeds.catalogue.fetch({ reset: true, query: again });
    await flush();
    held[0].reply.resolve(ok({ model: films(2) }));
    await Promise.all([first, second]);
    expect(queries()).toHaveLength(1);
    expect(store.feeds.catalogue.list).toHaveLength(2);
  });

  it.each([
    ['a limit of 5', { limit: 5 }, { limit: 10, page: 1 }],
    ['a page of its own', { page: 4, search: 'x' }, { search: 'x', limit: 10, page: 1 }],
    [
      'filter keys',
      { movie_genre_id: 3, year_id: '7' },
      { movie_genre_id: 3, year_id: '7', limit: 10, page: 1 },
    ],
    ['nothing', {}, { limit: 10, page: 1 }],
  ])('with %s sends the keys given, limit 10 and its own page', async (_, given, sent) => {
    const store = makeStore();
    pages(() => ok({ model: [] }));
    await store.feeds.catalogue.fetch({ reset: true, query: given });
    expect(queries()).toEqual([sent]);
  });

  it('keeps the query it was last given: further pages carry it', async () => {
    const store = makeStore();
    pages(() => ok({ model: films(10) }));
    const { catalogue } = store.feeds;
    await catalogue.fetch({ reset: true, query: { search: 'ona' } });
    await catalogue.fetch();
    await catalogue.fetch({ reset: true, query: { movie_genre_id: 3 } });
    await catalogue.fetch();
    expect(queries()).toEqual([
      { search: 'ona', limit: 10, page: 1 },
      { search: 'ona', limit: 10, page: 2 },
      { movie_genre_id: 3, limit: 10, page: 1 },
      { movie_genre_id: 3, limit: 10, page: 2 },
    ]);
    expect(catalogue.query).toEqual({ movie_genre_id: 3 });
  });

  it('reset starts each film feed over', async () => {
    const store = makeStore();
    pages(() => ok({ model: films(3) }));
    await Promise.all([
      store.feeds.catalogue.fetch(),
      store.feeds.history.fetch(),
      store.feeds.favorites.fetch(),
    ]);
    store.feeds.catalogue.reset();
    store.feeds.history.reset();
    store.feeds.favorites.reset();
    for (const feed of feeds) {
      expect(feed.read(store)).toEqual({ list: [], page: 1, more: true, loading: false });
    }
  });
});

describe('categories', () => {
  const catalogue = () => {
    answerHomeLists(service, {
      slide: { id: 1, name: 'Slide', images: ['s.jpg'] },
      genres: [{ id: 1, name: 'Komediya' }],
      years: [{ id: 1, year: 2024 }],
      countries: [{ id: 1, name: 'Koreya' }],
    });
    pages((p) => ok({ model: p.category_id === 1 ? films(10) : films(4, 100) }));
  };

  it('initialize loads slider, categories, the first page of each, then genres, years, countries', async () => {
    const store = makeStore();
    catalogue();
    await store.initialize();
    expect(service.requests().map((r) => `${r.path} ${r.params.category_id ?? ''}`.trim())).toEqual(
      [
        '/client/movie/slider',
        '/client/category',
        `${PAGES} 1`,
        `${PAGES} 2`,
        '/client/movie-genre',
        '/client/year',
        '/client/country',
      ],
    );
    expect(queries()).toEqual([
      { category_id: 1, limit: 10, page: 1 },
      { category_id: 2, limit: 10, page: 1 },
    ]);
    expect(store.rows.films(1)).toHaveLength(10);
    expect(store.rows.films(2)).toHaveLength(4);
    expect(store.lists.genres).toEqual([{ id: 1, name: 'Komediya' }]);
    expect(store.lists.years).toEqual([{ id: 1, year: 2024 }]);
    expect(store.lists.countries).toEqual([{ id: 1, name: 'Koreya' }]);
    expect(store.lists.slides).toEqual([
      { id: 1, name: 'Slide', source: { uri: `${IMAGE_URL}/s.jpg` } },
    ]);
  });

  it('requests the first pages of all categories at the same time', async () => {
    const store = makeStore();
    catalogue();
    const held = deferred<Answer>();
    pages(() => held.promise);
    const running = store.initialize();
    await flush();
    expect(queries().map((q) => q.category_id)).toEqual([1, 2]);
    expect(store.rows.isLoading(1) && store.rows.isLoading(2)).toBe(true);
    held.resolve(ok({ model: [] }));
    await running;
    expect(store.rows.isLoading(1) || store.rows.isLoading(2)).toBe(false);
  });

  it('shows each film once after two initialize() calls', async () => {
    const store = makeStore();
    catalogue();
    await store.initialize();
    await store.initialize();
    expect(store.rows.moviesMap.get('1')).toHaveLength(20);
    expect(store.rows.films(1).map((f) => f.id)).toEqual(films(10).map((f) => f.id));
  });

  it('requests no category films when the categories call fails, and still loads the lists', async () => {
    const store = makeStore();
    catalogue();
    service.on('GET', '/client/category', fail(500));
    await store.initialize();
    expect(queries()).toEqual([]);
    expect(store.lists.allCategoriesOperation.isError).toBe(true);
    expect(store.lists.categories).toEqual([]);
    expect(store.lists.countries).toHaveLength(1);
  });

  it('a later initialize whose categories call fails fetches no rows for the categories held', async () => {
    const store = makeStore();
    catalogue();
    await store.initialize();
    service.reset();
    catalogue();
    service.on('GET', '/client/category', fail(500));
    await store.initialize();
    expect(store.lists.categories).toHaveLength(2);
    expect(queries()).toEqual([]);
  });

  it('rows.loadMore asks a category never fetched for its page 2', async () => {
    const store = makeStore();
    pages(() => ok({ model: films(10) }));
    await store.rows.loadMore(9);
    expect(queries()).toEqual([{ category_id: 9, limit: 10, page: 2 }]);
    expect(store.rows.lastPageMap.get('9')).toBe(2);
  });

  it('a category whose last page was short is not fetched again', async () => {
    const store = makeStore();
    pages(() => ok({ model: films(3) }));
    await store.rows.fetchPage(4);
    await store.rows.loadMore(4);
    expect(queries()).toHaveLength(1);
  });

  it('drops a load-more while the category loads, and keeps its films when a page fails', async () => {
    const store = makeStore();
    pages(() => ok({ model: films(10) }));
    await store.rows.fetchPage(4);
    const held = deferred<Answer>();
    pages(() => held.promise);
    const running = store.rows.loadMore(4);
    await store.rows.loadMore(4);
    held.resolve(fail(500));
    await running;
    expect(queries().map((q) => q.page)).toEqual([1, 2]);
    expect(store.rows.films(4)).toHaveLength(10);
    expect(store.rows.lastPageMap.get('4')).toBe(1);
    expect(store.rows.isLoading(4)).toBe(false);
  });

  it('a row stored under a numeric id is found by its text form', async () => {
    const store = makeStore();
    pages(() => ok({ model: films(2) }));
    await store.rows.fetchPage(5);
    expect(store.rows.films('5')).toHaveLength(2);
    await store.rows.loadMore('5');
    expect(queries()).toHaveLength(1);
  });

  it('getSlider runs its action only after a successful load', async () => {
    const store = makeStore();
    const action = jest.fn();
    service.on('GET', '/client/movie/slider', fail(500));
    await store.lists.getSlider(action);
    expect(action).not.toHaveBeenCalled();
    service.on('GET', '/client/movie/slider', ok([]));
    await store.lists.getSlider(action);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('isAllLoading follows the slider and the categories', async () => {
    const store = makeStore();
    const held = deferred<Answer>();
    service.on('GET', '/client/movie/slider', () => held.promise);
    const running = store.lists.getSlider();
    expect(store.lists.isAllLoading).toBe(true);
    held.resolve(ok([]));
    await running;
    expect(store.lists.isAllLoading).toBe(false);
  });
});

const film = (over: Record<string, unknown> = {}) => ({
  id: 12,
  name: 'Ona',
  movie_type: 'serial',
  count_like: '4',
  count_dislike: '1',
  is_like: 0,
  is_dislike: 1,
  is_save: 0,
  ...over,
});

async function openFilm(store: MovieStore, record = film()) {
  service.on('GET', `/client/movie/${record.id}/commit/`, ok([]));
  service.on('GET', `/client/movie/v2/${record.id}`, ok(record));
  await store.open.getOneMovie(record.id);
  service.reset();
}

describe('the open film', () => {
  it('getOneMovie asks for the film only after the comments have answered', async () => {
    const store = makeStore();
    const comments = deferred<Answer>();
    service.on('GET', '/client/movie/12/commit/', () => comments.promise);
    service.on('GET', '/client/movie/v2/12', ok(film()));
    const running = store.open.getOneMovie('12');
    await flush();
    expect(service.requests().map((r) => r.path)).toEqual(['/client/movie/12/commit/']);
    comments.resolve(fail(500));
    await running;
    expect(service.requests().map((r) => r.path)).toEqual([
      '/client/movie/12/commit/',
      '/client/movie/v2/12',
    ]);
    expect(store.open.film?.id).toBe(12);
  });

  it('keeps the held film while the next load runs and when it fails; leaveFilm drops it', async () => {
    const store = makeStore();
    await openFilm(store);
    service.on('GET', '/client/movie/13/commit/', ok([]));
    service.on('GET', '/client/movie/v2/13', fail(500));
    await store.open.getOneMovie(13);
    expect(store.open.film?.id).toBe(12);
    store.open.leaveFilm();
    expect(store.open.film).toBeNull();
  });

  it.each([
    ['the page is left', (store: MovieStore) => store.open.leaveFilm(12), null, []],
    ['another film is opened', (store: MovieStore) => void store.open.getOneMovie(13), 13, [5]],
  ])(
    'when %s before the comments come, the film is not asked for and nothing of it is kept',
    async (_, moveOn, shown, comments) => {
      const store = makeStore();
      const late = deferred<Answer>();
      service.on('GET', '/client/movie/12/commit/', () => late.promise);
      service.on('GET', '/client/movie/v2/12', ok(film()));
      service.on('GET', '/client/movie/13/commit/', ok([{ id: 5, message: 'b', created_at: '' }]));
      service.on('GET', '/client/movie/v2/13', ok(film({ id: 13 })));
      const running = store.open.getOneMovie(12);
      await flush();
      moveOn(store);
      await flush();
      late.resolve(ok([{ id: 4, message: 'a', created_at: '' }]));
      await running;
      await flush();
      expect(service.requests('/client/movie/v2/12')).toEqual([]);
      expect(store.open.film?.id ?? null).toBe(shown);
      expect(store.open.comments.map((c) => c.id)).toEqual(comments);
    },
  );

  it('a film page closing does not drop the film of a page that has taken over', async () => {
    const store = makeStore();
    await openFilm(store, film({ id: 13 }));
    const held = deferred<Answer>();
    service.on('GET', '/client/movie/13/commit/', ok([]));
    service.on('GET', '/client/movie/v2/13', () => held.promise);
    const reload = store.open.getOneMovie(13);
    await flush();
    expect(store.open.oneMovieOperation.isInProgress).toBe(true);
    store.open.leaveFilm(12);
    held.resolve(ok(film({ id: 13 })));
    await reload;
    expect(store.open.film?.id).toBe(13);
    store.open.leaveFilm(13);
    expect(store.open.film).toBeNull();
  });

  it.each([
    ['the earlier', [0, 1]],
    ['the later', [1, 0]],
  ])(
    'stream information is kept by the id it answers, %s request answering first',
    async (_, order) => {
      const store = makeStore();
      const held = [deferred<Answer>(), deferred<Answer>()];
      service.on('GET', '/client/movie/movie-info/1002', () => held[0].promise);
      service.on('GET', '/client/movie/movie-info/1003', () => held[1].promise);
      const asked = [store.open.getMovieInfo(1002), store.open.getMovieInfo('1003')];
      expect([store.open.infoState(1002), store.open.infoState(1003)]).toEqual([
        'loading',
        'loading',
      ]);
      for (const i of order) {
        held[i].resolve(ok({ id: 1002 + i, video: `ep-${1002 + i}.mp4` }));
        await asked[i];
      }
      // The id asked for last is the one the store's information is.
      expect(store.open.info?.id).toBe(1003);
      expect(store.open.infoOf(1002)?.video).toBe('ep-1002.mp4');
      expect(store.open.infoOf('1003')?.video).toBe('ep-1003.mp4');
      expect([store.open.infoState(1002), store.open.infoState(1003)]).toEqual(['ready', 'ready']);
    },
  );

  it.each([
    ['the page is left', (store: MovieStore) => store.open.leaveFilm(12), []],
    ['another film is opened', (store: MovieStore) => void store.open.getOneMovie(13), [5]],
  ])(
    'a reload of the comments stores nothing once %s before it answers',
    async (_, moveOn, comments) => {
      const store = makeStore();
      service.on('GET', '/client/movie/12/commit/', fail(500));
      service.on('GET', '/client/movie/v2/12', ok(film()));
      await store.open.getOneMovie(12);
      expect(store.open.commentsOperation.isError).toBe(true);
      const late = deferred<Answer>();
      service.on('GET', '/client/movie/12/commit/', () => late.promise);
      service.on('GET', '/client/movie/13/commit/', ok([{ id: 5, message: 'b', created_at: '' }]));
      service.on('GET', '/client/movie/v2/13', ok(film({ id: 13 })));
      const reload = store.open.reloadComments(12);
      await flush();
      moveOn(store);
      late.resolve(ok([{ id: 4, message: 'a', created_at: '' }]));
      await reload;
      await flush();
      expect(store.open.comments.map((c) => c.id)).toEqual(comments);
      expect(store.open.commentsOperation.isError).toBe(false);
    },
  );

  it('a reload of the comments of a film the page does not show sends nothing', async () => {
    const store = makeStore();
    await openFilm(store);
    await store.open.reloadComments(13);
    store.open.leaveFilm(12);
    await store.open.reloadComments(12);
    expect(service.requests()).toEqual([]);
  });

  it('a request for stream information on its way is shared; a failed one is asked again', async () => {
    const store = makeStore();
    const held = deferred<Answer>();
    service.on('GET', '/client/movie/movie-info/7', () => held.promise);
    const first = store.open.getMovieInfo(7);
    const second = store.open.getMovieInfo('7');
    held.resolve(fail(500));
    await Promise.all([first, second]);
    expect(service.requests('/client/movie/movie-info/7')).toHaveLength(1);
    expect(store.open.infoState(7)).toBe('failed');
    expect(store.open.infoState(8)).toBe('missing');

    service.on('GET', '/client/movie/movie-info/7', ok({ id: 7, video: 'v.mp4' }));
    await store.open.getMovieInfo(7);
    expect(service.requests('/client/movie/movie-info/7')).toHaveLength(2);
    expect(store.open.infoState(7)).toBe('ready');
  });

  it('getMovieInfo holds the stream information', async () => {
    const store = makeStore();
    service.on(
      'GET',
      '/client/movie/movie-info/77',
      ok({ id: 77, video: 'v.mp4', format: ['hd_720'] }),
    );
    await store.open.getMovieInfo(77);
    expect(store.open.info).toEqual({ id: 77, video: 'v.mp4', format: ['hd_720'] });
  });
});

describe('episodes', () => {
  it('fetches a series of 25 episodes in pages of 10, 10 and 5', async () => {
    const store = makeStore();
    await openFilm(store);
    service.on('GET', '/client/movie/serial-part/12', (r) => {
      const page = Number(r.params.page);
      return ok({ model: films(page === 3 ? 5 : 10, (page - 1) * 10 + 1) });
    });
    await store.open.fetchEpisodes(true);
    await store.open.fetchEpisodes();
    await store.open.fetchEpisodes();
    await store.open.fetchEpisodes();
    expect(service.requests().map((r) => r.params)).toEqual([
      { page: 1, limit: 10 },
      { page: 2, limit: 10 },
      { page: 3, limit: 10 },
    ]);
    expect(store.open.episodes.list.map((e) => e.id)).toEqual(films(25).map((e) => e.id));
    expect(store.open.episodes.more).toBe(false);
    expect(store.open.episodes.page).toBe(3);

    // Reset (the page regaining focus) starts again from page 1.
    await store.open.fetchEpisodes(true);
    expect(service.requests().at(-1)?.params).toEqual({ page: 1, limit: 10 });
    expect(store.open.episodes.list).toHaveLength(10);
  });

  it('sends nothing when no film is open', async () => {
    const store = makeStore();
    await store.open.fetchEpisodes(true);
    expect(service.requests()).toEqual([]);
  });

  it('keeps list and counter when a page fails; clearEpisodes empties the feed', async () => {
    const store = makeStore();
    await openFilm(store);
    service.on('GET', '/client/movie/serial-part/12', ok({ model: films(10) }));
    await store.open.fetchEpisodes(true);
    service.on('GET', '/client/movie/serial-part/12', fail(500));
    await store.open.fetchEpisodes();
    expect(store.open.episodes.list).toHaveLength(10);
    expect(store.open.episodes.page).toBe(2);
    expect(store.open.episodes.loading).toBe(false);
    store.open.clearEpisodes();
    expect([store.open.episodes.list, store.open.episodes.page, store.open.episodes.more]).toEqual([
      [],
      1,
      true,
    ]);
  });
});

describe('reactions', () => {
  it.each([
    [
      'like',
      { count_like: 5, count_dislike: 0 },
      { count_like: '5', count_dislike: '0', is_like: 1, is_dislike: 0 },
    ],
    [
      'dislike',
      { count_like: '3', count_dislike: 2 },
      { count_like: '3', count_dislike: '2', is_like: 0, is_dislike: 1 },
    ],
    [
      'like',
      { count_dislike: 1 },
      { count_like: '0', count_dislike: '1', is_like: 1, is_dislike: 0 },
    ],
  ] as const)('a film %s with reply %j holds %j', async (kind, reply, expected) => {
    const store = makeStore();
    await openFilm(store);
    service.on('POST', `/client/movie/12/${kind}/`, ok(reply));
    await store.open.likeOrDislikeToTheMovie('12', kind);
    expect(store.open.film).toEqual({ ...film(), ...expected });
  });

  it('a film reaction reply leaves another held film alone, and a failure changes nothing', async () => {
    const store = makeStore();
    await openFilm(store);
    service.on('POST', '/client/movie/99/like/', ok({ count_like: 50, count_dislike: 0 }));
    await store.open.likeOrDislikeToTheMovie(99, 'like');
    service.on('POST', '/client/movie/12/like/', fail(500));
    await store.open.likeOrDislikeToTheMovie(12, 'like');
    expect(store.open.film).toEqual(film());
  });

  const comments = [
    {
      id: 1,
      message: 'a',
      created_at: '2025-01-02',
      count_like: 1,
      count_dislike: 1,
      is_like: false,
      is_dislike: true,
    },
    {
      id: 2,
      message: 'b',
      created_at: '2025-01-01',
      count_like: 0,
      count_dislike: 0,
      is_like: false,
      is_dislike: false,
    },
  ];
  const withComments = async (store: MovieStore) => {
    service.on('GET', '/client/movie/12/commit/', ok(comments));
    service.on('GET', '/client/movie/v2/12', ok(film()));
    await store.open.getOneMovie(12);
  };

  it.each([
    [
      'like',
      { count_like: 2, count_dislike: 0 },
      { count_like: 2, count_dislike: 0, is_like: true, is_dislike: false },
    ],
    [
      'dislike',
      { count_like: null },
      { count_like: 0, count_dislike: 0, is_like: false, is_dislike: true },
    ],
  ] as const)(
    'a comment %s with reply %j changes only that comment',
    async (kind, reply, expected) => {
      const store = makeStore();
      await withComments(store);
      service.on('POST', `/client/movie/commit/1/${kind}/`, ok(reply));
      await store.open.likeOrDislikeComment('1', kind);
      expect(store.open.comments).toEqual([{ ...comments[0], ...expected }, comments[1]]);
    },
  );

  it('a reaction to a comment no longer listed changes nothing', async () => {
    const store = makeStore();
    await withComments(store);
    service.on('POST', '/client/movie/commit/3/like/', ok({ count_like: 9, count_dislike: 9 }));
    await store.open.likeOrDislikeComment(3, 'like');
    expect(store.open.comments).toEqual(comments);
  });

  it('a new comment comes first with the signed-in author; a failed one keeps the list', async () => {
    const store = makeStore();
    await withComments(store);
    const reset = jest.fn();
    service.on(
      'POST',
      '/client/movie/12/commit/',
      ok({ id: 3, message: 'zo‘r', created_at: '2025-01-03', user: null }),
    );
    await store.open.createComment('12', { message: 'zo‘r' }, reset);
    expect(service.requests('/client/movie/12/commit/').at(-1)?.body).toEqual({ message: 'zo‘r' });
    expect(store.open.comments.map((c) => c.id)).toEqual([3, 1, 2]);
    expect(store.open.comments[0].user).toEqual(profile);
    expect(reset).toHaveBeenCalledTimes(1);

    service.on('POST', '/client/movie/12/commit/', fail(422));
    await store.open.createComment('12', { message: 'yana' }, reset);
    expect(store.open.comments.map((c) => c.id)).toEqual([3, 1, 2]);
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('a new comment is not shown while no film is loaded', async () => {
    const store = makeStore();
    const reset = jest.fn();
    service.on(
      'POST',
      '/client/movie/12/commit/',
      ok({ id: 3, message: 'x', created_at: '2025-01-03' }),
    );
    await store.open.createComment(12, { message: 'x' }, reset);
    expect(store.open.comments).toEqual([]);
    expect(reset).not.toHaveBeenCalled();
  });
});

describe('saves', () => {
  const rows = async (store: MovieStore) => {
    pages((p) => ok({ model: p.category_id === 1 ? films(3, 11) : films(2, 12) }));
    await store.rows.fetchPage(1);
    await store.rows.fetchPage(2);
    service.reset();
  };

  it.each([
    ['true', 1, true],
    ['a record', 1, { id: 5 }],
    ['1', 1, 1],
    ['false', 0, false],
    ['0', 0, 0],
    ['null', 0, null],
  ])(
    'a save replying %s sets is_save %p in the open film and every row holding it, then reloads the favourites',
    async (_, isSave, data) => {
      const store = makeStore();
      await rows(store);
      await openFilm(store);
      service.on('POST', '/client/movie/12/save', ok({ success: true, data }));
      pages(() => ok({ model: films(1, 12) }));
      // The heart showed the opposite of the reply: a press asks for the state answered.
      await store.saveToFavorite(
        '12',
        [
          { id: 1, name: 'Drama' },
          { id: '2', name: 'Anime' },
        ],
        1 - isSave,
      );

      expect(store.open.film?.is_save).toBe(isSave);
      expect(store.rows.films(1).find((f) => f.id === 12)?.is_save).toBe(isSave);
      expect(store.rows.films(2).find((f) => f.id === 12)?.is_save).toBe(isSave);
      // Films other than the saved one keep their records.
      expect(store.rows.films(1).filter((f) => f.id !== 12)).toEqual([
        films(1, 11)[0],
        films(1, 13)[0],
      ]);
      expect(service.requests().map((r) => [r.method, r.path, r.params])).toEqual([
        ['POST', '/client/movie/12/save', {}],
        ['GET', PAGES, { type: 'save', limit: 10, page: 1 }],
      ]);
      expect(store.feeds.favorites.list.map((f) => f.id)).toEqual([12]);
    },
  );

  it('a failed save changes nothing and reloads nothing', async () => {
    const store = makeStore();
    await rows(store);
    await openFilm(store);
    const before = toJS(store.rows.moviesMap);
    service.on('POST', '/client/movie/12/save', fail(500));
    await store.saveToFavorite(12, [{ id: 1, name: 'Drama' }]);
    expect(store.open.film?.is_save).toBe(0);
    expect(toJS(store.rows.moviesMap)).toEqual(before);
    expect(service.requests(PAGES)).toEqual([]);
  });

  it('a save from a card leaves a different open film alone', async () => {
    const store = makeStore();
    await openFilm(store, film({ id: 40 }));
    service.on('POST', '/client/movie/12/save', ok({ data: true }));
    pages(() => ok({ model: [] }));
    await store.saveToFavorite(12, undefined);
    expect(store.open.film?.is_save).toBe(0);
  });
});

describe('saveToHistory', () => {
  it('records the open film, reloads the history from page 1, then runs the action', async () => {
    const store = makeStore();
    pages(() => ok({ model: films(10) }));
    await store.feeds.history.fetch();
    await openFilm(store);
    const done = jest.fn(() => expect(store.feeds.history.list.map((f) => f.id)).toEqual([12]));
    service.on('POST', '/client/movie/12/history', ok({}));
    pages(() => ok({ model: films(1, 12) }));
    await store.saveToHistory(12, done);
    expect(service.requests().map((r) => [r.method, r.path, r.params])).toEqual([
      ['POST', '/client/movie/12/history', {}],
      ['GET', PAGES, { type: 'history', limit: 10, page: 1 }],
    ]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The open film is the series 12 with episodes 301 and 302, or film 40, or nothing.
  it.each([
    ['a film with no film open (a player opened by its address)', null, 7, 7],
    ['a film while another one is open', film({ id: 40, movie_type: 'movie' }), 7, 7],
    ['an episode of the open series, as the series', film(), 302, 12],
    ['an episode of another series (a download), as it is', film(), 1001, 1001],
  ])('records what plays: %s', async (_, open, playing, recorded) => {
    const store = makeStore();
    if (open) {
      await openFilm(store, open);
      service.on('GET', '/client/movie/serial-part/12', ok({ model: films(2, 301) }));
      await store.open.fetchEpisodes(true);
      service.reset();
    }
    service.on('POST', `/client/movie/${recorded}/history`, ok({}));
    pages(() => ok({ model: [] }));
    const done = jest.fn();
    await store.saveToHistory(playing, done);
    expect(service.requests(/\/history$/).map((r) => [r.method, r.path])).toEqual([
      ['POST', `/client/movie/${recorded}/history`],
    ]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('runs no action and leaves the history alone when the recording fails', async () => {
    const store = makeStore();
    const done = jest.fn();
    await openFilm(store);
    service.on('POST', '/client/movie/12/history', fail(500));
    await store.saveToHistory(12, done);
    expect(service.requests(PAGES)).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });
});
