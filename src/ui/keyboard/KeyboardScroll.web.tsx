import { ScrollView, type ScrollViewProps } from 'react-native';

export type KeyboardScrollProps = ScrollViewProps;

/**
 * In a browser the page itself keeps the focused field in view, and the keyboard-aware container
 * rejects a promise on every layout there, so a plain scroll view with the same defaults serves.
 */
export function KeyboardScroll(props: KeyboardScrollProps) {
  return (
    <ScrollView
      bounces={false}
      overScrollMode="never"
      keyboardShouldPersistTaps="handled"
      {...props}
    />
  );
}
