/**
 * Props that take a closed sheet's content out of reach of the keyboard and of screen readers
 * while it rests off the screen: `inert` removes it from the tab order and the accessibility tree.
 */
export function hiddenFromUsers(hidden: boolean) {
  // react-native-web forwards `inert` to the element; React Native's types do not know it.
  return { inert: hidden } as Record<string, unknown>;
}
