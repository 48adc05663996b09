import { SignInError } from '../signInError';

/** Why a Google sign-in step did not yield an account. */
export const GOOGLE_SIGN_IN_STATUS = {
  /** The user closed the account chooser. */
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  /** Another sign-in is still running. */
  IN_PROGRESS: 'IN_PROGRESS',
  /** Google Play services are missing or too old (and always so on web). */
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  /** No account is signed in on the device. */
  SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
  /** Anything else the facility reported. */
  OTHER: 'OTHER',
} as const;

export type GoogleSignInStatus = (typeof GOOGLE_SIGN_IN_STATUS)[keyof typeof GOOGLE_SIGN_IN_STATUS];

/** A failure of the Google sign-in facility, with the status the app tells apart. */
export class GoogleSignInError extends SignInError<GoogleSignInStatus> {
  override name = 'GoogleSignInError';
}

/**
 * The facility does not exist in this build at all (the browser, a binary without the native
 * module), as opposed to an attempt that failed. Its status stays the one the controller reports.
 */
export class GoogleSignInUnavailableError extends GoogleSignInError {
  override name = 'GoogleSignInUnavailableError';
}

interface GoogleSignInConfig {
  iosClientId: string;
  webClientId: string;
  androidClientId: string;
  offlineAccess: boolean;
}

/** The device's Google sign-in, as the app uses it. Every failure is a `GoogleSignInError`. */
export interface GoogleSignInAdapter {
  configure(config: GoogleSignInConfig): void;
  /** Resolves when Play services are present and current. */
  checkPlayServices(): Promise<void>;
  /** Shows the account chooser; resolves with the account's identity token (null when it has none). */
  signIn(): Promise<string | null>;
  signOut(): Promise<void>;
}
