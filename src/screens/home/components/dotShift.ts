/** How far a dot's disc slides out for each item of distance from the dot, at most one dot width. */
export const DOT_TRAVEL = 10;

/**
 * The sideways shift of dot `index`'s disc for the slider's progress (a fractional item index
 * that grows without end while the slider loops): 0 lights the dot fully, ±`DOT_TRAVEL` hides it.
 * Between the last item and the wrap to the first, dot 0 follows [count − 1, count, count + 1],
 * so it lights up as the wrap completes.
 */
export function dotShift(progress: number, index: number, count: number): number {
  'worklet';
  if (count <= 0 || !Number.isFinite(progress)) return DOT_TRAVEL;
  const position = ((progress % count) + count) % count;
  const centre = index === 0 && position > count - 1 ? count : index;
  return Math.max(-DOT_TRAVEL, Math.min(DOT_TRAVEL, (position - centre) * DOT_TRAVEL));
}
