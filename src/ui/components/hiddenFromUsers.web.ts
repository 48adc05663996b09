/**
 * Props that take content that is drawn but not shown (a closed sheet off the screen, a tab in
 * the background) out of reach of the keyboard and of screen readers: `inert` removes it from
 * the tab order and the accessibility tree.
 */
export function hiddenFromUsers(hidden: boolean) {
  // react-native-web forwards `inert` to the element; React Native's types do not know it.
  return { inert: hidden } as Record<string, unknown>;
}
