import { hasCommandModifier, type KeyPress } from '@/ui/focus/keyHandler';

/**
 * Where a key press moves a slider from `value` within `min` to `max`: the arrows a step back
 * (left, down) or on (right, up), Home and End to the ends. Null for a key that is not a
 * slider's, or one with a modifier (a browser's shortcut).
 */
export function sliderKeyTarget(
  press: Pick<KeyPress, 'key' | 'altKey' | 'ctrlKey' | 'metaKey'>,
  value: number,
  min: number,
  max: number,
  step: number,
): number | null {
  if (hasCommandModifier(press)) return null;
  const clamp = (level: number) => Math.min(max, Math.max(min, level));
  switch (press.key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(value + step);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(value - step);
    case 'Home':
      return min;
    case 'End':
      return max;
    default:
      return null;
  }
}
