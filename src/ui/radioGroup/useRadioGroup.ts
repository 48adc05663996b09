import { useCallback, useRef } from 'react';
import type { View } from 'react-native';

import { hasCommandModifier, keyHandler } from '../focus/keyHandler';
import { radioChosenBy } from './radioKeys';

/** What each radio of a group takes from `useRadioGroup`. */
export interface RadioProps extends Record<string, unknown> {
  ref: (node: View | null) => void;
  tabIndex: 0 | -1;
}

export interface RadioGroupOptions {
  count: number;
  /** The index of the chosen radio; -1 while none is. */
  checked: number;
  onChoose: (index: number) => void;
}

/**
 * The keyboard of a radio group: the group is one stop of the Tab key (the chosen radio, or the
 * first while none is chosen); Space chooses the radio with the focus; the arrow keys move the
 * focus to the next or previous radio and choose it. Returns the props of the radio at an index.
 */
export function useRadioGroup({ count, checked, onChoose }: RadioGroupOptions) {
  const radios = useRef<(View | null)[]>([]);
  const stop = checked >= 0 && checked < count ? checked : 0;
  return useCallback(
    (index: number): RadioProps => ({
      ref: (node) => {
        radios.current[index] = node;
      },
      tabIndex: index === stop ? 0 : -1,
      ...keyHandler((press) => {
        if (hasCommandModifier(press)) return;
        const next = radioChosenBy(press.key, index, count);
        if (next === null) return;
        press.preventDefault();
        onChoose(next);
        if (next !== index) radios.current[next]?.focus();
      }),
    }),
    [count, stop, onChoose],
  );
}
