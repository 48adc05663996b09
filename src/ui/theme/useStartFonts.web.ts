import { Asset } from 'expo-asset';
import { FontDisplay, loadAsync, type FontResource } from 'expo-font';
import { useEffect, useRef, useState } from 'react';

import { log } from '@/utils/log';
import { settleWithin, START_FONT_WAIT_MS, without, type FontMap } from './startFonts';

export { START_FONT_WAIT_MS, type FontMap } from './startFonts';

const warn = (error: unknown) => log.warn('Fonts failed to load; using system faces', error);
const STYLE_ID = 'start-fonts';

// The first screen's faces get a style sheet of their own. The font loader keeps every face in
// one sheet and appends each new face as text, which makes the browser parse the sheet anew and
// fetch its faces again; the faces loaded after the first draw would re-fetch the first ones.
async function loadFirstFaces(faces: FontMap): Promise<unknown> {
  let style = document.getElementById(STYLE_ID) as HTMLStyleElement | null;
  if (!style) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  const sheet = style.sheet;
  if (!sheet) throw new Error('no style sheet for the fonts');
  for (const [name, source] of Object.entries(faces)) {
    const uri = Asset.fromModule(source).uri;
    // Text shows in the system face until its face arrives, then swaps.
    sheet.insertRule(
      `@font-face{font-family:${JSON.stringify(name)};src:url(${JSON.stringify(uri)});` +
        'font-display:swap}',
      sheet.cssRules.length,
    );
  }
  return await Promise.all(Object.keys(faces).map((name) => document.fonts.load(`16px "${name}"`)));
}

function swapping(faces: FontMap): Record<string, FontResource> {
  return Object.fromEntries(
    Object.entries(faces).map(([name, uri]) => [name, { uri, display: FontDisplay.SWAP }]),
  );
}

/**
 * Loads `first` (the faces the first screen draws, or null while that screen is not known yet)
 * and answers true once they are in, or failed, or `waitMs` has passed, whichever comes first.
 * After that, the rest of `later` (the faces of the other screens) loads in the background, through
 * the font loader, all at once. Stays true.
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
    loadAsync(swapping(without(later, started.current))).catch(warn);
  }, [ready, later]);

  return ready;
}
