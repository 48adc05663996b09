/** Phones run one bundle: the screens are always in. */
export function useScreensReady(_wanted: boolean): boolean {
  return true;
}
