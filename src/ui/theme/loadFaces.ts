import { FontDisplay, loadAsync, type FontResource } from 'expo-font';

import type { FontMap } from './startFonts';

// Text shows in the system face until its face arrives, then swaps.
function swapping(faces: FontMap): Record<string, FontResource> {
  return Object.fromEntries(
    Object.entries(faces).map(([name, uri]) => [name, { uri, display: FontDisplay.SWAP }]),
  );
}

/** Loads faces through the font loader, each shown in the system face until it arrives. */
export function loadFaces(faces: FontMap): Promise<void> {
  return loadAsync(swapping(faces));
}
