import { AppleAuthenticationScope, signInAsync } from 'expo-apple-authentication';
import { Platform } from 'react-native';

import {
  APPLE_SIGN_IN_STATUS,
  AppleSignInError,
  type AppleSignInAdapter,
  type AppleSignInStatus,
} from './types';

const REQUESTED_SCOPES = [AppleAuthenticationScope.FULL_NAME, AppleAuthenticationScope.EMAIL];

/** The library's codes: a dismissed sheet; no native module (Android, a binary without it). */
const STATUS_OF_CODE = new Map<unknown, AppleSignInStatus>([
  ['ERR_REQUEST_CANCELED', APPLE_SIGN_IN_STATUS.CANCELLED],
  ['ERR_UNAVAILABLE', APPLE_SIGN_IN_STATUS.NOT_AVAILABLE],
]);

function toSignInError(error: unknown): AppleSignInError {
  const code = (error as { code?: unknown } | null)?.code;
  const status = STATUS_OF_CODE.get(code) ?? APPLE_SIGN_IN_STATUS.OTHER;
  const message = error instanceof Error ? error.message : String(error);
  return new AppleSignInError(status, message, error);
}

export const appleSignIn: AppleSignInAdapter = {
  supported: Platform.OS === 'ios',

  async signIn() {
    try {
      const credential = await signInAsync({ requestedScopes: REQUESTED_SCOPES });
      return credential.identityToken ?? null;
    } catch (error) {
      throw toSignInError(error);
    }
  },
};
