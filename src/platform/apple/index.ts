export { appleSignIn } from './appleSignIn';
export { AppleSignInButton } from './AppleSignInButton';
export { APPLE_SIGN_IN_STATUS, AppleSignInError } from './types';
