export { googleSignIn } from './googleSignIn';
export {
  GOOGLE_SIGN_IN_STATUS,
  GoogleSignInError,
  GoogleSignInUnavailableError,
  type GoogleSignInStatus,
} from './types';
