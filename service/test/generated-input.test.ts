import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import * as fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import { SignJWT } from 'jose';
import { PNG_2X2, signIn, startService, type Session, type TestService } from './helpers.ts';

// Generated requests over every route the service has registered: random path values, queries,
// bodies of every content type and every kind of token. None may be answered with a 5xx, and the
// service must keep answering ordinary requests afterwards.

const TOKEN_KINDS = [
  'none',
  'live',
  'other user',
  'refresh',
  'expired',
  'no exp',
  'deleted account',
  'garbage',
  'not bearer',
] as const;
type TokenKind = (typeof TOKEN_KINDS)[number];

/** Path values worth trying beside random text: real ones, edges of the id range, escapes. */
const PATH_VALUES = [
  '1',
  '3',
  '9',
  '1001',
  '0',
  '-1',
  '2147483647',
  '2147483648',
  '99999999999999999999',
  '1e3',
  '0x10',
  ' 1',
  'like',
  'dislike',
  'save',
  'poster-1.png',
  'slide-2.png',
  'poster-1001.png',
  'film-1.mp4',
  'episode-1001.mp4',
  'hd_720.mp4',
  '..%2F..%2Fkivora.sqlite',
  '%2e%2e',
  '%00',
  '%ZZ',
  'a'.repeat(300),
  encodeURIComponent('1 OR 1=1'),
];

/** Numbers as text that a conversion turns into something no column takes. */
const NUMBER_TEXTS = [
  'Infinity',
  '-Infinity',
  '1e309',
  '-1e309',
  'NaN',
  '9007199254740993',
  '-9007199254740993',
  '1e21',
  '1.5',
  '-0',
  '0x1p3',
  '',
];

/** Percent-encodings that do not decode to UTF-8, or do not decode at all. */
const BAD_ESCAPES = ['%c3%28', '%', '%e2%82', '%ff%fe', '%ed%a0%80', '%zz', '%%31', '%C0%AF'];

/** Parameters beyond any name or id the service has, up to far beyond the router's limit. */
const longValue = fc
  .tuple(fc.constantFrom('a', '9', '%41', 'poster-'), fc.integer({ min: 60, max: 5000 }))
  .map(([unit, times]) => unit.repeat(times));

const QUERY_KEYS = [
  'page',
  'limit',
  'category_id',
  'movie_genre_id',
  'year_id',
  'country_id',
  'search',
  'type',
  'resolution',
  'provider',
  'token',
  '__proto__',
  'constructor',
];

const BODY_KEYS = [
  'phone',
  'code',
  'google_token',
  'name',
  'image',
  'message',
  'premium_id',
  'promo_code',
  'notification_token',
  'device_type',
  'status',
  'email',
  '__proto__',
];

const text = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.constantFrom(
    '1',
    '0',
    '-5',
    '1.5',
    'true',
    'null',
    'hd_720',
    'payme',
    'save',
    'history',
    '1111',
  ),
);

const pathValue = fc.oneof(
  { arbitrary: fc.constantFrom(...PATH_VALUES), weight: 3 },
  { arbitrary: fc.integer().map(String), weight: 1 },
  { arbitrary: text.map(encodeURIComponent), weight: 1 },
  { arbitrary: fc.constantFrom(...NUMBER_TEXTS.filter(Boolean)), weight: 1 },
  {
    arbitrary: fc
      .tuple(fc.constantFrom(...BAD_ESCAPES), fc.constantFrom('', '1', 'poster-1', 'x.png'))
      .map(([bad, rest]) => (rest.endsWith('.png') ? `${bad}${rest}` : `${rest}${bad}`)),
    weight: 1,
  },
  { arbitrary: longValue, weight: 1 },
);

/** A query value: generated text, a number text no column takes, a bad escape or a long one. */
const queryValue = fc.oneof(
  { arbitrary: text.map(encodeURIComponent), weight: 3 },
  { arbitrary: fc.constantFrom(...NUMBER_TEXTS), weight: 2 },
  { arbitrary: fc.constantFrom(...BAD_ESCAPES), weight: 1 },
  { arbitrary: longValue, weight: 1 },
);

const query = fc.oneof(
  fc.constant(''),
  fc
    .array(
      fc.tuple(fc.oneof(fc.constantFrom(...QUERY_KEYS), text.map(encodeURIComponent)), queryValue),
      { maxLength: 5 },
    )
    .map((pairs) => pairs.map(([k, v]) => `${k}=${v}`).join('&')),
  fc.constantFrom(
    '%',
    '&&&',
    '=',
    'page=1&page=2',
    'search=%E0%A4%A',
    'limit=1e2',
    `search=${'x'.repeat(3000)}`,
  ),
);

/** JSON values, shaped like the app's bodies often enough to get past the first checks. */
const jsonValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.dictionary(
    fc.constantFrom(...BODY_KEYS),
    fc.oneof(
      fc.jsonValue({ maxDepth: 2 }),
      fc.integer({ min: 100000000, max: 999999999 }),
      fc.constantFrom('1111', 'KIVORA20', 'android', 'active', 'a.png'),
    ),
  ),
);

interface Body {
  payload?: string | Buffer;
  contentType?: string;
}

const multipart = fc
  .record({
    boundary: fc.oneof(fc.constant('b0undary'), fc.string({ minLength: 0, maxLength: 8 })),
    announced: fc.boolean(),
    field: fc.constantFrom('image', 'photo', ''),
    content: fc.oneof(
      fc.constant(PNG_2X2),
      fc.uint8Array({ maxLength: 64 }).map((a) => Buffer.from(a)),
      fc.constant(Buffer.from('GIF89a')),
    ),
    cut: fc.option(fc.nat({ max: 200 })),
  })
  .map(({ boundary, announced, field, content, cut }): Body => {
    const whole = Buffer.concat([
      Buffer.from(
        `--b0undary\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      content,
      Buffer.from('\r\n--b0undary--\r\n'),
    ]);
    return {
      payload: cut === null ? whole : whole.subarray(0, cut),
      contentType: announced ? `multipart/form-data; boundary=${boundary}` : 'multipart/form-data',
    };
  });

const nested = fc
  .record({ depth: fc.integer({ min: 1, max: 6000 }), arrays: fc.boolean() })
  .map(({ depth, arrays }): Body => {
    const [open, close] = arrays ? ['[', ']'] : ['{"a":', '}'];
    return {
      payload: open.repeat(depth) + '1' + close.repeat(depth),
      contentType: 'application/json',
    };
  });

const body: fc.Arbitrary<Body> = fc.oneof(
  fc.constant({}),
  jsonValue.map((v): Body => ({ payload: JSON.stringify(v), contentType: 'application/json' })),
  fc
    .tuple(
      text,
      fc.constantFrom(
        'application/json',
        'text/plain',
        'application/x-www-form-urlencoded',
        'application/octet-stream',
        'image/png',
        'application/json; charset=latin1',
      ),
    )
    .map(([payload, contentType]): Body => ({ payload, contentType })),
  multipart,
  nested,
);

const request = fc.record({
  route: fc.nat(),
  params: fc.array(pathValue, { minLength: 3, maxLength: 3 }),
  query,
  body,
  // Mostly a live token, so that the routes behind the token check get their share.
  token: fc.oneof(
    { arbitrary: fc.constant<TokenKind>('live'), weight: 6 },
    { arbitrary: fc.constantFrom(...TOKEN_KINDS), weight: 4 },
  ),
  range: fc.option(
    fc.constantFrom(
      'bytes=0-10',
      'bytes=-5',
      'bytes=99999999-',
      'bytes=5-1',
      'bytes=a-b',
      'items=0-1',
    ),
  ),
});

describe('generated input', () => {
  let s: TestService;
  let live: Session;
  let other: Session;
  const tokens = {} as Record<Exclude<TokenKind, 'none' | 'live' | 'other user'>, string>;
  let phone = 918000000;

  before(async () => {
    s = await startService();
    live = await signIn(s.app, ++phone, 'Fuzz');
    other = await signIn(s.app, ++phone, 'Other');
    const deleted = await signIn(s.app, ++phone, 'Gone');
    await deleted.req({ method: 'DELETE', url: '/api/client/auth/profile' });
    const key = createHmac('sha256', s.app.kivora.secret).update('session-tokens').digest();
    const sid = JSON.parse(Buffer.from(live.access.split('.')[1]!, 'base64url').toString()).sid;
    const sign = (exp: number | null) => {
      const jwt = new SignJWT({ typ: 'access', sid })
        .setProtectedHeader({ alg: 'HS256' })
        .setIssuer('kivora-service')
        .setAudience('kivora-tv')
        .setSubject(String(live.userId));
      if (exp !== null) jwt.setExpirationTime(Math.floor(s.now() / 1000) + exp);
      return jwt.sign(key);
    };
    Object.assign(tokens, {
      refresh: `Bearer ${live.refresh}`,
      expired: `Bearer ${await sign(-60)}`,
      'no exp': `Bearer ${await sign(null)}`,
      'deleted account': `Bearer ${deleted.access}`,
      garbage: 'Bearer abc.def.ghi',
      'not bearer': `Basic ${live.access}`,
    });
  });
  after(() => s.close());

  const authorization = (kind: TokenKind) => {
    if (kind === 'none') return undefined;
    if (kind === 'live') return `Bearer ${live.access}`;
    if (kind === 'other user') return `Bearer ${other.access}`;
    return tokens[kind];
  };

  it('never answers 5xx on any route of the path table, whatever the request, and stays up', async (t) => {
    const routes = s.app.kivora.routes;
    assert.ok(routes.length > 40, 'the path table is read from the service');
    const statuses = new Map<number, number>();
    const reached = new Set<string>();
    const started = performance.now();

    await fc.assert(
      fc.asyncProperty(request, async (r) => {
        const route = routes[r.route % routes.length]!;
        let i = 0;
        let url =
          route.url === '*'
            ? `/${r.params[0]}`
            : route.url.replace(/:[a-z]+/g, () => r.params[i++]!);
        if (r.query) url += `?${r.query}`;
        const headers: Record<string, string> = {};
        const auth = authorization(r.token);
        if (auth) headers.authorization = auth;
        if (r.body.contentType) headers['content-type'] = r.body.contentType;
        if (r.range) headers.range = r.range;
        const res = await s.app.inject({
          method: route.method as InjectOptions['method'],
          url,
          headers,
          ...(r.body.payload !== undefined ? { payload: r.body.payload } : {}),
        });
        statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
        if (res.statusCode < 400) reached.add(`${route.method} ${route.url}`);
        const seen = `${route.method} ${url.slice(0, 300)} (${r.token} token) → ${res.statusCode} ${res.body.slice(0, 200)}`;
        assert.ok(res.statusCode < 500, seen);
        if (res.statusCode >= 400 && route.method !== 'HEAD') {
          assert.match(String(res.headers['content-type']), /^application\/json/, seen);
          assert.deepEqual(Object.keys(res.json()), ['message'], seen);
        }
        // An account deleted by a generated request is replaced, so later ones still reach the routes.
        if (
          route.url === '/api/client/auth/profile' &&
          route.method === 'DELETE' &&
          r.token === 'live'
        ) {
          if (res.statusCode === 200) live = await signIn(s.app, ++phone, 'Fuzz');
        }
      }),
      { numRuns: 3000 },
    );

    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    t.diagnostic(`${[...statuses.values()].reduce((a, b) => a + b, 0)} requests in ${seconds} s`);
    t.diagnostic(
      `statuses: ${[...statuses]
        .sort(([a], [b]) => a - b)
        .map(([k, v]) => `${k}×${v}`)
        .join(' ')}`,
    );
    t.diagnostic(`routes answered below 400: ${reached.size} of ${routes.length}`);
    assert.ok(
      reached.size >= routes.length / 2,
      'the generated requests get past the checks of many routes',
    );

    // Still up, still whole.
    const fresh = await signIn(s.app, ++phone, 'After');
    for (const url of [
      '/api/client/category',
      '/api/client/movie/v2/1',
      '/api/client/movie/1/commit/',
    ]) {
      assert.equal((await fresh.req({ method: 'GET', url })).statusCode, 200, url);
    }
    const films = (await fresh.req({ method: 'GET', url: '/api/client/movie/pagination' })).json();
    assert.equal(films.total, 150);
    assert.equal(s.app.kivora.db.pragma('integrity_check', { simple: true }), 'ok');
  });
});
