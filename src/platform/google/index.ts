export { googleSignIn } from './googleSignIn';
export {
  GOOGLE_SIGN_IN_STATUS,
  GoogleSignInError,
  GoogleSignInUnavailableError,
  type GoogleSignInAdapter,
  type GoogleSignInConfig,
  type GoogleSignInStatus,
} from './types';
