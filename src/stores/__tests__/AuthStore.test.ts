import { router } from 'expo-router';

import { AuthStore, normalizePhone } from '../AuthStore';
import type { RootStore } from '../RootStore';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
const api = {
  loginWithPhone: jest.fn(),
  loginWithPhoneVerify: jest.fn(),
  loginWithGoogle: jest.fn(),
  logout: jest.fn(),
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
  it('on success leads to login and empties the session and the downloads', async () => {
    const { store, root } = makeStore();
    api.logout.mockReturnValue(ok({}));
    await store.onLogOut();
    expect(replace).toHaveBeenCalledWith('/login');
    expect(root.token._clear).toHaveBeenCalled();
    expect(root.system.setIsUserProfileFilled).toHaveBeenCalledWith(false);
    expect(root.download.clearDownloadedVideos).toHaveBeenCalled();
    // The account's lists are emptied by the root store when the tokens go
    // (accountData.test.ts), not store by store here.
  });

  it('a failed sign-out changes nothing', async () => {
    const { store, root } = makeStore();
    api.logout.mockReturnValue(fail());
    await store.onLogOut();
    expect(replace).not.toHaveBeenCalled();
    expect(root.token._clear).not.toHaveBeenCalled();
    expect(root.system.setIsUserProfileFilled).not.toHaveBeenCalled();
    expect(root.download.clearDownloadedVideos).not.toHaveBeenCalled();
    expect(root.movie.feeds.history.reset).not.toHaveBeenCalled();
  });
});
