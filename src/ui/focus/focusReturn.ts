/** What the focus rule needs of an element: whether it is still on the page. */
export interface FocusNode {
  readonly isConnected: boolean;
}

/** What the focus rule needs of a dialog: whether an element is inside it. */
export interface FocusScope {
  contains(node: FocusNode | null): boolean;
}

/**
 * Where the focus goes when a dialog closes: back to the element that had it when the dialog
 * opened (the control that opened it, as a rule), if that element is still on the page and the
 * focus is lost: on the page itself, gone with the dialog's content, or still inside the dialog.
 * Null when the focus is to stay where it is: the user or the dialog's action has put it
 * somewhere else, or there is nothing to go back to.
 */
export function focusAfterClose<T extends FocusNode>(
  opener: T | null,
  active: FocusNode | null,
  page: FocusNode | null,
  dialog: FocusScope,
): T | null {
  if (!opener || opener === page || !opener.isConnected || dialog.contains(opener)) return null;
  const lost = !active || active === page || !active.isConnected || dialog.contains(active);
  return lost ? opener : null;
}
