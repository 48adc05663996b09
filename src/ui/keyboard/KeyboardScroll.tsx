/** A scroll container that keeps the focused field above the keyboard. */
export { KeyboardAwareScrollView as KeyboardScroll } from 'react-native-keyboard-controller';
