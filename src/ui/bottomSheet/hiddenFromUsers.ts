/**
 * Props that take a closed sheet's content out of reach of screen readers while it rests off the
 * screen (React Native has no keyboard focus to take away).
 */
export function hiddenFromUsers(hidden: boolean) {
  return { 'aria-hidden': hidden } as const;
}
