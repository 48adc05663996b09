import type * as ApiModule from '@/api/Api';

/**
 * The client module with `$api` replaced by a signed-out client of a test address; use as
 * `jest.mock('@/api/Api', () => require('./helpers/mockApi').fakeApiModule())` and answer its
 * requests with `createFakeService($api)`.
 */
export function fakeApiModule(): typeof ApiModule {
  const actual = jest.requireActual<typeof ApiModule>('@/api/Api');
  const $api = new actual.Api({
    baseURL: 'http://service.test/api',
    getTokens: () => ({
      accessToken: null,
      refreshToken: null,
      _set: () => undefined,
      _clear: () => undefined,
    }),
    replace: () => undefined,
  });
  return { ...actual, $api };
}
