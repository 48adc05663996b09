// The browser build's second script: every screen after the first-run page (appScreens.ts).
export type Screens = typeof import('./appScreens');

let pending: Promise<Screens> | null = null;

/** Fetches the other screens once; a failed fetch is tried again by the next caller. */
export function loadScreens(): Promise<Screens> {
  pending ??= import('./appScreens').catch((error: unknown) => {
    pending = null;
    throw error;
  });
  return pending;
}

/** Starts fetching the other screens after the first draw, before a route needs them. */
export function preloadScreens(): void {
  loadScreens().catch(() => undefined);
}
