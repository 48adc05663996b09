import { AppleSignInButton } from '../AppleSignInButton.web';
import { appleSignIn } from '../appleSignIn.web';
import { APPLE_SIGN_IN_STATUS, AppleSignInError } from '../types';

// Loading the library at all fails this file: the browser build must not pull it in.
jest.mock('expo-apple-authentication', () => {
  throw new Error('the browser build loaded expo-apple-authentication');
});

describe('the Apple sign-in adapter in a browser', () => {
  it('is not offered, draws no button and reports "not available"', async () => {
    expect(appleSignIn.supported).toBe(false);
    const failure = await appleSignIn.signIn().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppleSignInError);
    expect(failure).toMatchObject({ status: APPLE_SIGN_IN_STATUS.NOT_AVAILABLE });
    expect(AppleSignInButton({ onPress: jest.fn(), cornerRadius: 16 })).toBeNull();
  });
});
