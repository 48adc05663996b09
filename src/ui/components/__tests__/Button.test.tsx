import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Button } from '../Button';

function setup(props: Partial<React.ComponentProps<typeof Button>> = {}) {
  const onPress = jest.fn();
  render(<Button title="Oldinga" onPress={onPress} {...props} />);
  return { onPress, button: screen.getByRole('button') };
}

const opacityOf = (element: ReactTestInstance) =>
  StyleSheet.flatten(element.props.style)?.opacity ?? 1;

describe('Button', () => {
  it('runs onPress on a tap and draws the label with its RightSection', async () => {
    const { onPress, button } = setup({ RightSection: <Text>→</Text> });
    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Oldinga')).toBeTruthy();
    expect(screen.getByText('→')).toBeTruthy();
    expect(opacityOf(button)).toBe(1);
  });

  it('while loading shows only the spinner, ignores taps and keeps full opacity', async () => {
    const { onPress, button } = setup({ loading: true, RightSection: <Text>→</Text> });
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Yuklanmoqda')).toBeTruthy();
    expect(screen.queryByText('Oldinga')).toBeNull();
    expect(screen.queryByText('→')).toBeNull();
    expect(opacityOf(button)).toBe(1);
    expect(button).toBeBusy();
  });

  it('when disabled shows the label at opacity 0.4 and ignores taps', async () => {
    const { onPress, button } = setup({ disabled: true });
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('Oldinga')).toBeTruthy();
    expect(screen.queryByLabelText('Yuklanmoqda')).toBeNull();
    expect(opacityOf(button)).toBe(0.4);
    expect(button).toBeDisabled();
  });

  it('lays the caller styles over its own', () => {
    const { button } = setup({
      style: { flexDirection: 'row', backgroundColor: '#000000' },
      titleStyle: { color: '#FF3D00' },
    });
    const style = StyleSheet.flatten(button.props.style);
    expect(style).toMatchObject({
      flexDirection: 'row',
      backgroundColor: '#000000',
      width: '100%',
    });
    expect(StyleSheet.flatten(screen.getByText('Oldinga').props.style)).toMatchObject({
      color: '#FF3D00',
      fontFamily: 'Poppins_500Medium',
    });
  });

  it('colours the spinner with loadingColor', () => {
    setup({ loading: true, loadingColor: '#FF3D00' });
    expect(screen.getByLabelText('Yuklanmoqda').props.color).toBe('#FF3D00');
  });
});
