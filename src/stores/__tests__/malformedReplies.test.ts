import * as fc from 'fast-check';
import { isObservableMap, isObservableObject, isObservableProp, toJS } from 'mobx';

import { Alert } from '@/ui/alert';
import { MovieStore } from '../MovieStore';
import { Operation } from '../Operation';
import { SettingsStore } from '../SettingsStore';
import { $api, movieStoreFor } from './helpers/testApi';
import { answerHomeLists, createFakeService, films, ok, type Answer } from '@/testing/fakeService';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
jest.mock('@/ui/alert', () => ({ Alert: { alert: jest.fn() } }));

const service = createFakeService($api);
const RUNS = { numRuns: 40 };

// Generators of replies that are wrong for the call they answer.

const primitive = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.string(),
  fc.double(),
  fc.integer(),
  fc.boolean(),
);
const badId = fc.oneof(
  fc.constant(null),
  fc.constant(''),
  fc.constant(Number.NaN),
  fc.boolean(),
  fc.object(),
  fc.array(fc.integer()),
);
const goodEntry = fc.record({ id: fc.nat(), name: fc.string() });
const badEntry = fc.oneof(
  primitive,
  fc.array(fc.anything(), { maxLength: 3 }),
  fc.record({ name: fc.string() }),
  fc.record({ id: badId, name: fc.string() }),
);
/** A list with at least one entry that is not a record with an id. */
const listWithBadEntry = fc
  .tuple(fc.array(goodEntry, { maxLength: 3 }), badEntry, fc.array(goodEntry, { maxLength: 3 }))
  .map(([before, bad, after]) => [...before, bad, ...after]);
const anyRecord = fc.dictionary(fc.string(), fc.anything(), { maxKeys: 4 });
const recordWithBadModel = fc.oneof(
  anyRecord.filter((r) => !('model' in r)),
  fc.record({ model: fc.oneof(primitive, anyRecord, listWithBadEntry) }),
);
const recordWithBadId = fc.oneof(
  anyRecord.filter((r) => !('id' in r)),
  fc.record({ id: badId, name: fc.string() }),
);
const badCount = fc.oneof(fc.boolean(), fc.object(), fc.array(fc.integer()));
const recordWithBadCounts = fc.oneof(
  fc.record({ count_like: badCount, count_dislike: fc.nat() }),
  fc.record({ count_like: fc.nat(), count_dislike: badCount }),
);

const bad = {
  /** Wrong for every call: a bare list, a page and a record alike. */
  any: fc.oneof(
    primitive,
    listWithBadEntry,
    recordWithBadModel.filter((r) => !('id' in r)),
  ),
  list: fc.oneof(primitive, anyRecord, listWithBadEntry),
  page: fc.oneof(primitive, fc.array(goodEntry, { maxLength: 3 }), recordWithBadModel),
  idRecord: fc.oneof(primitive, fc.array(goodEntry, { maxLength: 3 }), recordWithBadId),
  reaction: fc.oneof(primitive, fc.array(fc.anything(), { maxLength: 3 }), recordWithBadCounts),
  record: fc.oneof(primitive, fc.array(fc.anything(), { maxLength: 3 })),
};
const status = fc.constantFrom(200, 201, 400, 404, 500);
const answer = (body: fc.Arbitrary<unknown>) =>
  fc.record({ status, body }).map((a): Answer & { status: number } => a);

// A movie store holding some of everything.

const comments = [
  { id: 1, message: 'a', created_at: '2025-01-02', count_like: 1, count_dislike: 0 },
  { id: 2, message: 'b', created_at: '2025-01-01', count_like: 0, count_dislike: 0 },
];
const film = { id: 12, name: 'Ona', movie_type: 'serial', is_save: 0, count_like: '1' };

async function filledMovieStore() {
  service.reset();
  answerHomeLists(service, {
    slide: { id: 1, name: 'S', images: ['s.jpg'] },
    genres: [{ id: 1, name: 'Komediya' }],
    years: [{ id: 1, year: 2024 }],
    countries: [{ id: 1, name: 'Koreya' }],
  });
  service.on('GET', '/client/movie/pagination', ok({ model: films(10) }));
  service.on('GET', '/client/movie/12/commit/', ok(comments));
  service.on('GET', '/client/movie/v2/12', ok(film));
  service.on('GET', '/client/movie/movie-info/12', ok({ id: 12, video: 'v.mp4' }));
  service.on('GET', '/client/movie/serial-part/12', ok({ model: films(10, 100) }));
  const store = movieStoreFor();
  await store.initialize();
  await store.feeds.catalogue.fetch();
  await store.feeds.history.fetch();
  await store.feeds.favorites.fetch();
  await store.open.getOneMovie(12);
  await store.open.getMovieInfo(12);
  await store.open.fetchEpisodes(true);
  service.reset();
  return store;
}

type Held = Record<string, unknown>;

/**
 * What the store holds, part by part: each part's observable fields, an operation by its held
 * data, a part or a map of feeds by what it holds in turn. Bookkeeping that nothing observes
 * (request counters, the root) is left out.
 */
function holdings(value: unknown): unknown {
  if (value instanceof Operation) return toJS(value.data);
  if (isObservableMap(value) || value instanceof Map) {
    return new Map([...value].map(([key, entry]) => [key, holdings(entry)]));
  }
  if (!isObservableObject(value)) return toJS(value);
  const held: Held = {};
  for (const [key, field] of Object.entries(value as object)) {
    // A paged feed's `failed` tells how its latest fetch ended, as an operation's state does.
    if (key !== 'failed' && isObservableProp(value, key)) held[key] = holdings(field);
  }
  return held;
}

function expectSettled(store: MovieStore) {
  const { feeds, open, rows, lists } = store;
  const allFeeds = [feeds.catalogue, feeds.history, feeds.favorites, open.episodes];
  expect(allFeeds.map((feed) => feed.loading)).toEqual([false, false, false, false]);
  expect([...rows.loadingMap.values()].every((v) => v === false)).toBe(true);
  for (const part of [store, lists, open]) {
    for (const value of Object.values(part)) {
      if (value instanceof Operation) expect(value.isInProgress).toBe(false);
    }
  }
}

/** Reads every derived value, as the screens do. */
function readEverything(store: MovieStore) {
  return [
    store.lists.slides,
    store.lists.categories,
    store.lists.genres,
    store.lists.years,
    store.lists.countries,
    store.lists.isAllLoading,
    store.open.film,
    store.open.info,
    store.open.comments,
    store.rows.films(1),
    store.rows.films('2'),
    store.rows.isLoading(1),
  ];
}

type Op = [string, fc.Arbitrary<unknown>, (s: MovieStore) => Promise<unknown>];
const movieOperations: Op[] = [
  ['initialize', bad.any, (s) => s.initialize()],
  ['getSlider', bad.list, (s) => s.lists.getSlider(jest.fn())],
  ['getAllCategories', bad.list, (s) => s.lists.getAllCategories()],
  ['getGenreList', bad.list, (s) => s.lists.getGenreList()],
  ['getYearList', bad.list, (s) => s.lists.getYearList()],
  ['getCountryList', bad.list, (s) => s.lists.getCountryList()],
  ['rows.fetchPage', bad.page, (s) => s.rows.fetchPage(1, 2)],
  ['rows.fetchFirstPages', bad.page, (s) => s.rows.fetchFirstPages(s.lists.categories)],
  ['rows.loadMore', bad.page, (s) => s.rows.loadMore('2')],
  ...(['catalogue', 'history', 'favorites'] as const).flatMap((name): Op[] => [
    [`feeds.${name}.fetch`, bad.page, (s) => s.feeds[name].fetch()],
    [`feeds.${name}.fetch from page 1`, bad.page, (s) => s.feeds[name].fetch({ reset: true })],
  ]),
  [
    'getOneMovie',
    fc.oneof(primitive, recordWithBadId, listWithBadEntry),
    (s) => s.open.getOneMovie(12),
  ],
  ['getComments', bad.list, (s) => s.open.getComments(12)],
  ['getMovieInfo', bad.idRecord, (s) => s.open.getMovieInfo(12)],
  ['fetchEpisodes', bad.page, (s) => s.open.fetchEpisodes()],
  ['fetchEpisodes from page 1', bad.page, (s) => s.open.fetchEpisodes(true)],
  ['createComment', bad.idRecord, (s) => s.open.createComment(12, { message: 'x' }, jest.fn())],
  ['likeOrDislikeComment', bad.reaction, (s) => s.open.likeOrDislikeComment(1, 'like')],
  ['likeOrDislikeToTheMovie', bad.reaction, (s) => s.open.likeOrDislikeToTheMovie(12, 'dislike')],
  ['saveToFavorite', bad.record, (s) => s.saveToFavorite(1, [{ id: 1, name: 'Drama' }])],
];

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the movie store, given malformed replies', () => {
  it.each(movieOperations)('%s keeps what it held and settles', async (_, body, run) => {
    await fc.assert(
      fc.asyncProperty(answer(body), async (reply) => {
        const store = await filledMovieStore();
        const before = holdings(store);
        service.otherwise(reply);
        await expect(run(store)).resolves.not.toThrow();
        expectSettled(store);
        expect(holdings(store)).toEqual(before);
        expect(() => readEverything(store)).not.toThrow();
      }),
      RUNS,
    );
  });

  it('saveToHistory settles; once recorded, a failed reload keeps the history shown', async () => {
    const history = (held: Held) => {
      const { feeds, saveToHistoryOperation, ...rest } = held;
      const { history: feed, ...otherFeeds } = feeds as Record<string, Held>;
      const { list, page, more, ...flags } = feed;
      return { feed: [list, page, more], rest: { ...rest, otherFeeds, flags } };
    };
    await fc.assert(
      fc.asyncProperty(answer(bad.page), async (reply) => {
        const store = await filledMovieStore();
        const before = history(holdings(store) as Held);
        service.otherwise(reply);
        const done = jest.fn();
        await store.saveToHistory(12, done);
        expectSettled(store);
        const after = history(holdings(store) as Held);
        // Any success of the recording counts; the reload from page 1 then gets the bad page,
        // which leaves the history as it was shown.
        const recorded = reply.status < 300;
        expect(after.feed).toEqual(before.feed);
        expect(done).toHaveBeenCalledTimes(recorded ? 1 : 0);
        expect(after.rest).toEqual(before.rest);
      }),
      RUNS,
    );
  });

  it('any reply at all leaves no flag stuck and every derived value readable', async () => {
    const ops = movieOperations.map(([, , run]) => run);
    await fc.assert(
      fc.asyncProperty(
        fc.anything(),
        status,
        fc.constantFrom(...ops.keys()),
        async (body, code, index) => {
          const store = await filledMovieStore();
          service.otherwise({ status: code, body });
          await expect(ops[index](store)).resolves.not.toThrow();
          await store.saveToHistory(12);
          expectSettled(store);
          expect(() => readEverything(store)).not.toThrow();
          expect(Array.isArray(store.lists.slides) && Array.isArray(store.open.comments)).toBe(
            true,
          );
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe('the settings store, given malformed replies', () => {
  const plans = [{ id: 1, name: '1 oy', price: 50000, price_discount: 40000, discount: true }];

  async function filledSettings() {
    service.reset();
    service.on('GET', '/client/order/plan', ok(plans));
    const store = new SettingsStore({ api: $api });
    await store.initialize();
    service.reset();
    return store;
  }

  it.each([
    ['getAllPremiumDiscount', bad.list, (s: SettingsStore) => s.getAllPremiumDiscount()],
    [
      'makeOrderToPremium',
      bad.record,
      (s: SettingsStore) => s.makeOrderToPremium(1, 'payme', jest.fn()),
    ],
    ['postPromoCode', bad.record, (s: SettingsStore) => s.postPromoCode('KINO', jest.fn())],
  ] as const)('%s keeps the plans, opens and shows nothing, and settles', async (_, body, run) => {
    await fc.assert(
      fc.asyncProperty(answer(body), async (reply) => {
        const store = await filledSettings();
        jest.mocked(Alert.alert).mockClear();
        service.otherwise(reply);
        await expect(run(store)).resolves.not.toThrow();
        expect(store.allPremiumDiscount).toEqual(plans);
        expect(store.isLoadingOfOrderToPremium || store.isLoadingOfPromoCode).toBe(false);
        expect(Alert.alert).not.toHaveBeenCalled();
      }),
      RUNS,
    );
  });

  it('hands onLink a text, whatever the order reply holds', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({ link_payme: fc.anything(), link_click: fc.anything() }, { requiredKeys: [] }),
        fc.constantFrom('payme', 'click'),
        async (body, provider) => {
          const store = await filledSettings();
          service.otherwise(ok(body));
          const onLink = jest.fn();
          await store.makeOrderToPremium(1, provider, onLink);
          expect(onLink).toHaveBeenCalledTimes(1);
          expect(typeof onLink.mock.calls[0][0]).toBe('string');
        },
      ),
      RUNS,
    );
  });
});
