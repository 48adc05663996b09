/** What a key handler reads of a key press: a browser's keyboard event. */
export interface KeyPress {
  readonly key: string;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
  readonly defaultPrevented: boolean;
  preventDefault(): void;
}

/** Whether a key press carries a modifier that gives it another meaning (a browser's shortcut). */
export const hasCommandModifier = (press: Pick<KeyPress, 'altKey' | 'ctrlKey' | 'metaKey'>) =>
  press.altKey || press.ctrlKey || press.metaKey;

/**
 * Props that hand the key presses on a view to `onKey`. Only the browser build has such presses
 * (react-native-web takes `onKeyDown`); React Native's types do not know the prop.
 */
export function keyHandler(onKey: (press: KeyPress) => void): Record<string, unknown> {
  return { onKeyDown: onKey };
}
