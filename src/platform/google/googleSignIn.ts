import {
  GOOGLE_SIGN_IN_STATUS,
  GoogleSignInError,
  GoogleSignInUnavailableError,
  type GoogleSignInAdapter,
  type GoogleSignInStatus,
} from './types';

type GoogleSignInLibrary = typeof import('@react-native-google-signin/google-signin');

let library: GoogleSignInLibrary | null = null;

/**
 * The library reads its native module's constants as soon as it is imported, which throws in a
 * binary without that module (Expo Go, test renderers). Loading it on first use keeps such a
 * binary running; the sign-in then fails like any other.
 */
function load(): GoogleSignInLibrary {
  if (!library) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
      library = require('@react-native-google-signin/google-signin') as GoogleSignInLibrary;
    } catch (error) {
      throw new GoogleSignInUnavailableError(
        GOOGLE_SIGN_IN_STATUS.OTHER,
        'Google sign-in module is not available',
        error,
      );
    }
  }
  return library;
}

/** Maps the library's status codes (their values differ between Android and iOS) to ours. */
function statusOf(error: unknown): GoogleSignInStatus {
  if (!library || !library.isErrorWithCode(error)) return GOOGLE_SIGN_IN_STATUS.OTHER;
  const { statusCodes } = library;
  switch (error.code) {
    case statusCodes.SIGN_IN_CANCELLED:
      return GOOGLE_SIGN_IN_STATUS.SIGN_IN_CANCELLED;
    case statusCodes.IN_PROGRESS:
      return GOOGLE_SIGN_IN_STATUS.IN_PROGRESS;
    case statusCodes.PLAY_SERVICES_NOT_AVAILABLE:
      return GOOGLE_SIGN_IN_STATUS.PLAY_SERVICES_NOT_AVAILABLE;
    case statusCodes.SIGN_IN_REQUIRED:
      return GOOGLE_SIGN_IN_STATUS.SIGN_IN_REQUIRED;
    default:
      return GOOGLE_SIGN_IN_STATUS.OTHER;
  }
}

function toSignInError(error: unknown): GoogleSignInError {
  if (error instanceof GoogleSignInError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new GoogleSignInError(statusOf(error), message, error);
}

// A configuration the library refused (offline access without a web client id, for one) is kept
// and reported by the next sign-in instead of crashing the screen that loaded this module.
let configureError: GoogleSignInError | null = null;

export const googleSignIn: GoogleSignInAdapter = {
  configure({ iosClientId, webClientId, offlineAccess }) {
    // The Android client is chosen by the app's package name and signing certificate; the
    // library rejects an explicit Android client id, so it is not passed on.
    try {
      load().GoogleSignin.configure({ iosClientId, webClientId, offlineAccess });
      configureError = null;
    } catch (error) {
      configureError = toSignInError(error);
    }
  },

  async checkPlayServices() {
    try {
      const available = await load().GoogleSignin.hasPlayServices({
        showPlayServicesUpdateDialog: true,
      });
      if (!available) {
        throw new GoogleSignInError(
          GOOGLE_SIGN_IN_STATUS.PLAY_SERVICES_NOT_AVAILABLE,
          'Play services not available',
        );
      }
    } catch (error) {
      throw toSignInError(error);
    }
  },

  async signIn() {
    if (configureError) throw configureError;
    try {
      const { GoogleSignin, isCancelledResponse } = load();
      const response = await GoogleSignin.signIn();
      // Since v13 the library reports a dismissed chooser as a result, not a rejection.
      if (isCancelledResponse(response)) {
        throw new GoogleSignInError(GOOGLE_SIGN_IN_STATUS.SIGN_IN_CANCELLED, 'Sign-in cancelled');
      }
      return response.data.idToken;
    } catch (error) {
      throw toSignInError(error);
    }
  },

  async signOut() {
    try {
      await load().GoogleSignin.signOut();
    } catch (error) {
      throw toSignInError(error);
    }
  },
};
