import { PAGE_SIZE, PagedFeed, type PageLoader } from '../movie/PagedFeed';
import { deferred } from '@/testing/fakeService';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

interface Entry {
  id: number;
}

/** How the service answers a page: that many entries, or a failure. */
type Script = Record<number, number | 'fail'>;

/** A loader answering from `script` (a page not in it is empty), noting every request. */
function scripted(script: Script) {
  const asked: { page: number; limit: number }[] = [];
  const load: PageLoader<Entry> = async (page, limit) => {
    asked.push({ page, limit });
    const answer = script[page] ?? 0;
    if (answer === 'fail') throw new Error(`page ${page} failed`);
    return Array.from({ length: answer }, (_, i) => ({ id: (page - 1) * PAGE_SIZE + i + 1 }));
  };
  return { load, asked };
}

async function run(feed: PagedFeed<Entry>, load: PageLoader<Entry>, steps: string) {
  for (const step of steps.split(' ').filter(Boolean)) {
    if (step === 'first') await feed.firstPage(load);
    else if (step === 'next') await feed.nextPage(load);
    else if (step === 'reload') await feed.reload(load);
    else if (step === 'reset') feed.reset();
    else if (step.startsWith('append:')) await feed.appendPage(Number(step.slice(7)), load);
    else throw new Error(`unknown step ${step}`);
  }
}

const state = (feed: PagedFeed<Entry>) => ({
  size: feed.list.length,
  page: feed.page,
  more: feed.more,
  loading: feed.loading,
  lastPage: feed.lastPage,
});

describe('PagedFeed: the paging rules', () => {
  // Steps: "first" (first page), "next" (next page), "append:N" (page N appended), "reload",
  // "reset". After: [entries held, next page, more pages, last page stored]; never loading.
  type Case = [string, Script, string, number[], [number, number, boolean, number]];
  // A table, one case a line:
  // prettier-ignore
  const cases: Case[] = [
    ['a new feed holds nothing',                            {},                     '',                  [],        [0, 1, true, 0]],
    ['a full first page moves the counter',                 { 1: 10 },              'first',             [1],       [10, 2, true, 1]],
    ['a short first page ends the feed, the counter stays', { 1: 7 },               'first',             [1],       [7, 1, false, 1]],
    ['an empty first page ends the feed',                   { 1: 0 },               'first',             [1],       [0, 1, false, 1]],
    ['10, 10 and 5: three pages, the counter stays at 3',   { 1: 10, 2: 10, 3: 5 }, 'first next next',   [1, 2, 3], [25, 3, false, 3]],
    ['exactly 20 entries end with an empty page 3',         { 1: 10, 2: 10 },       'first next next',   [1, 2, 3], [20, 3, false, 3]],
    ['after a short page, a next page sends nothing',       { 1: 7 },               'first next next',   [1],       [7, 1, false, 1]],
    ['after a short page, a first page starts over',        { 1: 7 },               'first first',       [1, 1],    [7, 1, false, 1]],
    ['a first page replaces what was held',                 { 1: 10, 2: 10 },       'first next first',  [1, 2, 1], [10, 2, true, 1]],
    ['a next page on a new feed asks for page 1',           { 1: 10 },              'next',              [1],       [10, 2, true, 1]],
    ['a failed next page keeps the list and the counter',   { 1: 10, 2: 'fail' },   'first next',        [1, 2],    [10, 2, true, 1]],
    ['a failed first page leaves the feed empty at page 1', { 1: 'fail' },          'first',             [1],       [0, 1, true, 0]],
    ['a page by number is appended, even a page 1 held',    { 1: 10 },              'first append:1',    [1, 1],    [20, 2, true, 1]],
    ['a page by number is fetched after the end too',       { 1: 3 },               'first append:1',    [1, 1],    [6, 1, false, 1]],
    ['a reload replaces the list with page 1',              { 1: 10, 2: 10 },       'first next reload', [1, 2, 1], [10, 2, true, 1]],
    ['a reload after the end fetches again',                { 1: 4 },               'first reload',      [1, 1],    [4, 1, false, 1]],
    ['a reset empties the feed',                            { 1: 10, 2: 10 },       'first next reset',  [1, 2],    [0, 1, true, 0]],
    ['a reset lets an ended feed fetch again',              { 1: 3 },               'first reset next',  [1, 1],    [3, 1, false, 1]],
  ];

  it.each(cases)('%s', async (_, script, steps, pages, [size, page, more, lastPage]) => {
    const feed = new PagedFeed<Entry>('test feed');
    const { load, asked } = scripted(script);
    await run(feed, load, steps);
    expect(asked.map((a) => a.page)).toEqual(pages);
    expect(state(feed)).toEqual({ size, page, more, loading: false, lastPage });
  });

  // A category row starts at page 2: its page 1 comes from the home screen's first load.
  // A table, one case a line:
  // prettier-ignore
  const fromPage2: Case[] = [
    ['a next page on a new feed asks for page 2',     { 2: 10 },            'next',       [2],    [10, 3, true, 2]],
    ['a first page is still page 1',                  { 1: 10 },            'first',      [1],    [10, 2, true, 1]],
    ['after a failed first page, the next is page 2', { 1: 'fail', 2: 10 }, 'first next', [1, 2], [10, 3, true, 2]],
    ['a reset goes back to page 2',                   { 2: 10 },            'next reset', [2],    [0, 2, true, 0]],
  ];

  it.each(fromPage2)(
    'start page 2: %s',
    async (_, script, steps, pages, [size, page, more, lastPage]) => {
      const feed = new PagedFeed<Entry>('test row', { startPage: 2 });
      const { load, asked } = scripted(script);
      await run(feed, load, steps);
      expect(asked.map((a) => a.page)).toEqual(pages);
      expect(state(feed)).toEqual({ size, page, more, loading: false, lastPage });
    },
  );

  it('asks for 10 entries on every request, whatever the step', async () => {
    const feed = new PagedFeed<Entry>('test feed');
    const { load, asked } = scripted({ 1: 10, 2: 10, 3: 10 });
    await run(feed, load, 'first next append:3 reload reset next');
    expect(asked).toHaveLength(5);
    expect(asked.every((a) => a.limit === PAGE_SIZE)).toBe(true);
    expect(PAGE_SIZE).toBe(10);
  });

  it('keeps the entries in fetch order', async () => {
    const feed = new PagedFeed<Entry>('test feed');
    const { load } = scripted({ 1: 10, 2: 2 });
    await run(feed, load, 'first next');
    expect(feed.list.map((e) => e.id)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
  });
});

describe('PagedFeed: a fetch while one runs', () => {
  /** A feed whose first request waits for the test; later requests answer 10 entries. */
  function held() {
    const first = deferred<readonly Entry[]>();
    const asked: number[] = [];
    const load: PageLoader<Entry> = (page) => {
      asked.push(page);
      if (asked.length === 1) return first.promise;
      return Promise.resolve(Array.from({ length: 10 }, (_, i) => ({ id: 100 + i })));
    };
    return { feed: new PagedFeed<Entry>('test feed'), load, first, asked };
  }
  const tens = (from: number) => Array.from({ length: 10 }, (_, i) => ({ id: from + i }));

  it.each([
    ['a next page', (f: PagedFeed<Entry>, l: PageLoader<Entry>) => f.nextPage(l)],
    ['a page by number', (f: PagedFeed<Entry>, l: PageLoader<Entry>) => f.appendPage(1, l)],
  ])('drops %s asked for while a fetch runs: nothing queued, nothing emptied', async (_, ask) => {
    const { feed, load, first, asked } = held();
    const running = feed.firstPage(load);
    expect(feed.loading).toBe(true);
    await ask(feed, load);
    first.resolve(tens(1));
    await running;
    expect(asked).toEqual([1]);
    expect(state(feed)).toEqual({ size: 10, page: 2, more: true, loading: false, lastPage: 1 });
    expect(feed.list[0].id).toBe(1);
  });

  it.each([
    ['a first page', (f: PagedFeed<Entry>, l: PageLoader<Entry>) => f.firstPage(l, 'q')],
    [
      'a next page of a new feed',
      (f: PagedFeed<Entry>, l: PageLoader<Entry>) => f.nextPage(l, 'q'),
    ],
  ])(
    'a first page of the query whose page 1 is on its way (%s) joins it: one request',
    async (_, start) => {
      const { feed, load, first, asked } = held();
      const running = start(feed, load);
      const joined = feed.firstPage(load, 'q');
      expect(feed.loading).toBe(true);
      first.resolve(tens(1));
      await Promise.all([running, joined]);
      expect(asked).toEqual([1]);
      expect(state(feed)).toEqual({ size: 10, page: 2, more: true, loading: false, lastPage: 1 });
    },
  );

  type Held = ReturnType<typeof deferred<readonly Entry[]>>;
  /** Page 1 of query "a" on its way, or its page 2 once page 1 has arrived. */
  const underWay = {
    'page 1': async (feed: PagedFeed<Entry>, reply: Held) => ({
      running: feed.firstPage(() => reply.promise, 'a'),
    }),
    'page 2': async (feed: PagedFeed<Entry>, reply: Held) => {
      await feed.firstPage(async () => tens(1), 'a');
      return { running: feed.nextPage(() => reply.promise, 'a') };
    },
  };

  it.each([
    ['page 1', 'before'],
    ['page 1', 'after'],
    ['page 2', 'before'],
    ['page 2', 'after'],
  ] as const)(
    'a first page of another query supersedes %s of the one before, whose reply coming %s it is ignored',
    async (which, when) => {
      const feed = new PagedFeed<Entry>('test feed');
      const stale = deferred<readonly Entry[]>();
      const fresh = deferred<readonly Entry[]>();
      const { running } = await underWay[which](feed, stale);
      expect(feed.loading).toBe(true);
      const latest = feed.firstPage(() => fresh.promise, 'b');
      // The list held belongs to the other query: it goes at once.
      expect([feed.list, feed.loading]).toEqual([[], true]);
      if (when === 'before') stale.resolve(tens(500));
      fresh.resolve(tens(50));
      if (when === 'after') stale.resolve(tens(500));
      await Promise.all([running, latest]);
      expect(feed.list.map((e) => e.id)).toEqual(tens(50).map((e) => e.id));
      expect(state(feed)).toEqual({ size: 10, page: 2, more: true, loading: false, lastPage: 1 });
    },
  );

  it('stays loading while the latest first page is on its way, the one before having answered', async () => {
    const feed = new PagedFeed<Entry>('test feed');
    const stale = deferred<readonly Entry[]>();
    const fresh = deferred<readonly Entry[]>();
    const running = feed.firstPage(() => stale.promise, 'a');
    const latest = feed.firstPage(() => fresh.promise, 'b');
    stale.resolve(tens(500));
    await running;
    expect([feed.list, feed.loading]).toEqual([[], true]);
    fresh.resolve(tens(50));
    await latest;
    expect(feed.loading).toBe(false);
  });

  it.each([
    ['arrives', (d: Held) => d.resolve(tens(50)), 50],
    ['fails', (d: Held) => d.reject(new Error('offline')), 1],
  ])(
    'a first page of the query the list holds keeps the list until it %s',
    async (_, settle, firstId) => {
      const feed = new PagedFeed<Entry>('test feed');
      await feed.firstPage(async () => tens(1), 'a');
      const again = deferred<readonly Entry[]>();
      const running = feed.firstPage(() => again.promise, 'a');
      expect([feed.list.length, feed.loading]).toEqual([10, true]);
      settle(again);
      await running;
      expect(feed.list[0].id).toBe(firstId);
      expect(state(feed)).toEqual({ size: 10, page: 2, more: true, loading: false, lastPage: 1 });
    },
  );

  it('a failed first page of another query leaves the list empty', async () => {
    const feed = new PagedFeed<Entry>('test feed');
    await feed.firstPage(async () => tens(1), 'a');
    await feed.firstPage(() => Promise.reject(new Error('offline')), 'b');
    expect(state(feed)).toEqual({ size: 0, page: 1, more: true, loading: false, lastPage: 0 });
  });

  it('a reset forgets the fetch under way: its reply stores nothing, a new fetch goes ahead', async () => {
    const { feed, load, first, asked } = held();
    const running = feed.firstPage(load);
    feed.reset();
    expect(feed.loading).toBe(false);
    await feed.firstPage(load);
    expect(feed.list[0].id).toBe(100);
    first.resolve(tens(1));
    await running;
    expect(asked).toEqual([1, 1]);
    expect(feed.list.map((e) => e.id)).toEqual(tens(100).map((e) => e.id));
    expect(feed.loading).toBe(false);
  });

  it('a reload keeps the list shown until its page arrives, and overtakes a fetch under way', async () => {
    const feed = new PagedFeed<Entry>('test feed');
    await feed.firstPage(async () => tens(1));
    const slowNext = deferred<readonly Entry[]>();
    const next = feed.nextPage(() => slowNext.promise);
    const fresh = deferred<readonly Entry[]>();
    const reload = feed.reload(() => fresh.promise);
    expect(feed.list).toHaveLength(10);
    expect(feed.loading).toBe(true);
    slowNext.resolve(tens(11));
    await next;
    expect(feed.list.map((e) => e.id)).toEqual(tens(1).map((e) => e.id));
    expect(feed.loading).toBe(true);
    fresh.resolve(tens(50));
    await reload;
    expect(feed.list.map((e) => e.id)).toEqual(tens(50).map((e) => e.id));
    expect(state(feed)).toEqual({ size: 10, page: 2, more: true, loading: false, lastPage: 1 });
  });

  it('a failed reload keeps the list it showed', async () => {
    const feed = new PagedFeed<Entry>('test feed');
    await feed.firstPage(async () => tens(1));
    await feed.reload(() => Promise.reject(new Error('down')));
    expect(state(feed)).toEqual({ size: 10, page: 2, more: true, loading: false, lastPage: 1 });
  });

  it('setList replaces the entries and keeps the counter and flags', async () => {
    const feed = new PagedFeed<Entry>('test feed');
    await feed.firstPage(async () => tens(1));
    feed.setList([{ id: 7 }]);
    expect(state(feed)).toEqual({ size: 1, page: 2, more: true, loading: false, lastPage: 1 });
  });
});

describe('PagedFeed: failed', () => {
  it.each([
    ['a first page that fails', { 1: 'fail' }, 'first', true],
    ['a further page that fails, the list staying', { 1: 10, 2: 'fail' }, 'first next', true],
    ['a failed reload', { 1: 'fail' }, 'reload', true],
    ['a fetch after a failed one, while it answers', { 1: 'fail' }, 'first append:2', false],
    ['a reset after a failed fetch', { 1: 'fail' }, 'first reset', false],
    ['an empty first page', { 1: 0 }, 'first', false],
  ] as [string, Script, string, boolean][])('%s', async (_, script, steps, failed) => {
    const feed = new PagedFeed<Entry>('test feed');
    await run(feed, scripted(script).load, steps);
    expect(feed.failed).toBe(failed);
  });

  it('is clear while a fetch runs, and a superseded fetch that fails leaves it clear', async () => {
    const feed = new PagedFeed<Entry>('test feed');
    await feed.firstPage(() => Promise.reject(new Error('offline')), 'a');
    const stale = deferred<readonly Entry[]>();
    const superseded = feed.firstPage(() => stale.promise, 'b');
    expect(feed.failed).toBe(false);
    const latest = feed.firstPage(async () => [], 'c');
    stale.reject(new Error('offline'));
    await Promise.all([superseded, latest]);
    expect([feed.failed, feed.lastPage]).toEqual([false, 1]);
  });
});
