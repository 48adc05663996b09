import { AppleAuthenticationScope, signInAsync } from 'expo-apple-authentication';

import { appleSignIn } from '../appleSignIn';
import { APPLE_SIGN_IN_STATUS, AppleSignInError } from '../types';

jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  signInAsync: jest.fn(),
}));

const librarySignIn = jest.mocked(signInAsync);
const coded = (code: string) => Object.assign(new Error(code), { code });

beforeEach(() => jest.clearAllMocks());

describe('the Apple sign-in adapter on a phone', () => {
  it('is offered on iOS, asking for the name and e-mail scopes', async () => {
    librarySignIn.mockResolvedValueOnce({ identityToken: 'apple-token' } as never);
    expect(appleSignIn.supported).toBe(true);
    await expect(appleSignIn.signIn()).resolves.toBe('apple-token');
    expect(librarySignIn).toHaveBeenCalledWith({
      requestedScopes: [AppleAuthenticationScope.FULL_NAME, AppleAuthenticationScope.EMAIL],
    });
  });

  it('yields null for a credential without an identity token', async () => {
    librarySignIn.mockResolvedValueOnce({ identityToken: null } as never);
    await expect(appleSignIn.signIn()).resolves.toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['the sheet dismissed', coded('ERR_REQUEST_CANCELED'), APPLE_SIGN_IN_STATUS.CANCELLED],
    ['no native module', coded('ERR_UNAVAILABLE'), APPLE_SIGN_IN_STATUS.NOT_AVAILABLE],
    ['a failed request', coded('ERR_REQUEST_FAILED'), APPLE_SIGN_IN_STATUS.OTHER],
    ['a code named like an object member', coded('constructor'), APPLE_SIGN_IN_STATUS.OTHER],
    ['a throw without a code', 'boom', APPLE_SIGN_IN_STATUS.OTHER],
  ])('%s: rejects with the matching status', async (_case, thrown, status) => {
    librarySignIn.mockRejectedValueOnce(thrown);
    const failure = await appleSignIn.signIn().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppleSignInError);
    expect(failure).toMatchObject({ status, cause: thrown });
  });
});
