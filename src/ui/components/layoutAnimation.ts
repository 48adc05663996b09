import { LayoutAnimation } from 'react-native';

/** Asks the platform to ease the next layout change (in and out). */
export function makeLayoutAnimation(): void {
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
}
