import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CARD_FIELDS, signIn, startService, type Session, type TestService } from './helpers.ts';

const LIST = '/api/client/movie/pagination';

describe('catalogue', () => {
  let s: TestService;
  let u: Session;
  before(async () => {
    s = await startService();
    u = await signIn(s.app, 905000001);
  });
  after(() => s.close());

  const get = async (url: string) => {
    const r = await u.req({ method: 'GET', url });
    assert.equal(r.statusCode, 200, `${url}: ${r.body}`);
    return r.json();
  };

  /** Every film of a query, fetched in pages of 10; returns the page sizes too. */
  const walk = async (query: string) => {
    const sizes: number[] = [];
    const films: Record<string, any>[] = [];
    for (let page = 1; page < 100; page++) {
      const { model } = await get(`${LIST}?${query}${query ? '&' : ''}page=${page}&limit=10`);
      sizes.push(model.length);
      films.push(...model);
      if (model.length < 10) break;
    }
    return { sizes, films };
  };

  it('answers the small lists as bare arrays of the fields the app reads', async () => {
    const categories = await get('/api/client/category');
    assert.ok(Array.isArray(categories) && categories.length >= 8);
    for (const c of categories) assert.deepEqual(Object.keys(c).sort(), ['id', 'name']);

    for (const [url, field] of [
      ['/api/client/movie-genre', 'name'],
      ['/api/client/year', 'year'],
      ['/api/client/country', 'name'],
    ] as const) {
      const list = await get(url);
      assert.ok(Array.isArray(list) && list.length > 3, url);
      for (const item of list) assert.ok(item.id !== undefined && item[field] !== undefined, url);
    }

    const slider = await get('/api/client/movie/slider');
    assert.ok(Array.isArray(slider) && slider.length > 0);
    for (const item of slider) {
      assert.equal(typeof item.name, 'string');
      assert.match(item.images[0], /^slide-\d+\.png$/);
      const film = await u.req({ method: 'GET', url: `/api/client/movie/v2/${item.id}` });
      assert.equal(film.statusCode, 200, 'a slide opens an existing film');
    }
  });

  it('holds 150 films in pages of 10, ending on a short page, with list entries carrying the card fields', async () => {
    const { sizes, films } = await walk('');
    assert.equal(films.length, 150);
    assert.equal(new Set(films.map((f) => f.id)).size, 150, 'no film twice across pages');
    assert.deepEqual(sizes.slice(0, 15), Array(15).fill(10));
    assert.equal(sizes[15], 0, 'a page past the end is empty');
    const film = films[0]!;
    for (const key of CARD_FIELDS) {
      assert.ok(key in film, key);
    }
    assert.ok(
      films.some((f) => f.status_type === 'premium') && films.some((f) => f.status_type === 'free'),
    );
    assert.ok(films.filter((f) => f.movie_type === 'serial').length >= 5, 'several series');
    assert.ok(
      films.every((f) => f.movie_type !== 'serial_part'),
      'episodes are not catalogue entries',
    );
  });

  it('a category list ends with a page of fewer than 10, and honours limit', async () => {
    const categories = await get('/api/client/category');
    let sawShortLastPage = false;
    for (const c of categories) {
      const { sizes, films } = await walk(`category_id=${c.id}`);
      assert.ok(films.length > 0, `category ${c.name} has films`);
      assert.ok(films.every((f) => f.category.some((fc: { id: number }) => fc.id === c.id)));
      const last = sizes[sizes.length - 1]!;
      assert.ok(last < 10);
      if (last > 0) sawShortLastPage = true;
    }
    assert.ok(sawShortLastPage);
    const three = await get(`${LIST}?category_id=${categories[0].id}&page=2&limit=3`);
    assert.equal(three.model.length, 3);
  });

  it('filters by genre, year and country, alone and together', async () => {
    const [genre] = await get('/api/client/movie-genre');
    const years = await get('/api/client/year');
    const countries = await get('/api/client/country');
    const g = await walk(`movie_genre_id=${genre.id}`);
    assert.ok(g.films.length > 0);
    assert.ok(g.films.every((f) => f.movie_genre.some((x: { id: number }) => x.id === genre.id)));

    const full = async (id: number) =>
      (await get(`/api/client/movie/v2/${id}`)) as Record<string, any>;
    const sample = await full(g.films[0]!.id);
    const both = await walk(
      `movie_genre_id=${genre.id}&year_id=${sample.year.id}&country_id=${sample.country.id}`,
    );
    assert.ok(both.films.some((f) => f.id === sample.id));
    for (const f of both.films) {
      assert.equal(f.year.id, sample.year.id);
      assert.equal(f.country.id, sample.country.id);
    }
    const y = await walk(`year_id=${years[0].id}`);
    assert.ok(y.films.every((f) => f.year.id === years[0].id));
    const c = await walk(`country_id=${countries[1].id}`);
    assert.ok(c.films.every((f) => f.country.id === countries[1].id));
    assert.deepEqual((await get(`${LIST}?category_id=99999`)).model, []);
  });

  it('searches names case-insensitively and treats wildcards and quotes as text', async () => {
    const { films } = await walk('');
    const target = films.find((f) => /^[A-Za-z]+ [a-z]+$/.test(f.name))!;
    const word = target.name.split(' ')[1]!;
    const upper = await walk(`search=${encodeURIComponent(word.toUpperCase())}`);
    assert.ok(upper.films.some((f) => f.id === target.id));
    assert.ok(upper.films.every((f) => f.name.toLowerCase().includes(word.toLowerCase())));
    for (const text of ['%', '_', "' OR 1=1 --", 'zzzz-nothing']) {
      const r = await get(`${LIST}?search=${encodeURIComponent(text)}`);
      assert.deepEqual(r.model, [], text);
    }
  });

  it('answers a search longer than 100 characters with an empty page, whatever else is asked', async () => {
    const { films } = await walk('');
    const name = films[0]!.name as string;
    const at = (n: number) => (name + ' ').repeat(Math.ceil(n / (name.length + 1))).slice(0, n);
    const cases: [string, string, number][] = [
      ['101 characters', `search=${encodeURIComponent(at(101))}`, 1],
      ['2,000 characters', `search=${encodeURIComponent(at(2000))}`, 1],
      ['101 letters of another script', `search=${encodeURIComponent('ш'.repeat(101))}`, 1],
      [
        'with filters and a later page',
        `search=${'x'.repeat(150)}&category_id=1&page=3&limit=5`,
        3,
      ],
      ['in the favourites', `search=${'x'.repeat(150)}&type=save&page=2`, 2],
    ];
    for (const [label, query, page] of cases) {
      const r = await get(`${LIST}?${query}`);
      assert.deepEqual(
        r,
        { model: [], page, limit: query.includes('limit=5') ? 5 : 10, total: 0, pages: 0 },
        label,
      );
    }
    // At the limit the search still runs, and padding spaces do not count.
    const exact = await get(
      `${LIST}?search=${encodeURIComponent(`${' '.repeat(50)}${name}${' '.repeat(50)}`)}`,
    );
    assert.ok(
      exact.model.some((f: { id: number }) => f.id === films[0]!.id),
      'a padded name still finds its film',
    );
  });

  it('a series of 25 episodes comes in pages of 10, 10 and 5', async () => {
    const { films } = await walk('');
    let long: { id: number; total: number } | null = null;
    for (const f of films.filter((x) => x.movie_type === 'serial')) {
      const r = await get(`/api/client/movie/serial-part/${f.id}?page=1&limit=10`);
      if (r.total >= 25) long = { id: f.id, total: r.total };
    }
    assert.ok(long, 'one series has at least 25 episodes');
    assert.equal(long.total, 25);
    const pages: { id: number; name: string }[][] = [];
    for (const page of [1, 2, 3])
      pages.push(
        (await get(`/api/client/movie/serial-part/${long.id}?page=${page}&limit=10`)).model,
      );
    assert.deepEqual(
      pages.map((p) => p.length),
      [10, 10, 5],
    );
    const all = pages.flat();
    assert.equal(new Set(all.map((e) => e.id)).size, 25);
    assert.equal(all[0]!.name, '1-qism');
    assert.equal(all[24]!.name, '25-qism');
    const noPage = await get(`/api/client/movie/serial-part/${long.id}?limit=10`);
    assert.deepEqual(
      noPage.model.map((e: { id: number }) => e.id),
      pages[0]!.map((e) => e.id),
      'page defaults to 1',
    );
  });
});

describe('the film list under load', () => {
  it('prepares its statements once: answering again, any filters, prepares nothing', async () => {
    const s = await startService();
    try {
      const u = await signIn(s.app, 905000101);
      await u.req({ method: 'POST', url: '/api/client/movie/5/save' });
      await u.req({ method: 'POST', url: '/api/client/movie/7/history' });
      const queries = [
        'page=1&limit=10',
        'page=2&limit=7',
        'category_id=1&page=1&limit=20',
        'movie_genre_id=2&year_id=3&country_id=1',
        'search=a&page=1&limit=5',
        'type=save',
        'type=history&category_id=1',
        'page=1&limit=1',
      ];
      const answer = async () => {
        const bodies = [];
        for (const q of queries) {
          const r = await u.req({ method: 'GET', url: `${LIST}?${q}` });
          assert.equal(r.statusCode, 200, `${q}: ${r.body}`);
          bodies.push(r.json());
        }
        return bodies;
      };
      const db = s.app.kivora.db;
      const prepare = db.prepare.bind(db);
      const prepared: string[] = [];
      db.prepare = ((source: string) => {
        prepared.push(source);
        return prepare(source);
      }) as typeof db.prepare;
      const first = await answer();
      const during = prepared.length;
      const again = await answer();
      assert.deepEqual(again, first);
      assert.deepEqual(prepared.slice(during), [], 'statements prepared while answering again');
    } finally {
      await s.close();
    }
  });
});
