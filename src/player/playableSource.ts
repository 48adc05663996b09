/** Schemes a video can be played from: a stream, a downloaded file, a browser's object URL. */
const PLAYABLE_SCHEMES = new Set(['http:', 'https:', 'file:', 'content:', 'blob:']);

/**
 * The address the player plays: a downloaded file (`localMovieUrl`) before the stream, and only
 * one it can open. Null when neither names anything playable (an address opened without its
 * parameters, or with ones that were cut or made up).
 */
export function playableSource(movieUrl?: string, localMovieUrl?: string): string | null {
  const address = (localMovieUrl || movieUrl || '').trim();
  if (!address) return null;
  try {
    return PLAYABLE_SCHEMES.has(new URL(address).protocol) ? address : null;
  } catch {
    return null;
  }
}
