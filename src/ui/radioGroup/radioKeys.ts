/**
 * The radio a key press on the radio at `index` of a group of `count` chooses, as a radio group
 * does: Space the radio itself; the arrow keys the next or the previous one, round the group;
 * Home and End the first and the last. Null for any other key. (Enter presses the radio, which
 * chooses it, as a tap does.)
 */
export function radioChosenBy(key: string, index: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case ' ':
      return index;
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
