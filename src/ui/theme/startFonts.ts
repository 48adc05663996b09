import type { FontSource } from './fonts';

/** How long the first screen waits for its faces before it draws with the system face. */
export const START_FONT_WAIT_MS = 2000;

export type FontMap = Record<string, FontSource>;

/** `faces` without the faces named in `loaded`. */
export function without(faces: FontMap, loaded: FontMap | null): FontMap {
  return Object.fromEntries(Object.entries(faces).filter(([name]) => !loaded || !(name in loaded)));
}

/**
 * Calls `done` once: when `load` settles or after `waitMs`, whichever comes first. A failed load
 * is reported through `onError`.
 */
export function settleWithin(
  load: Promise<unknown>,
  waitMs: number,
  done: () => void,
  onError: (error: unknown) => void,
): void {
  let settled = false;
  const settle = () => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    done();
  };
  const timer = setTimeout(settle, waitMs);
  load.then(settle, (error: unknown) => {
    onError(error);
    settle();
  });
}
