import type { ComponentProps } from 'react';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

export type KeyboardScrollProps = ComponentProps<typeof KeyboardAwareScrollView>;

/**
 * The app's form container: keeps the focused field above the keyboard, without overscroll
 * bounce, and lets taps through to buttons while the keyboard is up.
 */
export function KeyboardScroll(props: KeyboardScrollProps) {
  return (
    <KeyboardAwareScrollView
      bounces={false}
      overScrollMode="never"
      keyboardShouldPersistTaps="handled"
      {...props}
    />
  );
}
