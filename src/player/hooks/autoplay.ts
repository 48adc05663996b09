/** Phones start a video with sound by themselves. */
export const canAutoplay = (): boolean => true;
