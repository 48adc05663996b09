import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

/**
 * While `open`, the screen reader's focus moves to the sheet, so what it reads next is the sheet.
 * (The system back button closes it; see the sheet.)
 */
export function useFocusWhileOpen(
  sheet: RefObject<View | null>,
  open: boolean,
  _close: (() => void) | undefined,
): void {
  useEffect(() => {
    if (!open || !sheet.current) return;
    try {
      AccessibilityInfo.sendAccessibilityEvent(sheet.current, 'focus');
    } catch {
      // A courtesy to screen readers: the sheet works the same without it.
    }
  }, [open, sheet]);
}

/** Props the sheet's frame needs to take the focus. */
export const focusTarget = {} as const;
