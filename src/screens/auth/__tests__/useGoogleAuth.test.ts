import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';
import { act, renderHook } from '@testing-library/react-native';
import { useEffect } from 'react';

import { GOOGLE } from '@/api/config';
import { googleSignIn as adapter } from '@/platform/google/googleSignIn';
import { googleSignIn as browserAdapter } from '@/platform/google/googleSignIn.web';
import { GOOGLE_SIGN_IN_STATUS } from '@/platform/google/types';
import { useGoogleAuth } from '../useGoogleAuth';

// Set to load the library as a binary without its native module would: the import throws.
let mockNativeModuleMissing = false;

jest.mock('@react-native-google-signin/google-signin', () => {
  if (mockNativeModuleMissing) {
    throw new Error("TurboModuleRegistry: 'RNGoogleSignin' could not be found");
  }
  return {
    // Android-like codes: they differ from the names, as on a device.
    statusCodes: {
      SIGN_IN_CANCELLED: '12501',
      IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
      PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
      SIGN_IN_REQUIRED: '4',
    },
    isErrorWithCode: (error: unknown) =>
      typeof error === 'object' && error !== null && 'code' in error,
    isCancelledResponse: (response: { type: string }) => response.type === 'cancelled',
    GoogleSignin: {
      configure: jest.fn(),
      hasPlayServices: jest.fn(),
      signIn: jest.fn(),
      signOut: jest.fn(),
    },
  };
});

const library = GoogleSignin as jest.Mocked<typeof GoogleSignin>;
const configuredAtLoad = [...library.configure.mock.calls];

const success = (idToken: string | null) => ({ type: 'success', data: { idToken } }) as never;
const failure = (code: string) => Object.assign(new Error(code), { code });

function renderGoogleAuth() {
  let tokenChanges = 0;
  const hook = renderHook(() => {
    const auth = useGoogleAuth();
    useEffect(() => {
      if (auth.idToken) tokenChanges += 1;
    }, [auth.idToken]);
    return auth;
  });
  return { ...hook, tokenChanges: () => tokenChanges };
}

beforeEach(() => {
  jest.clearAllMocks();
  library.hasPlayServices.mockResolvedValue(true);
  library.signOut.mockResolvedValue(null);
});

describe('useGoogleAuth', () => {
  it('configures the facility once, when first loaded', () => {
    expect(configuredAtLoad).toEqual([
      [{ iosClientId: GOOGLE.ios, webClientId: GOOGLE.web, offlineAccess: true }],
    ]);
  });

  it('holds the token of a sign-in and stays loading until 20 ms after it ends', async () => {
    jest.useFakeTimers();
    try {
      library.signIn.mockResolvedValueOnce(success('token-1'));
      const { result } = renderGoogleAuth();
      expect(result.current.isLoading).toBe(false);

      await act(() => result.current.login());
      expect(result.current).toMatchObject({ idToken: 'token-1', error: null, isLoading: true });
      expect(library.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });

      act(() => jest.advanceTimersByTime(19));
      expect(result.current.isLoading).toBe(true);
      act(() => jest.advanceTimersByTime(1));
      expect(result.current.isLoading).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a second sign-in with the same token is no change to watchers', async () => {
    library.signIn.mockResolvedValue(success('same'));
    const { result, tokenChanges } = renderGoogleAuth();
    await act(() => result.current.login());
    await act(() => result.current.login());
    expect(result.current.idToken).toBe('same');
    expect(tokenChanges()).toBe(1);
  });

  it.each<[string, () => void, string]>([
    [
      'the chooser dismissed',
      () => library.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null }),
      'user cancelled the login flow',
    ],
    [
      'a sign-in already running',
      () => library.signIn.mockRejectedValueOnce(failure(statusCodes.IN_PROGRESS)),
      'operation (e.g. sign in) is in progress already',
    ],
    [
      'Play services rejected',
      () =>
        library.hasPlayServices.mockRejectedValueOnce(
          failure(statusCodes.PLAY_SERVICES_NOT_AVAILABLE),
        ),
      'play services not available or outdated',
    ],
    [
      'Play services reported missing',
      () => library.hasPlayServices.mockResolvedValueOnce(false),
      'play services not available or outdated',
    ],
    [
      'no account signed in',
      () => library.signIn.mockRejectedValueOnce(failure(statusCodes.SIGN_IN_REQUIRED)),
      'user has not signed in yet',
    ],
    [
      'a failure without a status',
      () => library.signIn.mockRejectedValueOnce(new Error('DEVELOPER_ERROR')),
      'some other error happened',
    ],
  ])('%s: keeps the old token and reports the status text', async (_case, arrange, text) => {
    library.signIn.mockResolvedValueOnce(success('earlier'));
    const { result, tokenChanges } = renderGoogleAuth();
    await act(() => result.current.login());

    arrange();
    // Rejecting here would fail the test: the hook never fails towards its caller.
    await act(() => result.current.login());
    expect(result.current).toMatchObject({ idToken: 'earlier', error: text });
    expect(tokenChanges()).toBe(1);
  });

  const outcomeOfLogin = async () => {
    const { result } = renderGoogleAuth();
    let outcome: unknown;
    await act(async () => {
      ({ outcome } = await result.current.login());
    });
    return outcome;
  };

  // Only a build without the facility is "unavailable", which a screen tells the user.
  it.each<[string, string, () => void]>([
    ['a token', 'signed-in', () => library.signIn.mockResolvedValueOnce(success('token'))],
    [
      'a dismissed chooser',
      'failed',
      () => library.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null }),
    ],
    [
      'Play services missing on a phone',
      'failed',
      () => library.hasPlayServices.mockResolvedValueOnce(false),
    ],
  ])('after %s login() resolves to %j', async (_case, outcome, arrange) => {
    arrange();
    expect(await outcomeOfLogin()).toBe(outcome);
  });

  it('in the browser build login() resolves to "unavailable"', async () => {
    const spy = jest
      .spyOn(adapter, 'checkPlayServices')
      .mockImplementation(browserAdapter.checkPlayServices);
    try {
      expect(await outcomeOfLogin()).toBe('unavailable');
      expect(library.signIn).not.toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
  });

  it('does not open the account chooser without Play services', async () => {
    library.hasPlayServices.mockRejectedValueOnce(failure(statusCodes.PLAY_SERVICES_NOT_AVAILABLE));
    const { result } = renderGoogleAuth();
    await act(() => result.current.login());
    expect(library.signIn).not.toHaveBeenCalled();
  });

  it('a later success keeps the earlier error', async () => {
    library.signIn
      .mockResolvedValueOnce({ type: 'cancelled', data: null })
      .mockResolvedValueOnce(success('late'));
    const { result } = renderGoogleAuth();
    await act(() => result.current.login());
    await act(() => result.current.login());
    expect(result.current).toMatchObject({
      idToken: 'late',
      error: 'user cancelled the login flow',
    });
  });

  it('sign-out keeps the token; a failed one is reported as indented JSON', async () => {
    library.signIn.mockResolvedValueOnce(success('kept'));
    const { result } = renderGoogleAuth();
    await act(() => result.current.login());

    await act(() => result.current.logout());
    expect(result.current).toMatchObject({ idToken: 'kept', error: null });

    library.signOut.mockRejectedValueOnce({ code: 'SIGN_OUT_FAILED' });
    await act(() => result.current.logout());
    expect(result.current.idToken).toBe('kept');
    expect(result.current.error).toBe('{\n  "err": {\n    "code": "SIGN_OUT_FAILED"\n  }\n}');
  });
});

describe('Google sign-in adapters', () => {
  const config = {
    iosClientId: 'ios',
    webClientId: '',
    androidClientId: 'android',
    offlineAccess: true,
  };

  it('a configuration the library refuses fails the next sign-in instead of the load', async () => {
    const { googleSignIn } = jest.requireActual<typeof import('@/platform/google/googleSignIn')>(
      '@/platform/google/googleSignIn',
    );
    library.configure.mockImplementationOnce(() => {
      throw new Error('offline use requires server web ClientID');
    });
    expect(() => googleSignIn.configure(config)).not.toThrow();
    await expect(googleSignIn.signIn()).rejects.toMatchObject({
      status: GOOGLE_SIGN_IN_STATUS.OTHER,
    });
    expect(library.signIn).not.toHaveBeenCalled();

    googleSignIn.configure({ ...config, webClientId: 'web' });
    library.signIn.mockResolvedValueOnce(success('after-fix'));
    await expect(googleSignIn.signIn()).resolves.toBe('after-fix');
  });

  it('in the browser every sign-in reports missing Play services, quietly', async () => {
    const { googleSignIn } = jest.requireActual<
      typeof import('@/platform/google/googleSignIn.web')
    >('@/platform/google/googleSignIn.web');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      googleSignIn.configure(config);
      for (const step of [googleSignIn.checkPlayServices, googleSignIn.signIn]) {
        await expect(step()).rejects.toMatchObject({
          status: GOOGLE_SIGN_IN_STATUS.PLAY_SERVICES_NOT_AVAILABLE,
        });
      }
      await expect(googleSignIn.signOut()).resolves.toBeUndefined();
      expect(warn).not.toHaveBeenCalled();
      expect(library.signIn).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });

  // Last in the file: it empties the module registry, so nothing after it sees these mocks.
  it('a binary without the native module loads, and its sign-in fails as any other', async () => {
    jest.resetModules();
    mockNativeModuleMissing = true;
    try {
      // A fresh copy of the adapter, which has not loaded the library yet.
      const { googleSignIn } =
        require('@/platform/google/googleSignIn') as typeof import('@/platform/google/googleSignIn');
      expect(() => googleSignIn.configure(config)).not.toThrow();
      const failure = await googleSignIn.signIn().catch((error: unknown) => error);
      expect(failure).toMatchObject({ status: GOOGLE_SIGN_IN_STATUS.OTHER });
      expect((failure as Error).message).toBe('Google sign-in module is not available');
    } finally {
      mockNativeModuleMissing = false;
    }
  });
});
