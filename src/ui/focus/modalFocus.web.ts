import { useEffect, useRef } from 'react';

import { focusAfterClose } from './focusReturn';
import type { ModalFocusOptions } from './modalFocus';

export type { ModalFocusOptions } from './modalFocus';

const CANDIDATES = 'a[href], button, input, select, textarea, [tabindex]';

/** The elements inside `root` that the Tab key stops at, in the page's order. */
export function tabStopsIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(CANDIDATES)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      !element.closest('[inert]') &&
      element.getClientRects().length > 0,
  );
}

// The open dialogs of this kind, oldest first: only the newest one answers the keyboard.
const openDialogs: HTMLElement[] = [];

/**
 * Whether the dialog answers a key pressed with the focus on `active`: it is the newest dialog
 * open, and the focus is not in another modal window laid over it (a window of the toolkit's
 * `Modal`, which keeps its own focus).
 */
function answersKeys(container: HTMLElement, active: Element | null): boolean {
  if (openDialogs[openDialogs.length - 1] !== container) return false;
  if (!active || active === document.body || container.contains(active)) return true;
  const window = active.closest('[aria-modal="true"]');
  return !window || window.contains(container);
}

/** Whether key presses on `target` type into it: a text field or an editable area. */
function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable;
}

function focus(element: HTMLElement | null | undefined) {
  element?.focus({ preventScroll: true });
}

/** Tab and Shift+Tab go round the dialog's stops; a focus outside comes back in. */
function keepTabInside(event: KeyboardEvent, container: HTMLElement) {
  const stops = tabStopsIn(container);
  const active = document.activeElement as HTMLElement | null;
  const inside = !!active && container.contains(active);
  const first = stops[0];
  const last = stops[stops.length - 1];
  let next: HTMLElement | undefined;
  if (!first) next = container;
  else if (!inside) next = event.shiftKey ? last : first;
  else if (event.shiftKey && (active === first || active === container)) next = last;
  else if (!event.shiftKey && active === last) next = first;
  if (next) {
    event.preventDefault();
    focus(next);
  }
}

/**
 * Makes the element of `container` (react-native-web hands the element itself to a ref) a modal
 * dialog for the keyboard while `open`: the focus moves into it, Tab stays inside, Escape runs
 * `onEscape`, and on close the focus goes back to where it was before it opened.
 */
export function useModalFocus(
  container: { readonly current: unknown },
  open: boolean,
  options: ModalFocusOptions = {},
): void {
  // The latest options, so that a new action does not count as closing and opening again.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    const node = container.current as HTMLElement | null;
    if (!open || !node) return undefined;
    const opener = document.activeElement as HTMLElement | null;
    openDialogs.push(node);
    focus((latest.current.initialFocus?.() as HTMLElement | null | undefined) ?? node);

    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || !answersKeys(node, document.activeElement)) return;
      if (event.key === 'Tab') keepTabInside(event, node);
      else if (event.key === 'Escape' && latest.current.onEscape) {
        event.preventDefault();
        latest.current.onEscape();
      }
    };
    // react-native-web's text field stops every key press from going on up, so an Escape typed in
    // one is taken on its way down instead (unless it ends a composition of the input method).
    // It is marked taken there, so that it is not answered twice where it does go on up.
    const onFieldEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.isComposing && isTextEntry(event.target)) onKey(event);
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('keydown', onFieldEscape, true);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('keydown', onFieldEscape, true);
      openDialogs.splice(openDialogs.lastIndexOf(node), 1);
      focus(focusAfterClose(opener, document.activeElement, document.body, node));
    };
  }, [container, open]);
}
