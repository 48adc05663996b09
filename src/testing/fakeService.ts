import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { Api } from '@/api/Api';

/** A request as the fake service received it. */
export interface SeenRequest {
  method: string;
  path: string;
  params: Record<string, unknown>;
  body: unknown;
  /** The request's time-out (ms); 0 for none. */
  timeout: number;
}

/** What a route answers: a body (status 200), or a status with a body. */
export type Answer = { status: number; body?: unknown } | { body: unknown };
type Handler = (request: SeenRequest) => Answer | Promise<Answer>;

export const ok = (body: unknown): Answer => ({ body });
export const fail = (status = 500, body: unknown = { message: 'failed' }): Answer => ({
  status,
  body,
});

/** A promise that a test settles by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Films with ids `from`, `from + 1`, ... */
export const films = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Film ${from + i}` }));

/** Waits until pending promise callbacks and zero-delay timers have run. */
export const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
};

/**
 * The answer, unless the request's time-out passes first: then the request fails as the
 * platform's transports fail it, with no reply.
 */
function withinTimeout(answer: Promise<Answer>, config: InternalAxiosRequestConfig) {
  const timeout = config.timeout ?? 0;
  if (timeout <= 0) return answer;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () =>
        reject(new AxiosError(`timeout of ${timeout}ms exceeded`, AxiosError.ECONNABORTED, config)),
      timeout,
    );
  });
  return Promise.race([answer, expired]).finally(() => clearTimeout(timer));
}

/**
 * Answers the client's requests in-process, through the transport's adapter: routes are matched
 * by method and path, and every request is recorded. A reply held past the request's time-out
 * fails it, as a stalled connection would.
 */
export function createFakeService(api: Api) {
  const seen: SeenRequest[] = [];
  let routes: { method: string; path: string | RegExp; handle: Handler }[] = [];
  let fallback: Handler = () => ({ status: 404, body: { message: 'no route' } });

  api.transport.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    const data = config.data;
    const request: SeenRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: config.url ?? '',
      params: { ...(config.params ?? {}) },
      body: typeof data === 'string' && data ? JSON.parse(data) : data,
      timeout: config.timeout ?? 0,
    };
    seen.push(request);
    const route = [...routes]
      .reverse()
      .find(
        (r) =>
          r.method === request.method &&
          (typeof r.path === 'string' ? r.path === request.path : r.path.test(request.path)),
      );
    const answer = await withinTimeout(
      Promise.resolve(route ? route.handle(request) : fallback(request)),
      config,
    );
    const status = 'status' in answer ? answer.status : 200;
    const response: AxiosResponse = {
      data: answer.body,
      status,
      statusText: String(status),
      headers: {},
      config,
      request: {},
    };
    if (status >= 200 && status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${status}`,
      status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  };

  return {
    seen,
    /** Adds a route; a later route for the same request wins. */
    on(method: string, path: string | RegExp, handle: Handler | Answer) {
      routes.push({ method, path, handle: typeof handle === 'function' ? handle : () => handle });
    },
    /** Answers every request without a route. */
    otherwise(handle: Handler | Answer) {
      fallback = typeof handle === 'function' ? handle : () => handle;
    },
    requests(path?: string | RegExp) {
      if (path === undefined) return seen;
      return seen.filter((r) => (typeof path === 'string' ? r.path === path : path.test(r.path)));
    },
    reset() {
      seen.length = 0;
      routes = [];
      fallback = () => ({ status: 404, body: { message: 'no route' } });
    },
  };
}

export type FakeService = ReturnType<typeof createFakeService>;

/**
 * Answers the lists the home loads first: the slider with `slide`, the two categories 1 Drama
 * and 2 Anime, and the filter lists (empty unless given). Film pages are the test's own.
 */
export function answerHomeLists(
  service: FakeService,
  {
    slide,
    genres = [],
    years = [],
    countries = [],
  }: { slide: object; genres?: object[]; years?: object[]; countries?: object[] },
) {
  service.on('GET', '/client/movie/slider', ok([slide]));
  service.on(
    'GET',
    '/client/category',
    ok([
      { id: 1, name: 'Drama' },
      { id: 2, name: 'Anime' },
    ]),
  );
  service.on('GET', '/client/movie-genre', ok(genres));
  service.on('GET', '/client/year', ok(years));
  service.on('GET', '/client/country', ok(countries));
}

/**
 * Holds every reply of a route until the test lets it through: entry i of the list is request
 * i, and its `release()` answers it with what `answer` gives for it.
 */
export function holdReplies(
  on: FakeService['on'],
  method: string,
  path: string | RegExp,
  answer: (request: SeenRequest) => Answer,
) {
  const held: { request: SeenRequest; release: () => void; fail: (status?: number) => void }[] = [];
  on(
    method,
    path,
    (request) =>
      new Promise<Answer>((resolve) => {
        held.push({
          request,
          release: () => resolve(answer(request)),
          fail: (status = 500) => resolve(fail(status)),
        });
      }),
  );
  return held;
}

/** A client of a test address holding an access token, to answer with `createFakeService`. */
export function signedInApi(): Api {
  return new Api({
    baseURL: 'http://service.test/api',
    getTokens: () => ({
      accessToken: 'token',
      refreshToken: null,
      _set: () => undefined,
      _clear: () => undefined,
    }),
    replace: () => undefined,
  });
}
