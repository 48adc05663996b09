import { shortcutFor, type ShortcutState } from '../shortcuts';

const press = (
  key: string,
  modifiers: Partial<Record<'altKey' | 'ctrlKey' | 'metaKey', boolean>> = {},
) => ({
  key,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  ...modifiers,
});
const playing: ShortcutState = { locked: false, fullScreen: false, focused: 'other' };

describe('the player shortcuts', () => {
  it.each([
    [' ', 'togglePlay'],
    ['k', 'togglePlay'],
    ['K', 'togglePlay'],
    ['ArrowLeft', 'back'],
    ['j', 'back'],
    ['ArrowRight', 'forward'],
    ['l', 'forward'],
    ['f', 'toggleFullScreen'],
    ['F', 'toggleFullScreen'],
    ['m', 'toggleMute'],
    ['Enter', null],
    ['ArrowUp', null],
    ['Tab', null],
    ['x', null],
  ])('%j does %p', (key, action) => {
    expect(shortcutFor(press(key), playing)).toBe(action);
  });

  it('Escape leaves full screen, and outside it is not the player’s', () => {
    expect(shortcutFor(press('Escape'), { ...playing, fullScreen: true })).toBe('exitFullScreen');
    expect(shortcutFor(press('Escape'), playing)).toBeNull();
  });

  it.each([' ', 'k', 'ArrowRight', 'f', 'm', 'Escape'])(
    'while the screen is locked %j does nothing',
    (key) => {
      expect(
        shortcutFor(press(key), { locked: true, fullScreen: true, focused: 'other' }),
      ).toBeNull();
    },
  );

  it.each([' ', 'k', 'ArrowLeft', 'f', 'm'])('with a text field focused %j is typing', (key) => {
    expect(shortcutFor(press(key), { ...playing, focused: 'text' })).toBeNull();
  });

  it('leaves Space to a focused button, which it presses; the letters still act', () => {
    const onButton: ShortcutState = { ...playing, focused: 'button' };
    expect(shortcutFor(press(' '), onButton)).toBeNull();
    expect(shortcutFor(press('k'), onButton)).toBe('togglePlay');
  });

  it.each([{ ctrlKey: true }, { metaKey: true }, { altKey: true }])(
    'leaves a key with a modifier (%o) to the browser',
    (modifier) => {
      expect(shortcutFor(press('f', modifier), playing)).toBeNull();
      expect(shortcutFor(press('ArrowRight', modifier), playing)).toBeNull();
    },
  );
});
