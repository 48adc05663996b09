import type { StyleProp, ViewStyle } from 'react-native';

import { SignInError } from '../signInError';

/** Why an Apple sign-in did not yield an identity token. */
export const APPLE_SIGN_IN_STATUS = {
  /** This platform or build has no Apple sign-in at all (Android, the browser). */
  NOT_AVAILABLE: 'NOT_AVAILABLE',
  /** The user closed the Apple sheet. */
  CANCELLED: 'CANCELLED',
  /** Anything else the facility reported. */
  OTHER: 'OTHER',
} as const;

export type AppleSignInStatus = (typeof APPLE_SIGN_IN_STATUS)[keyof typeof APPLE_SIGN_IN_STATUS];

/** A failure of the Apple sign-in facility, with the status the app tells apart. */
export class AppleSignInError extends SignInError<AppleSignInStatus> {
  override name = 'AppleSignInError';
}

/** The device's Apple ID sign-in, as the app uses it. Every failure is an `AppleSignInError`. */
export interface AppleSignInAdapter {
  /** Whether the platform offers Apple sign-in, so a button for it is drawn (iOS only). */
  readonly supported: boolean;
  /**
   * Asks for an Apple ID credential with the full-name and e-mail scopes; resolves with its
   * identity token (null when it carries none).
   */
  signIn(): Promise<string | null>;
}

export interface AppleSignInButtonProps {
  onPress: () => void;
  cornerRadius: number;
  style?: StyleProp<ViewStyle>;
}
