import { useEffect, useRef, useState } from 'react';

import { log } from '@/utils/log';
import { loadFaces } from './loadFaces';
import { loadFirstFaces } from './loadFirstFaces';
import { settleWithin, START_FONT_WAIT_MS, without, type FontMap } from './startFonts';
import { whenStartSettled } from './whenStartSettled';

export { type FontMap } from './startFonts';

const warn = (error: unknown) => log.warn('Fonts failed to load; using system faces', error);

/**
 * Loads `first` (the faces the first screen draws, or null while that screen is not known yet)
 * and answers true once they are in, or failed, or `waitMs` has passed, whichever comes first.
 * After that, once the first screen's own loads have settled, the rest of `later` (the faces of
 * the other screens) loads in the background, all at once. Stays true.
 */
export function useStartFonts(
  first: FontMap | null,
  later: FontMap,
  waitMs: number = START_FONT_WAIT_MS,
): boolean {
  const [ready, setReady] = useState(false);
  const started = useRef<FontMap | null>(null);

  useEffect(() => {
    if (!first || started.current) return;
    started.current = first;
    // Not stopped when `first` changes: the first faces are chosen once.
    settleWithin(loadFirstFaces(first), waitMs, () => setReady(true), warn);
  }, [first, waitMs]);

  useEffect(() => {
    if (!ready) return;
    let live = true;
    whenStartSettled(() => {
      if (live) loadFaces(without(later, started.current)).catch(warn);
    });
    return () => {
      live = false;
    };
  }, [ready, later]);

  return ready;
}
