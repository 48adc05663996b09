/** Phones run one bundle: nothing to fetch ahead. */
export function preloadScreens(): void {}
