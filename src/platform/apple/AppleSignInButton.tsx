import {
  AppleAuthenticationButton,
  AppleAuthenticationButtonStyle,
  AppleAuthenticationButtonType,
} from 'expo-apple-authentication';

import type { AppleSignInButtonProps } from './types';

/** The system's "Sign in with Apple" button, white style; it draws nothing off iOS. */
export function AppleSignInButton({ onPress, cornerRadius, style }: AppleSignInButtonProps) {
  return (
    <AppleAuthenticationButton
      buttonType={AppleAuthenticationButtonType.SIGN_IN}
      buttonStyle={AppleAuthenticationButtonStyle.WHITE}
      cornerRadius={cornerRadius}
      style={style}
      onPress={onPress}
    />
  );
}
