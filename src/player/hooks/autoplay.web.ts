/**
 * A browser refuses to start a video with sound on a page the user has not touched yet (opened
 * from a link or reloaded); the player then waits paused for a tap on play.
 */
export const canAutoplay = (): boolean => {
  const activation = (globalThis.navigator as { userActivation?: { hasBeenActive: boolean } })
    ?.userActivation;
  return activation?.hasBeenActive ?? true;
};
