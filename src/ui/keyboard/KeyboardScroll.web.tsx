/**
 * In a browser the page itself keeps the focused field in view, and the keyboard-aware container
 * rejects a promise on every layout there, so a plain scroll view serves.
 */
export { ScrollView as KeyboardScroll } from 'react-native';
