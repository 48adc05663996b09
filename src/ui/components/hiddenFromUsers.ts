/**
 * Props that take content that is drawn but not shown (a closed sheet off the screen, a tab in
 * the background) out of reach of screen readers (React Native has no keyboard focus to take).
 */
export function hiddenFromUsers(hidden: boolean) {
  return { 'aria-hidden': hidden } as const;
}
