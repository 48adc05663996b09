import { useCallback, useMemo, useState } from 'react';

/** An on/off value owned by a screen or control; a change redraws the owner. */
export interface VisibilityFlag {
  readonly visible: boolean;
  show(): void;
  hide(): void;
  toggle(): void;
  set(value: boolean): void;
}

/**
 * Makes a `VisibilityFlag` owned by the calling component. Its four operations keep their
 * identity for the component's whole life, so they can be handed on as callbacks.
 */
export function useVisibilityFlag(initial = false): VisibilityFlag {
  const [visible, setVisible] = useState(initial);
  const show = useCallback(() => setVisible(true), []);
  const hide = useCallback(() => setVisible(false), []);
  const toggle = useCallback(() => setVisible((value) => !value), []);
  const set = useCallback((value: boolean) => setVisible(value), []);
  return useMemo(() => ({ visible, show, hide, toggle, set }), [visible, show, hide, toggle, set]);
}
