import { Api } from '@/api/Api';
import type { IProfile } from '@/api/types';
import { MovieStore } from '../../MovieStore';
import type { RootStore } from '../../RootStore';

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

/** A film store on `$api`, for a signed-in user with this profile. */
export const movieStoreFor = (profileInfo: IProfile = { name: 'Ali' }) =>
  new MovieStore({ api: $api, user: { profileInfo } } as unknown as RootStore);
