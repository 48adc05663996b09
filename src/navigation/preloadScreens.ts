/** Phones run one bundle: nothing to fetch ahead. */
export function preloadScreens(): void {}

/** Phones run one bundle: the screens are always in. */
export function useScreensReady(_wanted: boolean): boolean {
  return true;
}
