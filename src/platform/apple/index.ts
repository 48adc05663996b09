export { appleSignIn } from './appleSignIn';
export { AppleSignInButton } from './AppleSignInButton';
export {
  APPLE_SIGN_IN_STATUS,
  AppleSignInError,
  type AppleSignInAdapter,
  type AppleSignInButtonProps,
  type AppleSignInStatus,
} from './types';
