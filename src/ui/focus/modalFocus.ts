/**
 * Phones have no keyboard focus to keep in a dialog: the system's screen readers follow the
 * dialog's own modality (see the bottom sheet and the alert), so this does nothing there.
 */
export function useModalFocus(
  _container: { readonly current: unknown },
  _open: boolean,
  _options: ModalFocusOptions = {},
): void {}

export interface ModalFocusOptions {
  /** The element that takes the focus on open; the container when absent. */
  initialFocus?: () => unknown;
  /** Escape pressed while the dialog has the keyboard. */
  onEscape?: () => void;
}
