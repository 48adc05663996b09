/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Api, type TokenHolder } from '../Api';
import { urls } from '../urls';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

type Reply = { status: number; body?: unknown } | null;
/** Answers a request; null never answers (lets the client time out); a promise answers later. */
type Handler = (req: http.IncomingMessage, body: string) => Reply | Promise<Reply>;

interface Seen {
  method: string;
  url: string;
  authorization?: string;
  body: string;
}

let server: http.Server;
let base = '';
let handler: Handler;
let seen: Seen[];
/** Tests waiting for the service to have received a number of requests. */
let arrivals: { count: number; resolve: () => void }[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({
        method: req.method!,
        url: req.url!,
        authorization: req.headers.authorization,
        body,
      });
      arrivals = arrivals.filter((w) => (seen.length >= w.count ? (w.resolve(), false) : true));
      void Promise.resolve(handler(req, body)).then((reply) => {
        if (!reply) return;
        res.writeHead(reply.status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(reply.body ?? {}));
      });
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

function makeTokens(access: string | null, refresh: string | null) {
  const tokens: TokenHolder & { generation: number } = {
    accessToken: access,
    refreshToken: refresh,
    generation: 0,
    _set: jest.fn(({ token, type }) => {
      tokens[type as 'accessToken'] = token ?? null;
      // A new refresh token is a new session, as in the token store.
      if (type === 'refreshToken') tokens.generation += 1;
    }),
    _clear: jest.fn(() => {
      tokens.accessToken = null;
      tokens.refreshToken = null;
      tokens.generation += 1;
    }),
  };
  return tokens;
}

function makeApi(tokens: TokenHolder, timeout = 5000) {
  const replace = jest.fn();
  const api = new Api({ baseURL: base, timeout, getTokens: () => tokens, replace });
  return { api, replace };
}

const isRefresh = (req: http.IncomingMessage) => req.url === `/api${urls.refresh}`;
/** A service whose access token "new" is valid and "old" has expired. */
const expiringService =
  (refreshReply: { status: number; body?: unknown } | null): Handler =>
  (req) => {
    if (isRefresh(req)) return refreshReply;
    return req.headers.authorization === 'Bearer new'
      ? { status: 200, body: { data: { name: 'Ali' } } }
      : { status: 401, body: { message: 'expired' } };
  };

beforeEach(() => {
  seen = [];
  arrivals = [];
});

describe('request hook', () => {
  it('sends no Authorization header without an access token', async () => {
    handler = () => ({ status: 200 });
    const { api } = makeApi(makeTokens(null, null));
    await api.loginWithPhone({ phone: 901234567 });
    expect(seen[0].authorization).toBeUndefined();
    expect(JSON.parse(seen[0].body)).toEqual({ phone: 901234567 });
  });

  it('reads the access token at the moment each request is sent', async () => {
    handler = () => ({ status: 200, body: { data: {} } });
    const tokens = makeTokens('first', 'r');
    const { api } = makeApi(tokens);
    await api.getProfileInfo();
    tokens.accessToken = 'second';
    await api.getProfileInfo();
    expect(seen.map((s) => s.authorization)).toEqual(['Bearer first', 'Bearer second']);
  });

  it("a request asked for just before a sign-out goes out with the ended session's token", async () => {
    handler = () => ({ status: 200 });
    const tokens = makeTokens('acc', 'ref');
    const { api } = makeApi(tokens);
    const sent = api.setNotificationToken('device', 'inactive');
    tokens._clear();
    await sent;
    expect(seen[0].authorization).toBe('Bearer acc');
  });

  it('puts the refresh token, not the access token, on the refresh request with an empty body', async () => {
    handler = () => ({ status: 200, body: { accessToken: 'x' } });
    const { api } = makeApi(makeTokens('acc', 'ref'));
    await api.refreshToken();
    expect(seen[0]).toMatchObject({ method: 'POST', authorization: 'Bearer ref', body: '{}' });
  });
});

describe('response hook', () => {
  it('refreshes once on 401 and resends; the caller sees only the second reply', async () => {
    handler = expiringService({ status: 200, body: { accessToken: 'new' } });
    const tokens = makeTokens('old', 'ref');
    const { api, replace } = makeApi(tokens);
    const reply = await api.getProfileInfo();
    expect(reply.status).toBe(200);
    expect(reply.data).toEqual({ data: { name: 'Ali' } });
    expect(seen.map((s) => [s.url, s.authorization])).toEqual([
      ['/api/client/auth/profile', 'Bearer old'],
      ['/api/client/auth/refresh', 'Bearer ref'],
      ['/api/client/auth/profile', 'Bearer new'],
    ]);
    expect(tokens._set).toHaveBeenCalledWith({ token: 'new', type: 'accessToken' });
    expect(tokens.accessToken).toBe('new');
    expect(replace).not.toHaveBeenCalled();
  });

  it('gives a resent request that fails with 401 again to the caller without a second refresh', async () => {
    handler = (req) =>
      isRefresh(req) ? { status: 200, body: { accessToken: 'still-bad' } } : { status: 401 };
    const { api } = makeApi(makeTokens('old', 'ref'));
    await expect(api.getProfileInfo()).rejects.toMatchObject({ response: { status: 401 } });
    expect(seen.filter((s) => s.url.endsWith('/refresh'))).toHaveLength(1);
    expect(seen).toHaveLength(3);
  });

  it.each([
    ['401', { status: 401, body: { message: 'revoked' } }],
    ['403', { status: 403 }],
  ])('a refresh refused with %s clears both tokens and leads to /login', async (_, refused) => {
    handler = expiringService(refused);
    const tokens = makeTokens('old', 'ref');
    const { api, replace } = makeApi(tokens);
    await expect(api.getProfileInfo()).rejects.toMatchObject({
      response: { status: 401, data: { message: 'expired' } },
    });
    expect(tokens._clear).toHaveBeenCalled();
    expect(tokens.accessToken).toBeNull();
    expect(tokens.refreshToken).toBeNull();
    expect(replace).toHaveBeenCalledWith('/login');
    expect(seen.filter((s) => s.url.endsWith('/refresh'))).toHaveLength(1);
  });

  it.each([
    ['a 500 reply', { status: 500 }],
    ['a 503 reply', { status: 503 }],
    ['a 2xx reply other than 200', { status: 204 }],
    ['a 200 reply without a token', { status: 200, body: {} }],
    ['a 200 reply whose token is a number', { status: 200, body: { accessToken: 12345 } }],
    ['a 200 reply whose token is an object', { status: 200, body: { accessToken: { t: 'x' } } }],
  ])('a refresh answered with %s keeps the session and fails the call', async (_, reply) => {
    handler = expiringService(reply);
    const tokens = makeTokens('old', 'ref');
    const { api, replace } = makeApi(tokens);
    await expect(api.getProfileInfo()).rejects.toMatchObject({ response: { status: 401 } });
    expect(tokens._clear).not.toHaveBeenCalled();
    expect(tokens.accessToken).toBe('old');
    expect(replace).not.toHaveBeenCalled();
  });

  it('a refresh that gets no reply in time keeps the session and fails the call', async () => {
    handler = expiringService(null);
    const tokens = makeTokens('old', 'ref');
    const { api, replace } = makeApi(tokens, 200);
    await expect(api.getProfileInfo()).rejects.toMatchObject({ response: { status: 401 } });
    expect(tokens.accessToken).toBe('old');
    expect(replace).not.toHaveBeenCalled();
  });

  it('passes other failures through untouched', async () => {
    handler = () => ({ status: 404, body: { message: 'Kino topilmadi' } });
    const { api } = makeApi(makeTokens('acc', 'ref'));
    await expect(api.getOneMovie(99)).rejects.toMatchObject({
      response: { status: 404, data: { message: 'Kino topilmadi' } },
    });
    expect(seen).toHaveLength(1);
  });

  it('fails a request that gets no reply within the time-out', async () => {
    handler = () => null;
    const { api } = makeApi(makeTokens(null, null), 150);
    await expect(api.getCategories()).rejects.toMatchObject({ code: 'ECONNABORTED' });
  });
});

/** A promise that a test settles by hand. */
function later<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const refreshes = () => seen.filter((s) => s.url.endsWith('/refresh'));
/** Resolves once the test service has received `count` requests in all. */
function arrived(count: number) {
  return new Promise<void>((resolve) => {
    if (seen.length >= count) resolve();
    else arrivals.push({ count, resolve });
  });
}
const PROFILE = `/api${urls.profileInfo}`;
const CATEGORIES = `/api${urls.category}`;
const REFRESH = `/api${urls.refresh}`;
const sent = () => seen.map((s) => [s.url, s.authorization]);

describe('the session under concurrent requests', () => {
  it('ten requests meeting 401 at once send one refresh, then each resends with the new token', async () => {
    const gate = later<Reply>();
    handler = (req) => (isRefresh(req) ? gate.promise : expiringService(null)(req, ''));
    const tokens = makeTokens('old', 'ref');
    const { api, replace } = makeApi(tokens);
    const calls = Array.from({ length: 10 }, () => api.getProfileInfo());
    await arrived(11);
    gate.resolve({ status: 200, body: { accessToken: 'new' } });
    const replies = await Promise.all(calls);
    expect(replies.map((r) => r.status)).toEqual(Array(10).fill(200));
    expect(refreshes()).toHaveLength(1);
    const resent = seen.filter(
      (s) => s.url.endsWith('/profile') && s.authorization === 'Bearer new',
    );
    expect(resent).toHaveLength(10);
    expect(tokens._set).toHaveBeenCalledTimes(1);
    expect(replace).not.toHaveBeenCalled();
  });

  it('a refused refresh signs out once, and every waiting request fails', async () => {
    const gate = later<Reply>();
    handler = (req) => (isRefresh(req) ? gate.promise : expiringService(null)(req, ''));
    const tokens = makeTokens('old', 'ref');
    const { api, replace } = makeApi(tokens);
    const calls = Array.from({ length: 5 }, () => api.getProfileInfo().catch((e) => e));
    await arrived(6);
    gate.resolve({ status: 401 });
    const outcomes = await Promise.all(calls);
    expect(outcomes.map((e) => e.response?.status)).toEqual(Array(5).fill(401));
    expect(refreshes()).toHaveLength(1);
    expect(tokens._clear).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('a 401 arriving after another request already refreshed resends with its token, with no second refresh', async () => {
    const late = later<Reply>();
    handler = (req) => {
      if (isRefresh(req)) return { status: 200, body: { accessToken: 'new' } };
      if (req.headers.authorization === 'Bearer new') return { status: 200, body: { data: {} } };
      // Went out with the old token; its 401 comes after the other request's refresh.
      if (req.url === CATEGORIES) return late.promise;
      return { status: 401 };
    };
    const tokens = makeTokens('old', 'ref');
    const { api } = makeApi(tokens);
    const lateCall = api.getCategories();
    await arrived(1);
    await expect(api.getProfileInfo()).resolves.toMatchObject({ status: 200 });
    expect(tokens.accessToken).toBe('new');
    late.resolve({ status: 401 });
    await expect(lateCall).resolves.toMatchObject({ status: 200 });
    expect(sent()).toEqual([
      [CATEGORIES, 'Bearer old'],
      [PROFILE, 'Bearer old'],
      [REFRESH, 'Bearer ref'],
      [PROFILE, 'Bearer new'],
      [CATEGORIES, 'Bearer new'],
    ]);
  });

  it('refreshes again when the new token expires in its turn', async () => {
    let issued = 0;
    let valid = 'none';
    handler = (req) => {
      if (isRefresh(req)) {
        issued += 1;
        valid = `new-${issued}`;
        return { status: 200, body: { accessToken: valid } };
      }
      return req.headers.authorization === `Bearer ${valid}`
        ? { status: 200, body: { data: {} } }
        : { status: 401 };
    };
    const tokens = makeTokens('old', 'ref');
    const { api } = makeApi(tokens);
    await expect(api.getProfileInfo()).resolves.toMatchObject({ status: 200 });
    valid = 'none'; // the first new token expires
    await expect(api.getProfileInfo()).resolves.toMatchObject({ status: 200 });
    expect(sent()).toEqual([
      [PROFILE, 'Bearer old'],
      [REFRESH, 'Bearer ref'],
      [PROFILE, 'Bearer new-1'],
      [PROFILE, 'Bearer new-1'],
      [REFRESH, 'Bearer ref'],
      [PROFILE, 'Bearer new-2'],
    ]);
    expect(tokens.accessToken).toBe('new-2');
  });

  it('a sign-out while the refresh runs wins: the refresh stores nothing', async () => {
    const gate = later<Reply>();
    handler = (req) => (isRefresh(req) ? gate.promise : expiringService(null)(req, ''));
    const tokens = makeTokens('old', 'ref');
    const { api, replace } = makeApi(tokens);
    const call = api.getProfileInfo();
    await arrived(2);
    tokens._clear(); // the user signs out
    gate.resolve({ status: 200, body: { accessToken: 'new' } });
    await expect(call).rejects.toMatchObject({ response: { status: 401 } });
    expect(tokens._set).not.toHaveBeenCalled();
    expect(tokens.accessToken).toBeNull();
    expect(replace).not.toHaveBeenCalled();
    expect(seen).toHaveLength(2);
  });

  it('a 401 to a request sent without a token goes to the caller, with no refresh', async () => {
    handler = () => ({ status: 401, body: { message: 'Google token rad etildi' } });
    const tokens = makeTokens(null, null);
    const { api, replace } = makeApi(tokens);
    await expect(api.loginWithGoogle({ google_token: 'bad' })).rejects.toMatchObject({
      response: { status: 401, data: { message: 'Google token rad etildi' } },
    });
    expect(seen).toHaveLength(1);
    expect(tokens._clear).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
  });
});

describe('a 401 for a session that has ended', () => {
  const signIn = (tokens: TokenHolder, account: string) => {
    void tokens._set({ token: `acc-${account}`, type: 'accessToken' });
    void tokens._set({ token: `ref-${account}`, type: 'refreshToken' });
  };

  it.each([
    ['signed out', (tokens: TokenHolder) => tokens._clear()],
    [
      'signed out, and another account signed in',
      (tokens: TokenHolder) => {
        tokens._clear();
        signIn(tokens, 'B');
      },
    ],
  ])(
    'fails to its caller with no refresh and no resend once the account has %s',
    async (_, endSession) => {
      const held = later<Reply>();
      handler = (req) => {
        if (req.url?.endsWith('/save')) return held.promise;
        return isRefresh(req) ? { status: 401 } : { status: 200, body: { data: true } };
      };
      const tokens = makeTokens('acc-A', 'ref-A');
      const { api, replace } = makeApi(tokens);
      const save = api.saveToFavorites(5).catch((e) => e);
      await arrived(1);
      endSession(tokens);
      held.resolve({ status: 401 });
      expect((await save).response?.status).toBe(401);
      expect(sent()).toEqual([['/api/client/movie/5/save', 'Bearer acc-A']]);
      expect(tokens._clear).toHaveBeenCalledTimes(1);
      expect(replace).not.toHaveBeenCalled();
    },
  );

  it('a 401 arriving after a refused refresh goes to its caller alone: no second sign-out', async () => {
    const held = later<Reply>();
    handler = (req) => (req.url === CATEGORIES ? held.promise : { status: 401 });
    const tokens = makeTokens('old', 'ref');
    const { api, replace } = makeApi(tokens);
    const lateCall = api.getCategories().catch((e) => e);
    await arrived(1);
    await expect(api.getProfileInfo()).rejects.toMatchObject({ response: { status: 401 } });
    expect(replace).toHaveBeenCalledTimes(1);
    held.resolve({ status: 401 });
    expect((await lateCall).response?.status).toBe(401);
    expect(refreshes()).toHaveLength(1);
    expect(tokens._clear).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(seen).toHaveLength(3);
  });

  it("a 401 of the ended session arriving during the next account's refresh refreshes nothing", async () => {
    const heldSave = later<Reply>();
    const refreshOfB = later<Reply>();
    handler = (req) => {
      if (req.url?.endsWith('/save')) return heldSave.promise;
      if (isRefresh(req)) return refreshOfB.promise;
      return req.headers.authorization === 'Bearer acc-B2'
        ? { status: 200, body: { data: {} } }
        : { status: 401 };
    };
    const tokens = makeTokens('acc-A', 'ref-A');
    const { api, replace } = makeApi(tokens);
    const saveOfA = api.saveToFavorites(5).catch((e) => e);
    await arrived(1);
    tokens._clear();
    signIn(tokens, 'B');
    const callOfB = api.getCategories();
    await arrived(3); // B's request, its 401, and B's refresh under way
    heldSave.resolve({ status: 401 });
    // A's call settles, or (were it taken for B's) it sends a refresh of its own.
    await Promise.race([saveOfA, arrived(4)]);
    refreshOfB.resolve({ status: 200, body: { accessToken: 'acc-B2' } });
    expect((await saveOfA).response?.status).toBe(401);
    await expect(callOfB).resolves.toMatchObject({ status: 200 });
    expect(sent()).toEqual([
      ['/api/client/movie/5/save', 'Bearer acc-A'],
      [CATEGORIES, 'Bearer acc-B'],
      [REFRESH, 'Bearer ref-B'],
      [CATEGORIES, 'Bearer acc-B2'],
    ]);
    expect(tokens.accessToken).toBe('acc-B2');
    expect(replace).not.toHaveBeenCalled();
  });

  it('a refresh of an ended session is not shared with the next one', async () => {
    const gate = later<Reply>();
    handler = (req) => {
      if (isRefresh(req))
        return req.headers.authorization === 'Bearer ref-A'
          ? gate.promise
          : { status: 200, body: { accessToken: 'acc-B2' } };
      return req.headers.authorization === 'Bearer acc-B2'
        ? { status: 200, body: { data: {} } }
        : { status: 401 };
    };
    const tokens = makeTokens('acc-A', 'ref-A');
    const { api } = makeApi(tokens);
    const callOfA = api.getProfileInfo().catch((e) => e);
    await arrived(2); // A's request and A's refresh
    tokens._clear();
    signIn(tokens, 'B');
    const callOfB = api.getCategories();
    await arrived(3);
    gate.resolve({ status: 200, body: { accessToken: 'acc-A2' } });
    await expect(callOfB).resolves.toMatchObject({ status: 200 });
    expect((await callOfA).response?.status).toBe(401);
    expect(tokens.accessToken).toBe('acc-B2');
  });
});

describe('telling the service of a sign-out', () => {
  const LOGOUT = `/api${urls.logout}`;
  /** The tokens held after the sign-out on the device: none. */
  const signedOut = () => makeTokens(null, null);

  it("sends the ended session's access token and touches no token held", async () => {
    handler = () => ({ status: 200, body: { message: 'Signed out' } });
    const tokens = signedOut();
    const { api, replace } = makeApi(tokens);
    await api.logout({ accessToken: 'acc', refreshToken: 'ref' });
    expect(seen.map((s) => [s.method, s.url, s.authorization])).toEqual([
      ['POST', LOGOUT, 'Bearer acc'],
    ]);
    expect(tokens._set).not.toHaveBeenCalled();
    expect(tokens._clear).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
  });

  it('an expired access token is refreshed with the ended refresh token, and the new one signs out', async () => {
    handler = (req) => {
      if (isRefresh(req)) return { status: 200, body: { accessToken: 'fresh' } };
      return req.headers.authorization === 'Bearer fresh'
        ? { status: 200 }
        : { status: 401, body: { message: 'expired' } };
    };
    const tokens = signedOut();
    const { api, replace } = makeApi(tokens);
    await api.logout({ accessToken: 'old', refreshToken: 'ref' });
    expect(seen.map((s) => [s.url, s.authorization])).toEqual([
      [LOGOUT, 'Bearer old'],
      [REFRESH, 'Bearer ref'],
      [LOGOUT, 'Bearer fresh'],
    ]);
    // The fresh token belongs to the ended session: it is not kept.
    expect(tokens._set).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
  });

  it.each<[string, Handler]>([
    ['refresh fails (503)', (req) => (isRefresh(req) ? { status: 503 } : { status: 401 })],
    ['refresh is refused (401)', () => ({ status: 401 })],
  ])('a 401 whose %s rejects, with no second try and nothing stored', async (_, answer) => {
    handler = answer;
    const tokens = signedOut();
    const { api, replace } = makeApi(tokens);
    await expect(api.logout({ accessToken: 'old', refreshToken: 'ref' })).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(seen.map((s) => s.url)).toEqual([LOGOUT, REFRESH]);
    expect(tokens._set).not.toHaveBeenCalled();
    expect(tokens._clear).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
  });
});

describe('operations', () => {
  it.each([
    ['without page', { id: 7, limit: 10 }, '/api/client/movie/serial-part/7?page=1&limit=10'],
    [
      'with page 3',
      { id: 7, page: 3, limit: 10 },
      '/api/client/movie/serial-part/7?page=3&limit=10',
    ],
  ])('getEpisodes %s', async (_, args, url) => {
    handler = () => ({ status: 200, body: { model: [] } });
    const { api } = makeApi(makeTokens('a', 'r'));
    await api.getEpisodes(args);
    expect(seen[0].url).toBe(url);
  });

  it('sends the feed keys of getAllMovies as query values', async () => {
    handler = () => ({ status: 200, body: { model: [] } });
    const { api } = makeApi(makeTokens('a', 'r'));
    await api.getAllMovies({ page: 2, limit: 10, category_id: 5 });
    await api.getAllMovies({ page: 1, limit: 10, search: 'qora tun' });
    expect(seen.map((s) => s.url)).toEqual([
      '/api/client/movie/pagination?page=2&limit=10&category_id=5',
      '/api/client/movie/pagination?page=1&limit=10&search=qora+tun',
    ]);
  });

  it('sends the push token with its defaults', async () => {
    handler = () => ({ status: 200 });
    const { api } = makeApi(makeTokens('a', 'r'));
    await api.setNotificationToken('tok');
    await api.setNotificationToken('tok', 'inactive', 'ios');
    expect(seen.map((s) => JSON.parse(s.body))).toEqual([
      { notification_token: 'tok', device_type: 'android', status: 'active' },
      { notification_token: 'tok', device_type: 'ios', status: 'inactive' },
    ]);
  });
});

describe('paths', () => {
  it.each([
    [urls.comments(3), '/client/movie/3/commit/'],
    [urls.createComment('3'), '/client/movie/3/commit/'],
    [urls.likeOrDislikeComment(9, 'like'), '/client/movie/commit/9/like/'],
    [urls.likeOrDislikeToTheMovie(3, 'dislike'), '/client/movie/3/dislike/'],
    [urls.saveToFavorites(3), '/client/movie/3/save'],
    [urls.saveToHistory(3), '/client/movie/3/history'],
    [urls.oneMovie(3), '/client/movie/v2/3'],
    [urls.oneMovieInfo(3), '/client/movie/movie-info/3'],
    [urls.episodes(3), '/client/movie/serial-part/3'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });
});
