import { autorun } from 'mobx';

import type { IMovie } from '@/api/types';
import { markSaved } from '../movie/records';
import { createFakeService, fail, flush, ok } from '@/testing/fakeService';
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

const film = (id: number | string, is_save = 0) => ({ id, name: `Film ${id}`, is_save });

/** A service whose save route toggles, answering the new state; favourites list the saved. */
function togglingSaves() {
  const saved = new Set<string>();
  service.on('POST', /^\/client\/movie\/[^/]+\/save$/, ({ path }) => {
    const id = path.split('/')[3];
    if (saved.has(id)) saved.delete(id);
    else saved.add(id);
    return ok({ success: true, data: saved.has(id) });
  });
  return saved;
}

describe('a save reply marks the film wherever the store holds it', () => {
  it('a heart press on a catalogue card marks that record saved, in place', async () => {
    const store = makeStore();
    service.on('GET', PAGES, ({ params }) =>
      ok({ model: params.type === 'save' ? [film(3, 1)] : [1, 2, 3, 4].map((id) => film(id)) }),
    );
    togglingSaves();
    await store.feeds.catalogue.fetch({ reset: true, query: {} });
    const list = store.feeds.catalogue.list;
    const record = store.feeds.catalogue.list[2];

    // The grid's heart passes the record's own id (and its categories).
    await store.saveToFavorite(3, [{ id: 1, name: 'Kino' }]);

    expect(store.feeds.catalogue.list[2].is_save).toBe(1);
    // The same list and the same record: only what reads `is_save` of film 3 changes.
    expect(store.feeds.catalogue.list).toBe(list);
    expect(store.feeds.catalogue.list[2]).toBe(record);
    expect(store.feeds.catalogue.list.map((f) => f.is_save)).toEqual([0, 0, 1, 0]);

    // A second press removes it again, and the card follows.
    service.on('GET', PAGES, ({ params }) =>
      ok({ model: params.type === 'save' ? [] : [1, 2, 3, 4].map((id) => film(id)) }),
    );
    await store.saveToFavorite(3);
    expect(record.is_save).toBe(0);
  });

  it('marks catalogue, search, history, favourites, every row and the open film, by the id text', async () => {
    const store = makeStore();
    // Film 12 is listed everywhere; some lists carry its id as text.
    service.on('GET', PAGES, ({ params }) => {
      if (params.type === 'history') return ok({ model: [film('12'), film(5)] });
      if (params.type === 'save') return ok({ model: [film(12, 1)] });
      if (params.category_id === 1) return ok({ model: [film(11), film(12)] });
      if (params.category_id === 2) return ok({ model: [film('12'), film(21)] });
      return ok({ model: [film(12), film(30)] });
    });
    service.on('GET', '/client/movie/12/commit/', ok([]));
    service.on('GET', '/client/movie/v2/12', ok({ ...film(12), movie_type: 'movie' }));
    togglingSaves();
    await store.feeds.catalogue.fetch({ reset: true, query: {} });
    await store.feeds.search.fetch({ reset: true, query: { search: 'Film' } });
    await store.feeds.history.fetch();
    await store.rows.fetchPage(1);
    await store.rows.fetchPage(2);
    await store.open.getOneMovie('12');
    const everywhere = () => ({
      catalogue: store.feeds.catalogue.list.map((f) => f.is_save),
      search: store.feeds.search.list.map((f) => f.is_save),
      history: store.feeds.history.list.map((f) => f.is_save),
      row1: store.rows.films(1).map((f) => f.is_save),
      row2: store.rows.films(2).map((f) => f.is_save),
      open: store.open.film?.is_save,
    });

    // A press on the film page passes the route's text "12"; no categories are needed.
    await store.saveToFavorite('12');
    expect(everywhere()).toEqual({
      catalogue: [1, 0],
      search: [1, 0],
      history: [1, 0],
      row1: [0, 1],
      row2: [1, 0],
      open: 1,
    });
    expect(store.feeds.favorites.list.map((f) => f.is_save)).toEqual([1]);

    // Un-saving from a history card (a number) clears it everywhere, favourites included.
    await store.feeds.favorites.fetch({ reset: true });
    const favourite = store.feeds.favorites.list[0];
    service.on('GET', PAGES, ok({ model: [] }));
    await store.saveToFavorite(12);
    expect(favourite.is_save).toBe(0);
    expect(everywhere()).toEqual({
      catalogue: [0, 0],
      search: [0, 0],
      history: [0, 0],
      row1: [0, 0],
      row2: [0, 0],
      open: 0,
    });
    expect(store.feeds.favorites.list).toEqual([]);
  });

  it('a failed save marks nothing', async () => {
    const store = makeStore();
    service.on('GET', PAGES, ok({ model: [film(1), film(2)] }));
    service.on('POST', '/client/movie/1/save', fail(500));
    await store.feeds.catalogue.fetch({ reset: true, query: {} });
    await store.saveToFavorite(1);
    expect(store.feeds.catalogue.list.map((f) => f.is_save)).toEqual([0, 0]);
  });

  it('redraws a card that reads `movie.is_save`, and not a list that reads its entries', async () => {
    const store = makeStore();
    service.on('GET', PAGES, ({ params }) =>
      ok({ model: params.type === 'save' ? [] : [1, 2, 3].map((id) => film(id)) }),
    );
    togglingSaves();
    await store.feeds.catalogue.fetch({ reset: true, query: {} });
    let listDraws = 0;
    const cardDraws: Record<string, number> = {};
    // A grid observes the list (its length and entries); each card observes its own record.
    const grid = autorun(() => {
      listDraws += 1;
      void store.feeds.catalogue.list.map((movie) => movie.id);
    });
    const cards = store.feeds.catalogue.list.map((movie: IMovie) =>
      autorun(() => {
        cardDraws[String(movie.id)] = (cardDraws[String(movie.id)] ?? 0) + 1;
        void movie.is_save;
      }),
    );

    await store.saveToFavorite(2);

    expect(listDraws).toBe(1);
    expect(cardDraws).toEqual({ '1': 1, '2': 2, '3': 1 });
    grid();
    cards.forEach((dispose) => dispose());
  });
});

describe('the favourites after a save', () => {
  // Each favourites page answers what the service held when it was asked; it is held back
  // until the test lets it through.
  function heldFavourites(saved: Set<string>) {
    const held: { release: () => void }[] = [];
    service.on('GET', PAGES, () => {
      const model = [...saved].map((id) => film(Number(id), 1));
      return new Promise((resolve) => held.push({ release: () => resolve(ok({ model })) }));
    });
    return held;
  }

  it.each([
    ['the older page answers first', [0, 1]],
    ['the older page answers last', [1, 0]],
  ])(
    'a page 1 already on its way is not taken for the reload after the save: %s',
    async (_, order) => {
      const store = makeStore();
      const saved = togglingSaves();
      saved.add('3');
      const pages = heldFavourites(saved);
      // The favourites tab asked for its first page before the heart was pressed.
      const opened = store.feeds.favorites.fetch({ reset: true });
      await flush();
      const save = store.saveToFavorite(5, undefined, 0);
      await flush();

      expect(pages).toHaveLength(2);
      for (const index of order) {
        pages[index].release();
        await flush();
      }
      await Promise.all([opened, save]);

      expect(store.feeds.favorites.list.map((f) => f.id)).toEqual([3, 5]);
      expect(store.feeds.favorites.loading).toBe(false);
    },
  );

  it('an unsaved film leaves the favourites reloaded while the older page was on its way', async () => {
    const store = makeStore();
    const saved = togglingSaves();
    saved.add('3');
    saved.add('5');
    const pages = heldFavourites(saved);
    const opened = store.feeds.favorites.fetch({ reset: true });
    await flush();
    const save = store.saveToFavorite(5, undefined, 1);
    await flush();
    pages.forEach((page) => page.release());
    await Promise.all([opened, save]);
    expect(store.feeds.favorites.list.map((f) => [f.id, f.is_save])).toEqual([[3, 1]]);
  });
});

describe('markSaved', () => {
  it.each([
    ['a number id, text in the list', 5, [{ id: '5' }, { id: 6 }], [1, undefined]],
    ['a text id, number in the list', '6', [{ id: 5 }, { id: 6 }], [undefined, 1]],
    ['every occurrence', 7, [{ id: 7 }, { id: '7' }], [1, 1]],
    ['no occurrence', 8, [{ id: 7 }], [undefined]],
  ] as const)('marks %s', (_, id, records, expected) => {
    const list = records.map((r) => ({ ...r, is_save: undefined as number | undefined }));
    markSaved([list], id, 1);
    expect(list.map((r) => r.is_save)).toEqual(expected);
  });
});
