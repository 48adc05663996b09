import { Api } from '@/api/Api';

/**
 * A signed-out client of a test address, for stores made in a test; answer its requests with
 * `createFakeService($api)`.
 */
export const $api = new Api({
  baseURL: 'http://service.test/api',
  getTokens: () => ({
    accessToken: null,
    refreshToken: null,
    _set: () => undefined,
    _clear: () => undefined,
  }),
  replace: () => undefined,
});
