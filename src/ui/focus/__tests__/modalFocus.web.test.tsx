/**
 * @jest-environment jsdom
 */
import { renderHook } from '@testing-library/react-native';

import { useModalFocus } from '../modalFocus.web';

/**
 * A dialog holding a button, a text field that keeps its key presses to itself (as
 * react-native-web's does) and a plain text area that lets them go on up.
 */
function dialogWithField() {
  const dialog = document.createElement('div');
  const button = document.createElement('button');
  const field = document.createElement('input');
  field.addEventListener('keydown', (event) => event.stopPropagation());
  const area = document.createElement('textarea');
  dialog.append(button, field, area);
  document.body.append(dialog);
  return { dialog, button, field, area };
}

const escape = (target: HTMLElement, init: KeyboardEventInit = {}) =>
  target.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true, ...init }),
  );

afterEach(() => document.body.replaceChildren());

describe('a dialog of the kit and Escape', () => {
  it.each([
    ['on one of its buttons', 'button'],
    ['in a text field that keeps its keys', 'field'],
    ['in a text area that lets them go on', 'area'],
  ] as const)('closes once, pressed %s', (_, where) => {
    const parts = dialogWithField();
    const onEscape = jest.fn();
    renderHook(() => useModalFocus({ current: parts.dialog }, true, { onEscape }));
    parts[where].focus();
    escape(parts[where]);
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it('leaves an Escape that ends an input method composition to the field', () => {
    const { dialog, field } = dialogWithField();
    const onEscape = jest.fn();
    renderHook(() => useModalFocus({ current: dialog }, true, { onEscape }));
    field.focus();
    escape(field, { isComposing: true });
    expect(onEscape).not.toHaveBeenCalled();
  });
});
