import { useCallback, useState } from 'react';

import { GOOGLE } from '@/api/config';
import { log } from '@/utils/log';
import {
  GOOGLE_SIGN_IN_STATUS,
  GoogleSignInError,
  GoogleSignInUnavailableError,
  googleSignIn,
  type GoogleSignInStatus,
} from '@/platform/google';
import { useBusyFlag } from '@/ui';

/** How long the loading flag stays on after a sign-in has ended. */
const GOOGLE_LOADING_TAIL_MS = 20;

const GOOGLE_ERROR_TEXT: Record<GoogleSignInStatus, string> = {
  [GOOGLE_SIGN_IN_STATUS.SIGN_IN_CANCELLED]: 'user cancelled the login flow',
  [GOOGLE_SIGN_IN_STATUS.IN_PROGRESS]: 'operation (e.g. sign in) is in progress already',
  [GOOGLE_SIGN_IN_STATUS.PLAY_SERVICES_NOT_AVAILABLE]: 'play services not available or outdated',
  [GOOGLE_SIGN_IN_STATUS.SIGN_IN_REQUIRED]: 'user has not signed in yet',
  [GOOGLE_SIGN_IN_STATUS.OTHER]: 'some other error happened',
};

const errorTextOf = (failure: unknown) =>
  GOOGLE_ERROR_TEXT[
    failure instanceof GoogleSignInError ? failure.status : GOOGLE_SIGN_IN_STATUS.OTHER
  ];

// Configured once per run, when this module is first loaded.
googleSignIn.configure({
  iosClientId: GOOGLE.ios,
  webClientId: GOOGLE.web,
  androidClientId: GOOGLE.android,
  offlineAccess: true,
});

/**
 * How a `login()` ended: a token came, the attempt failed (its text is in `error`), or this build
 * has no Google sign-in at all, which a screen may want to tell the user.
 */
type GoogleLoginOutcome = 'signed-in' | 'failed' | 'unavailable';

/** How a sign-in ended, with the identity token it brought. */
export interface GoogleLoginResult {
  outcome: GoogleLoginOutcome;
  /** The token of this sign-in; null unless it is signed in. */
  idToken: string | null;
}

export interface GoogleAuth {
  /** Identity token of the last successful sign-in. */
  idToken: string | null;
  /** Text of the last failure. */
  error: string | null;
  isLoading: boolean;
  /** Runs the interactive sign-in; never rejects. */
  login: () => Promise<GoogleLoginResult>;
  /** Signs the Google account out on the device; never rejects. */
  logout: () => Promise<void>;
}

/** The screen's own Google sign-in: each screen that calls it holds a separate state. */
export function useGoogleAuth(): GoogleAuth {
  const [idToken, setIdToken] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const { busy: isLoading, run } = useBusyFlag(GOOGLE_LOADING_TAIL_MS);

  const login = useCallback(
    () =>
      run(async (): Promise<GoogleLoginResult> => {
        try {
          await googleSignIn.checkPlayServices();
          const token = await googleSignIn.signIn();
          // Setting the same text again is no change, so watchers of the token see nothing new.
          setIdToken(token);
          return { outcome: 'signed-in', idToken: token };
        } catch (failure) {
          log.warn('Google sign-in failed', failure);
          setError(errorTextOf(failure));
          const unavailable = failure instanceof GoogleSignInUnavailableError;
          return { outcome: unavailable ? 'unavailable' : 'failed', idToken: null };
        }
      }),
    [run],
  );

  const logout = useCallback(async () => {
    try {
      await googleSignIn.signOut();
    } catch (failure) {
      log.warn('Google sign-out failed', failure);
      // Report what the facility itself rejected with, not our wrapper around it.
      const err =
        failure instanceof GoogleSignInError && failure.cause !== undefined
          ? failure.cause
          : failure;
      setError(JSON.stringify({ err }, null, 2));
    }
  }, []);

  return { idToken, error, isLoading, login, logout };
}
