import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { bearer, signIn, startService, type Session, type TestService } from './helpers.ts';

/** Private routes, each with a request that would succeed with a valid token. */
const PRIVATE: [string, string, object?][] = [
  ['POST', '/api/client/auth/logout'],
  ['GET', '/api/client/auth/profile'],
  ['POST', '/api/client/auth/profile', { name: 'X', image: null }],
  ['DELETE', '/api/client/auth/profile'],
  ['GET', '/api/client/movie/pagination?page=1&limit=10'],
  ['GET', '/api/client/movie/pagination?type=save&page=1&limit=10'],
  ['GET', '/api/client/movie/v2/1'],
  ['GET', '/api/client/movie/movie-info/1'],
  ['GET', '/api/client/category'],
  ['GET', '/api/client/movie/slider'],
  ['GET', '/api/client/movie-genre'],
  ['GET', '/api/client/year'],
  ['GET', '/api/client/country'],
  ['GET', '/api/client/movie/1/commit/'],
  ['POST', '/api/client/movie/1/commit/', { message: 'salom' }],
  ['POST', '/api/client/movie/commit/1/like/'],
  ['POST', '/api/client/movie/1/like/'],
  ['POST', '/api/client/movie/1/save'],
  ['POST', '/api/client/movie/1/history'],
  ['GET', '/api/client/movie/serial-part/3?page=1&limit=10'],
  ['GET', '/api/client/order/plan'],
  ['GET', '/api/client/order'],
  ['GET', '/api/client/settings'],
  ['POST', '/api/client/order/payment', { premium_id: 1 }],
  ['POST', '/api/client/order/verify/promo', { promo_code: 'KIVORA20' }],
  [
    'POST',
    '/api/client/notification/enable',
    { notification_token: 'tok', device_type: 'android', status: 'active' },
  ],
  ['POST', '/api/image/upload'],
];

const TABLES = [
  'users',
  'comments',
  'comment_reactions',
  'movie_reactions',
  'saves',
  'history',
  'orders',
  'user_promos',
  'notification_tokens',
  'uploads',
  'sessions',
];

describe('private paths', () => {
  let s: TestService;
  let u: Session;
  before(async () => {
    s = await startService({ accessTokenTtl: 60 });
    u = await signIn(s.app, 910000001);
  });
  after(() => s.close());

  it('answer 401 with a message without a token, with a bad one and with an expired one', async () => {
    const stale = u.access;
    s.advance(61);
    const tokens: [string, Record<string, string>][] = [
      ['none', {}],
      ['garbage', bearer('abc.def.ghi')],
      ['tampered', bearer(stale.slice(0, -3) + (stale.endsWith('AAA') ? 'BBB' : 'AAA'))],
      ['expired', bearer(stale)],
      ['refresh token', bearer(u.refresh)],
    ];
    for (const [method, url, payload] of PRIVATE) {
      for (const [label, headers] of tokens) {
        const r = await s.app.inject({
          method: method as 'GET',
          url,
          headers,
          ...(payload ? { payload } : {}),
        });
        assert.equal(r.statusCode, 401, `${method} ${url} with ${label} token`);
        assert.equal(typeof r.json().message, 'string');
      }
    }
  });
});

describe('bad input', () => {
  let s: TestService;
  let u: Session;
  before(async () => {
    s = await startService();
    u = await signIn(s.app, 911000001, 'Before');
  });
  after(() => s.close());

  const counts = () =>
    Object.fromEntries(
      TABLES.map((t) => [
        t,
        (s.app.kivora.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
      ]),
    );

  type Case = {
    label: string;
    method: string;
    url: string;
    payload?: unknown;
    headers?: Record<string, string>;
    status: number;
  };
  const long = (n: number) => 'x'.repeat(n);
  /** A JSON text nesting `depth` levels of objects, arrays or both in turn. */
  const nested = (kind: 'objects' | 'arrays' | 'mixed', depth: number) => {
    let text = '1';
    for (let i = 0; i < depth; i++) {
      const asArray = kind === 'arrays' || (kind === 'mixed' && i % 2 === 0);
      text = asArray ? `[${text}]` : `{"a":${text}}`;
    }
    return text;
  };
  const json = { 'content-type': 'application/json' };
  const cases: Case[] = [
    // sign-in
    {
      label: 'phone as text',
      method: 'POST',
      url: '/api/client/auth/login/phone',
      payload: { phone: '901234567' },
      status: 400,
    },
    {
      label: 'phone missing',
      method: 'POST',
      url: '/api/client/auth/login/phone',
      payload: {},
      status: 400,
    },
    {
      label: 'phone too long',
      method: 'POST',
      url: '/api/client/auth/login/phone',
      payload: { phone: 998901234567 },
      status: 400,
    },
    {
      label: 'phone fractional',
      method: 'POST',
      url: '/api/client/auth/login/phone',
      payload: { phone: 90123456.5 },
      status: 400,
    },
    {
      label: 'phone as list',
      method: 'POST',
      url: '/api/client/auth/login/phone',
      payload: { phone: [901234567] },
      status: 400,
    },
    {
      label: 'body is a list',
      method: 'POST',
      url: '/api/client/auth/login/phone',
      payload: [1],
      status: 400,
    },
    {
      label: 'broken JSON',
      method: 'POST',
      url: '/api/client/auth/login/phone',
      payload: '{"phone":',
      headers: json,
      status: 400,
    },
    {
      label: 'prototype key',
      method: 'POST',
      url: '/api/client/auth/login/phone',
      payload: '{"phone":901234567,"__proto__":{"x":1}}',
      headers: json,
      status: 400,
    },
    {
      label: 'plain text body',
      method: 'POST',
      url: '/api/client/auth/login/phone',
      payload: 'phone=1',
      headers: { 'content-type': 'text/plain' },
      status: 415,
    },
    {
      label: 'code as number',
      method: 'POST',
      url: '/api/client/auth/login/phone/verify',
      payload: { phone: 901234567, code: 1111 },
      status: 400,
    },
    {
      label: 'code with SQL',
      method: 'POST',
      url: '/api/client/auth/login/phone/verify',
      payload: { phone: 901234567, code: "' OR '1'='1" },
      status: 400,
    },
    {
      label: 'code missing',
      method: 'POST',
      url: '/api/client/auth/login/phone/verify',
      payload: { phone: 901234567 },
      status: 400,
    },
    {
      label: 'google token as number',
      method: 'POST',
      url: '/api/client/auth/google',
      payload: { google_token: 5 },
      status: 400,
    },
    {
      label: 'google token empty',
      method: 'POST',
      url: '/api/client/auth/google',
      payload: { google_token: '' },
      status: 400,
    },
    {
      label: 'google token huge',
      method: 'POST',
      url: '/api/client/auth/google',
      payload: { google_token: long(5000) },
      status: 400,
    },
    // profile
    {
      label: 'name missing',
      method: 'POST',
      url: '/api/client/auth/profile',
      payload: { image: null },
      status: 400,
    },
    {
      label: 'name empty',
      method: 'POST',
      url: '/api/client/auth/profile',
      payload: { name: '', image: null },
      status: 400,
    },
    {
      label: 'name too long',
      method: 'POST',
      url: '/api/client/auth/profile',
      payload: { name: long(101), image: null },
      status: 400,
    },
    {
      label: 'name as object',
      method: 'POST',
      url: '/api/client/auth/profile',
      payload: { name: { a: 1 }, image: null },
      status: 400,
    },
    {
      label: 'image path traversal',
      method: 'POST',
      url: '/api/client/auth/profile',
      payload: { name: 'A', image: '../../kivora.sqlite' },
      status: 400,
    },
    {
      label: 'image svg',
      method: 'POST',
      url: '/api/client/auth/profile',
      payload: { name: 'A', image: 'a.svg' },
      status: 400,
    },
    // comments and ids
    {
      label: 'comment empty',
      method: 'POST',
      url: '/api/client/movie/1/commit/',
      payload: { message: '' },
      status: 400,
    },
    {
      label: 'comment blank',
      method: 'POST',
      url: '/api/client/movie/1/commit/',
      payload: { message: '  \n ' },
      status: 400,
    },
    {
      label: 'comment too long',
      method: 'POST',
      url: '/api/client/movie/1/commit/',
      payload: { message: long(2001) },
      status: 400,
    },
    {
      label: 'comment as number',
      method: 'POST',
      url: '/api/client/movie/1/commit/',
      payload: { message: 5 },
      status: 400,
    },
    {
      label: 'comment without body',
      method: 'POST',
      url: '/api/client/movie/1/commit/',
      status: 400,
    },
    // nesting that would overflow the stack of anything walking the body recursively
    ...(
      [
        ['/api/client/auth/login/phone', 'objects', 2000],
        ['/api/client/auth/login/phone/verify', 'arrays', 5000],
        ['/api/client/auth/profile', 'objects', 2000],
        ['/api/client/movie/1/commit/', 'arrays', 5000],
        ['/api/client/order/payment', 'mixed', 3000],
        ['/api/client/notification/enable', 'objects', 33],
      ] as const
    ).map(([url, kind, depth]) => ({
      label: `${kind} nested ${depth} deep on ${url}`,
      method: 'POST',
      url,
      payload: nested(kind, depth),
      headers: json,
      status: 400,
    })),
    {
      label: 'huge body',
      method: 'POST',
      url: '/api/client/movie/1/commit/',
      payload: { message: long(100_000) },
      status: 413,
    },
    {
      label: 'comment on unknown film',
      method: 'POST',
      url: '/api/client/movie/99999/commit/',
      payload: { message: 'hi' },
      status: 404,
    },
    {
      label: 'comment on an episode',
      method: 'POST',
      url: '/api/client/movie/1001/commit/',
      payload: { message: 'hi' },
      status: 404,
    },
    { label: 'film id as text', method: 'GET', url: '/api/client/movie/v2/abc', status: 400 },
    {
      label: 'film id with SQL',
      method: 'GET',
      url: `/api/client/movie/v2/${encodeURIComponent('1 OR 1=1')}`,
      status: 400,
    },
    { label: 'film id negative', method: 'GET', url: '/api/client/movie/v2/-1', status: 400 },
    {
      label: 'film id huge',
      method: 'GET',
      url: '/api/client/movie/v2/99999999999999',
      status: 400,
    },
    {
      label: 'unknown reaction kind',
      method: 'POST',
      url: '/api/client/movie/1/love/',
      status: 400,
    },
    {
      label: 'reaction without trailing slash',
      method: 'POST',
      url: '/api/client/movie/1/like',
      status: 404,
    },
    {
      label: 'comments without trailing slash',
      method: 'GET',
      url: '/api/client/movie/1/commit',
      status: 404,
    },
    {
      label: 'save with trailing slash (read as a reaction kind)',
      method: 'POST',
      url: '/api/client/movie/1/save/',
      status: 400,
    },
    {
      label: 'save with SQL id',
      method: 'POST',
      url: `/api/client/movie/${encodeURIComponent('1;DROP TABLE movies')}/save`,
      status: 400,
    },
    {
      label: 'save unknown film',
      method: 'POST',
      url: '/api/client/movie/99999/save',
      status: 404,
    },
    {
      label: 'history unknown film',
      method: 'POST',
      url: '/api/client/movie/99999/history',
      status: 404,
    },
    {
      label: 'react to unknown comment',
      method: 'POST',
      url: '/api/client/movie/commit/99999/dislike/',
      status: 404,
    },
    {
      label: 'episodes of a film',
      method: 'GET',
      url: '/api/client/movie/serial-part/1?page=1&limit=10',
      status: 404,
    },
    // pagination
    {
      label: 'page 0',
      method: 'GET',
      url: '/api/client/movie/pagination?page=0&limit=10',
      status: 400,
    },
    {
      label: 'page as text',
      method: 'GET',
      url: '/api/client/movie/pagination?page=abc&limit=10',
      status: 400,
    },
    {
      label: 'page twice',
      method: 'GET',
      url: '/api/client/movie/pagination?page=1&page=2&limit=10',
      status: 400,
    },
    {
      label: 'limit too big',
      method: 'GET',
      url: '/api/client/movie/pagination?page=1&limit=1000',
      status: 400,
    },
    {
      label: 'category with SQL',
      method: 'GET',
      url: `/api/client/movie/pagination?category_id=${encodeURIComponent("1' OR '1'='1")}`,
      status: 400,
    },
    // Numbers in queries and paths are safe integers in their range: the conversion from text
    // must not let ±Infinity or an unsafe integer through to the database.
    ...(
      [
        ['page', '/api/client/movie/pagination?page=Infinity'],
        ['limit', '/api/client/movie/pagination?limit=-Infinity'],
        ['page', '/api/client/movie/pagination?page=1e309'],
        ['category', '/api/client/movie/pagination?category_id=Infinity'],
        ['year', '/api/client/movie/pagination?year_id=-1e309'],
        ['page', '/api/client/movie/pagination?page=9007199254740993'],
        ['episode page', '/api/client/movie/serial-part/3?page=Infinity'],
        ['episode limit', '/api/client/movie/serial-part/3?limit=1e309'],
        ['order page', '/api/client/order?page=Infinity'],
        ['order limit', '/api/client/order?limit=1e309'],
        ['film id', '/api/client/movie/v2/Infinity'],
        ['film id', '/api/client/movie/v2/1e309'],
        ['series id', '/api/client/movie/serial-part/-Infinity'],
      ] as const
    ).map(([what, url]) => ({
      label: `${what} not a safe integer: ${url}`,
      method: 'GET',
      url,
      status: 400,
    })),
    {
      label: 'unknown feed type',
      method: 'GET',
      url: '/api/client/movie/pagination?type=all',
      status: 400,
    },
    // orders
    {
      label: 'plan id as text',
      method: 'POST',
      url: '/api/client/order/payment',
      payload: { premium_id: '1' },
      status: 400,
    },
    {
      label: 'plan id zero',
      method: 'POST',
      url: '/api/client/order/payment',
      payload: { premium_id: 0 },
      status: 400,
    },
    {
      label: 'plan id missing',
      method: 'POST',
      url: '/api/client/order/payment',
      payload: {},
      status: 400,
    },
    {
      label: 'unknown plan',
      method: 'POST',
      url: '/api/client/order/payment',
      payload: { premium_id: 77 },
      status: 404,
    },
    {
      label: 'promo as number',
      method: 'POST',
      url: '/api/client/order/verify/promo',
      payload: { promo_code: 20 },
      status: 400,
    },
    {
      label: 'promo empty',
      method: 'POST',
      url: '/api/client/order/verify/promo',
      payload: { promo_code: '' },
      status: 400,
    },
    {
      label: 'promo with SQL',
      method: 'POST',
      url: '/api/client/order/verify/promo',
      payload: { promo_code: "' OR 1=1 --" },
      status: 404,
    },
    // push
    {
      label: 'push token missing',
      method: 'POST',
      url: '/api/client/notification/enable',
      payload: { status: 'active' },
      status: 400,
    },
    {
      label: 'push status unknown',
      method: 'POST',
      url: '/api/client/notification/enable',
      payload: { notification_token: 't', status: 'deleted' },
      status: 400,
    },
    {
      label: 'push device unknown',
      method: 'POST',
      url: '/api/client/notification/enable',
      payload: { notification_token: 't', device_type: 'toaster' },
      status: 400,
    },
    {
      label: 'push token with spaces',
      method: 'POST',
      url: '/api/client/notification/enable',
      payload: { notification_token: 'a b\nc' },
      status: 400,
    },
    {
      label: 'push token huge',
      method: 'POST',
      url: '/api/client/notification/enable',
      payload: { notification_token: long(513) },
      status: 400,
    },
    // pictures
    {
      label: 'picture traversal',
      method: 'GET',
      url: '/api/image/..%2F..%2Fkivora.sqlite',
      status: 400,
    },
    {
      label: 'picture traversal dots',
      method: 'GET',
      url: '/api/image/%2e%2e%2fjwt-secret',
      status: 400,
    },
    {
      label: 'picture of the database',
      method: 'GET',
      url: '/api/image/kivora.sqlite',
      status: 400,
    },
    {
      label: 'picture with NUL',
      method: 'GET',
      url: '/api/image/poster-1.png%00.txt',
      status: 400,
    },
    {
      label: 'unknown picture',
      method: 'GET',
      url: '/api/image/0123456789abcdef0123456789abcdef.png',
      status: 404,
    },
    // unknown
    { label: 'unknown API path', method: 'GET', url: '/api/client/nothing-here', status: 404 },
    { label: 'unknown API method', method: 'PUT', url: '/api/client/auth/profile', status: 404 },
  ];

  it('answers each with its 4xx and a JSON message, leaks nothing and stores nothing', async () => {
    const before = counts();
    for (const c of cases) {
      const r = await u.req({
        method: c.method as 'GET',
        url: c.url,
        ...(c.payload !== undefined ? { payload: c.payload as string } : {}),
        ...(c.headers ? { headers: c.headers } : {}),
      });
      assert.equal(r.statusCode, c.status, `${c.label}: ${r.body.slice(0, 200)}`);
      assert.match(r.headers['content-type'] as string, /^application\/json/, c.label);
      const body = r.json();
      assert.equal(typeof body.message, 'string', c.label);
      assert.doesNotMatch(
        r.body,
        /SQLITE|sqlite_|at \/|node_modules|\.ts:\d+|SELECT |INSERT /i,
        `${c.label} leaks internals`,
      );
    }
    assert.deepEqual(counts(), before);
    const profile = (await u.req({ method: 'GET', url: '/api/client/auth/profile' })).json().data;
    assert.equal(profile.name, 'Before');
    const films = (
      s.app.kivora.db.prepare('SELECT COUNT(*) AS n FROM movies').get() as { n: number }
    ).n;
    assert.ok(films > 150, 'the catalogue is intact');
  });

  it('refuses in its own shape, {message}, and echoes nothing the caller sent', async () => {
    const MARK = 'zqxv';
    const refusals: [string, string, number, Record<string, string>?, string?][] = [
      ['GET', `/api/image/%c3%28${MARK}.png`, 400],
      ['GET', `/${MARK}%c3%28`, 400],
      ['GET', `/api/client/movie/v2/${MARK}${'9'.repeat(120)}`, 414],
      ['GET', `/api/image/${MARK}${'a'.repeat(200)}.png`, 414],
      // A path part over 100 characters is a 414 wherever it is, a route's parameter or not.
      ['GET', `/api/client/${MARK}${'a'.repeat(97)}`, 414],
      ['GET', `/api/${MARK}${'a'.repeat(97)}/category`, 414],
      ['POST', `/api/image/${MARK}${'a'.repeat(200)}.png`, 414],
      ['GET', `/movie/${MARK}${'1'.repeat(97)}`, 414],
      ['GET', `/api/client/${MARK}${'a'.repeat(96)}`, 404],
      ['GET', `/api/client/${MARK}`, 404],
      ['PATCH', `/${MARK}/page`, 404],
      ['GET', `/api/client/movie/pagination?page=${MARK}`, 400],
      ['GET', `/api/client/movie/pagination?type=${MARK}&${MARK}=1`, 400],
      ['GET', `/pay/${MARK}?provider=${MARK}`, 400],
      ['POST', '/api/client/auth/login/phone', 415, { 'content-type': `application/${MARK}` }, '1'],
      ['POST', '/api/client/auth/login/phone', 400, json, `{"phone":"${MARK}"}`],
      ['POST', '/api/client/auth/login/phone', 400, json, `{"phone":1,"${MARK}":`],
      [
        'POST',
        '/api/image/upload',
        400,
        { 'content-type': `multipart/form-data; boundary=${MARK}` },
        `--other\r\n${MARK}`,
      ],
    ];
    for (const [method, url, status, headers, payload] of refusals) {
      const r = await u.req({
        method: method as 'GET',
        url,
        ...(headers ? { headers } : {}),
        ...(payload !== undefined ? { payload } : {}),
      });
      const label = `${method} ${url.slice(0, 60)}`;
      assert.equal(r.statusCode, status, `${label}: ${r.body.slice(0, 200)}`);
      assert.match(String(r.headers['content-type']), /^application\/json/, label);
      assert.deepEqual(Object.keys(r.json()), ['message'], `${label}: ${r.body.slice(0, 200)}`);
      assert.equal(typeof r.json().message, 'string', label);
      assert.ok(!r.body.toLowerCase().includes(MARK), `${label} echoes the request: ${r.body}`);
    }
  });

  it('drops fields it does not know instead of storing them', async () => {
    const r = await u.req({
      method: 'POST',
      url: '/api/client/auth/profile',
      payload: {
        name: 'After',
        image: null,
        status_type: 'premium',
        premium_end_date: '2099-01-01T00:00:00.000Z',
        id: 1,
      },
    });
    assert.equal(r.statusCode, 200);
    const p = r.json().data;
    assert.deepEqual(
      [p.name, p.status_type, p.premium_end_date, p.id],
      ['After', 'free', null, u.userId],
    );
  });
});
