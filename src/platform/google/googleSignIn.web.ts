import {
  GOOGLE_SIGN_IN_STATUS,
  GoogleSignInUnavailableError,
  type GoogleSignInAdapter,
} from './types';

// The browser build has no Google Play services and no native sign-in module: every sign-in
// fails with the "play services not available" status, marked as a facility that is not there,
// and no account chooser opens.
const unavailable = () =>
  new GoogleSignInUnavailableError(
    GOOGLE_SIGN_IN_STATUS.PLAY_SERVICES_NOT_AVAILABLE,
    'Google sign-in is not available in the browser',
  );

export const googleSignIn: GoogleSignInAdapter = {
  configure() {},

  async checkPlayServices() {
    throw unavailable();
  },

  async signIn() {
    throw unavailable();
  },

  async signOut() {},
};
