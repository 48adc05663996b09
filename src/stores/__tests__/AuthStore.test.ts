import { router } from 'expo-router';

import { AxiosError } from 'axios';

import { Api } from '@/api/Api';
import {
  createFakeService,
  deferred,
  fail as serviceFail,
  flush,
  ok as serviceOk,
  type Answer,
  type FakeService,
} from '@/testing/fakeService';
import { AuthStore, normalizePhone } from '../AuthStore';
import type { RootStore } from '../RootStore';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
const api = {
  loginWithPhone: jest.fn(),
  loginWithPhoneVerify: jest.fn(),
  loginWithGoogle: jest.fn(),
};
const replace = router.replace as jest.Mock;

function makeStore() {
  const root = {
    api,
    token: { _set: jest.fn(), _clear: jest.fn() },
    system: { setIsUserProfileFilled: jest.fn() },
    download: { clearDownloadedVideos: jest.fn() },
    movie: { feeds: { history: { reset: jest.fn() } } },
  };
  const store = new AuthStore(root as unknown as RootStore);
  return { store, root };
}

const ok = <T>(data: T) => Promise.resolve({ status: 200, data } as never);
const fail = () => Promise.reject(new Error('Network Error'));

beforeEach(() => jest.clearAllMocks());

describe('normalizePhone', () => {
  it.each([
    ['+998-90-123-45-67', 901234567],
    ['+998 (33) 000 00 01', 330000001],
    ['998901234567', 901234567],
  ])('%s → %p', (masked, expected) => {
    expect(normalizePhone(masked)).toBe(expected);
  });
});

describe('onLoginWithPhone', () => {
  it('sends the nine-digit number as a number and opens the code screen with it', async () => {
    const { store } = makeStore();
    api.loginWithPhone.mockReturnValue(ok({ message: 'Code sent' }));
    const running = store.onLoginWithPhone('+998-90-123-45-67');
    expect(store.isLoadingOfLoginWithPhone).toBe(true);
    await running;
    expect(api.loginWithPhone).toHaveBeenCalledWith({ phone: 901234567 });
    expect(typeof api.loginWithPhone.mock.calls[0][0].phone).toBe('number');
    expect(replace).toHaveBeenCalledWith({ pathname: '/otp', params: { phone: 901234567 } });
    expect(store.isLoadingOfLoginWithPhone).toBe(false);
  });

  it('stays on the login screen when the request fails', async () => {
    const { store } = makeStore();
    api.loginWithPhone.mockReturnValue(fail());
    await store.onLoginWithPhone('+998-90-123-45-67');
    expect(replace).not.toHaveBeenCalled();
    expect(store.loginWithPhoneOperation.isError).toBe(true);
  });

  const reject = (error: object) => () => Promise.reject(error);
  it.each([
    [
      'too many codes asked for (429)',
      reject({ isAxiosError: true, response: { status: 429 } }),
      'tooMany',
    ],
    ['no reply', reject({ isAxiosError: true }), 'unreachable'],
    [
      'a refused number (400)',
      reject({ isAxiosError: true, response: { status: 400 } }),
      'refused',
    ],
    [
      'a failure of the service (500)',
      reject({ isAxiosError: true, response: { status: 500 } }),
      'failed',
    ],
  ])('tells %s apart, until the login screen forgets it', async (_case, reply, failure) => {
    const { store } = makeStore();
    api.loginWithPhone.mockImplementation(reply);
    await store.onLoginWithPhone('+998-90-123-45-67');
    expect(store.loginWithPhoneFailure).toBe(failure);
    store.clearLoginWithPhoneFailure();
    expect(store.loginWithPhoneFailure).toBeNull();
  });

  it('holds no failure while a request runs or after one that went', async () => {
    const { store } = makeStore();
    api.loginWithPhone.mockImplementation(reject({ isAxiosError: true }));
    await store.onLoginWithPhone('+998-90-123-45-67');
    let answer!: (v: unknown) => void;
    api.loginWithPhone.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const running = store.onLoginWithPhone('+998-90-123-45-67');
    expect(store.loginWithPhoneFailure).toBeNull();
    answer({ status: 200, data: { message: 'Code sent' } });
    await running;
    expect(store.loginWithPhoneFailure).toBeNull();
  });
});

describe('onLoginWithPhoneVerify', () => {
  const tokens = { access_token: 'acc', refresh_token: 'ref' };

  it.each([
    ['true', { is_success: true }, '/(tabs)', true],
    ['a non-zero number', { is_success: 1 }, '/(tabs)', true],
    ['false', { is_success: false }, '/profileInfo', false],
    ['zero', { is_success: 0 }, '/profileInfo', false],
    ['missing user', undefined, '/profileInfo', false],
  ])('is_success %s', async (_, user, route, filled) => {
    const { store, root } = makeStore();
    api.loginWithPhoneVerify.mockReturnValue(ok({ data: { ...tokens, user } }));
    await store.onLoginWithPhoneVerify(901234567, '1111');
    expect(api.loginWithPhoneVerify).toHaveBeenCalledWith({ phone: 901234567, code: '1111' });
    expect(replace).toHaveBeenCalledWith(route);
    if (filled) expect(root.system.setIsUserProfileFilled).toHaveBeenCalledWith(true);
    else expect(root.system.setIsUserProfileFilled).not.toHaveBeenCalled();
    expect(root.token._set.mock.calls).toEqual([
      [{ token: 'acc', type: 'accessToken' }],
      [{ token: 'ref', type: 'refreshToken' }],
    ]);
  });

  it.each([
    ['a failed request', () => fail()],
    ['a reply without data', () => ok({})],
    ['a reply whose data is a list', () => ok({ data: [] })],
  ])('keeps the user on the code screen after %s', async (_, reply) => {
    const { store, root } = makeStore();
    api.loginWithPhoneVerify.mockReturnValue(reply());
    await store.onLoginWithPhoneVerify(901234567, '0000');
    expect(replace).not.toHaveBeenCalled();
    expect(root.token._set).not.toHaveBeenCalled();
    expect(store.isLoadingOfLoginWithPhoneVerify).toBe(false);
  });
});

describe('onLoginWithGoogle', () => {
  it('stores the tokens, marks the profile filled and opens the tabs', async () => {
    const { store, root } = makeStore();
    api.loginWithGoogle.mockReturnValue(
      ok({ data: { access_token: 'g-acc', refresh_token: 'g-ref' } }),
    );
    await store.onLoginWithGoogle('id-token');
    expect(api.loginWithGoogle).toHaveBeenCalledWith({ google_token: 'id-token' });
    expect(root.token._set).toHaveBeenCalledWith({ token: 'g-acc', type: 'accessToken' });
    expect(root.token._set).toHaveBeenCalledWith({ token: 'g-ref', type: 'refreshToken' });
    expect(root.system.setIsUserProfileFilled).toHaveBeenCalledWith(true);
    expect(replace).toHaveBeenCalledWith('/(tabs)');
  });

  it('does nothing when the service refuses the token', async () => {
    const { store, root } = makeStore();
    api.loginWithGoogle.mockReturnValue(fail());
    await store.onLoginWithGoogle('forged');
    expect(root.token._set).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
  });
});

describe('onLogOut', () => {
  /** A signed-in account whose sign-out the in-process service answers. */
  function signedIn() {
    const tokens = {
      accessToken: 'acc' as string | null,
      refreshToken: 'ref' as string | null,
      generation: 0,
      _set: jest.fn(),
      _clear: jest.fn(() => {
        tokens.accessToken = null;
        tokens.refreshToken = null;
        tokens.generation += 1;
      }),
    };
    const client = new Api({
      baseURL: 'http://service.test/api',
      getTokens: () => tokens,
      replace: jest.fn(),
    });
    const service = createFakeService(client);
    const root = {
      api: client,
      token: tokens,
      system: { setIsUserProfileFilled: jest.fn() },
      download: { clearDownloadedVideos: jest.fn() },
    };
    const store = new AuthStore(root as unknown as RootStore);
    /** What the sign-out has done on the device. */
    const local = () => ({
      tokens: [tokens.accessToken, tokens.refreshToken],
      route: replace.mock.calls,
      profileFilled: root.system.setIsUserProfileFilled.mock.calls,
      downloadsCleared: root.download.clearDownloadedVideos.mock.calls.length,
    });
    return { store, service, local };
  }
  const SIGNED_OUT = {
    tokens: [null, null],
    route: [['/login']],
    profileFilled: [[false]],
    downloadsCleared: 1,
  };
  const LOGOUT = '/client/auth/logout';
  const REFRESH = '/client/auth/refresh';
  const noConnection = () => {
    throw new AxiosError('Network Error', AxiosError.ERR_NETWORK);
  };

  it.each<[string, (service: FakeService) => void]>([
    ['answers', (service) => service.on('POST', LOGOUT, serviceOk({ message: 'Signed out' }))],
    ['cannot be reached', (service) => service.on('POST', LOGOUT, noConnection)],
    ['fails (500)', (service) => service.on('POST', LOGOUT, serviceFail(500))],
    [
      'answers 401 and the refresh fails (503)',
      (service) => {
        service.on('POST', LOGOUT, serviceFail(401));
        service.on('POST', REFRESH, serviceFail(503));
      },
    ],
  ])('ends the session on the device at once when the service %s', async (_, answer) => {
    const { store, service, local } = signedIn();
    answer(service);
    const running = store.onLogOut();
    expect(local()).toEqual(SIGNED_OUT);
    await running;
    expect(local()).toEqual(SIGNED_OUT);
    expect(service.requests(LOGOUT)).toHaveLength(1);
    expect(store.logoutOperation.isInProgress).toBe(false);
  });

  it('does not wait for a service that hangs, and its late answer changes nothing', async () => {
    const { store, service, local } = signedIn();
    const held = deferred<Answer>();
    service.on('POST', LOGOUT, () => held.promise);
    void store.onLogOut();
    await flush();
    expect(local()).toEqual(SIGNED_OUT);
    held.resolve(serviceFail(500));
    await flush();
    expect(local()).toEqual(SIGNED_OUT);
    expect(service.requests(LOGOUT)).toHaveLength(1);
  });

  it('a second sign-out, with no session left, tells the service nothing more', async () => {
    const { store, service, local } = signedIn();
    await store.onLogOut();
    await store.onLogOut();
    expect(local().tokens).toEqual([null, null]);
    expect(service.requests(LOGOUT)).toHaveLength(1);
  });
});
