import type { RefObject } from 'react';
import type { View } from 'react-native';

import { useModalFocus } from '../focus/modalFocus';

/**
 * While `open`, the keyboard stays in the sheet: the focus moves to it, Tab goes round its
 * controls, Escape closes it (when it has a `close`); when it closes, the focus goes back to where it was before it
 * opened (the control that opened it, as a rule).
 */
export function useFocusWhileOpen(
  sheet: RefObject<View | null>,
  open: boolean,
  close: (() => void) | undefined,
): void {
  useModalFocus(sheet, open, { onEscape: close });
}

/** The sheet's frame takes focus from code, never from the tab order. */
export const focusTarget = { tabIndex: -1 } as const;
