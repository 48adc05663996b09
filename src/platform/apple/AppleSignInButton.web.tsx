import type { AppleSignInButtonProps } from './types';

/** No Apple button in a browser (see `appleSignIn.supported`). */
export function AppleSignInButton(_props: AppleSignInButtonProps) {
  return null;
}
