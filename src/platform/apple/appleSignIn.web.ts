import { APPLE_SIGN_IN_STATUS, AppleSignInError, type AppleSignInAdapter } from './types';

// A browser has no Apple ID facility here: no button is drawn, and a sign-in asked for anyway
// fails with "not available" instead of loading the native library.
export const appleSignIn: AppleSignInAdapter = {
  supported: false,

  async signIn() {
    throw new AppleSignInError(
      APPLE_SIGN_IN_STATUS.NOT_AVAILABLE,
      'Apple sign-in is not available in the browser',
    );
  },
};
