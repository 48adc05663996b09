import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen, userEvent } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text, type TextInput as RNTextInput } from 'react-native';

import { COLORS } from '../../theme/colors';
import { TextInput, type TextInputProps } from '../TextInput';

const field = () => screen.getByTestId('field');

/** The box: the nearest host view above the field that draws a border. */
function box() {
  for (let node = field().parent; node; node = node.parent) {
    const style = typeof node.type === 'string' ? StyleSheet.flatten(node.props.style) : null;
    if (style?.borderColor) return { node, borderColor: style.borderColor };
  }
  throw new Error('no box around the field');
}
const boxBorder = () => box().borderColor;

function renderInput(props: TextInputProps = {}) {
  return render(<TextInput testID="field" placeholder="Kiriting" {...props} />);
}

describe('TextInput', () => {
  it('runs onChange before onChangeText with the new text', async () => {
    const calls: string[] = [];
    renderInput({
      onChange: (text) => calls.push(`change:${text}`),
      onChangeText: (text) => calls.push(`text:${text}`),
    });
    await userEvent.type(field(), 'ab');
    expect(calls).toEqual(['change:a', 'text:a', 'change:ab', 'text:ab']);
  });

  it('works with only one of the change handlers', async () => {
    const onChangeText = jest.fn();
    renderInput({ onChangeText });
    await userEvent.type(field(), 'x');
    expect(onChangeText).toHaveBeenCalledWith('x');
  });

  it('sets the field up for free text, with the caller attributes last', () => {
    renderInput({ keyboardType: 'number-pad', autoCorrect: true });
    expect(field().props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: true,
      keyboardType: 'number-pad',
      numberOfLines: 1,
      placeholderTextColor: COLORS.black3,
    });
    expect(field().props.secureTextEntry).toBeUndefined();
  });

  it('lets a style attribute replace the field style', () => {
    renderInput({ inputStyle: { color: '#FF3D00' } });
    expect(StyleSheet.flatten(field().props.style)).toMatchObject({
      color: '#FF3D00',
      fontFamily: 'Poppins_300Light',
    });
    screen.unmount();
    renderInput({ style: { height: 40 } });
    expect(StyleSheet.flatten(field().props.style)).toEqual({ height: 40 });
  });

  it('hands the field to inputRef and runs the focus handlers', () => {
    const inputRef = createRef<RNTextInput>();
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    renderInput({ inputRef, onFocus, onBlur });
    expect(inputRef.current).toBeTruthy();
    field().props.onFocus();
    field().props.onBlur();
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('draws LeftElement and RightElement on either side of the field', () => {
    renderInput({ LeftElement: <Text>L</Text>, RightElement: <Text>R</Text> });
    const texts = box()
      .node.findAllByType(Text)
      .map((node) => node.props.children);
    expect(texts).toEqual(['L', 'R']);
  });

  describe.each(['password', 'passwordConfirm'])('named %s', (name) => {
    it('starts hidden with "eye", and each tap on the glyph flips it', async () => {
      renderInput({ name, RightElement: <Text>R</Text> });
      const glyph = () => screen.UNSAFE_getByType(Ionicons).props.name;
      expect(field().props.secureTextEntry).toBe(true);
      expect(glyph()).toBe('eye');
      expect(screen.queryByText('R')).toBeNull();

      await userEvent.press(screen.getByRole('button', { name: "Parolni ko'rsatish" }));
      expect(field().props.secureTextEntry).toBe(false);
      expect(glyph()).toBe('eye-off');

      await userEvent.press(screen.getByRole('button', { name: 'Parolni yashirish' }));
      expect(field().props.secureTextEntry).toBe(true);
      expect(glyph()).toBe('eye');
    });
  });

  it('is not secret for another name, whatever the caller asks', () => {
    renderInput({ name: 'phone', RightElement: <Text>R</Text> });
    expect(field().props.secureTextEntry).toBeUndefined();
    expect(screen.getByText('R')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each<[string, Partial<TextInputProps>, string, string | null]>([
    ['no error', { shouldTriggerError: true }, COLORS.black2, null],
    ['an error not yet triggered', { error: { message: 'Xato' } }, COLORS.black2, null],
    [
      'a triggered error with a message',
      { error: { message: 'Xato' }, shouldTriggerError: true },
      COLORS.error,
      'Xato',
    ],
    [
      'a triggered error without a message',
      { error: {}, shouldTriggerError: true },
      COLORS.error,
      null,
    ],
  ])('with %s', (_, props, border, message) => {
    renderInput(props);
    expect(boxBorder()).toBe(border);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText('Xato')).toBeNull();
  });
});
