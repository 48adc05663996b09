import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * While `open`, keyboard focus moves into the sheet and Escape closes it; when it closes, focus
 * goes back to where it was before it opened (the control that opened it, as a rule).
 */
export function useFocusWhileOpen(
  sheet: RefObject<View | null>,
  open: boolean,
  close: () => void,
): void {
  useEffect(() => {
    // react-native-web hands the element itself to the ref.
    const node = sheet.current as unknown as HTMLElement | null;
    if (!open || !node) return undefined;
    const before = document.activeElement as HTMLElement | null;
    node.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      close();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      const active = document.activeElement;
      const lost = !active || active === document.body || node.contains(active);
      if (lost && before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [open, sheet, close]);
}

/** The sheet's frame takes focus from code, never from the tab order. */
export const focusTarget = { tabIndex: -1 } as const;
