import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Alert as RNAlert, Modal, Platform } from 'react-native';

import { Alert } from '../Alert';
import { AlertHost } from '../AlertHost';
import { alertQueue } from '../alertQueue';

const dialog = () => screen.queryByTestId('alert-dialog');

afterEach(() => {
  act(() => alertQueue.clear());
  jest.restoreAllMocks();
});

describe('Alert on web', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  it('shows the title, message and titled buttons; a press runs its action and closes', async () => {
    const native = jest.spyOn(RNAlert, 'alert');
    const onPress = jest.fn();
    render(<AlertHost />);
    act(() =>
      Alert.alert('Ogohlantirish!', 'Kechirasiz, bu video faqat Premium account lar uchun!', [
        { text: 'Tushundim', onPress },
      ]),
    );
    expect(dialog()).toBeTruthy();
    expect(screen.getByText('Ogohlantirish!')).toBeTruthy();
    expect(screen.getByText('Kechirasiz, bu video faqat Premium account lar uchun!')).toBeTruthy();

    await userEvent.press(screen.getByRole('button', { name: 'Tushundim' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
    expect(native).not.toHaveBeenCalled();
  });

  it('names the dialog by the title, and its window once the window has opened', () => {
    render(<AlertHost />);
    act(() => Alert.alert('Google orqali kirish mavjud emas', 'Brauzerda ...'));
    expect(dialog()).toHaveAccessibleName('Google orqali kirish mavjud emas');
    const modal = () => screen.UNSAFE_getByType(Modal);
    expect(modal().props['aria-label']).toBeUndefined();
    act(() => modal().props.onShow());
    expect(modal().props['aria-label']).toBe('Google orqali kirish mavjud emas');
  });

  it('gives a title-only alert the single confirming button', async () => {
    render(<AlertHost />);
    act(() => Alert.alert('Must be using a physical device for Push notifications'));
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await userEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialog()).toBeNull();
  });

  it('shows queued alerts one at a time, oldest first', async () => {
    act(() => {
      Alert.alert('Birinchi');
      Alert.alert('Ikkinchi');
    });
    // Alerts raised before the host is mounted are still shown.
    render(<AlertHost />);
    expect(screen.getByText('Birinchi')).toBeTruthy();
    expect(screen.queryByText('Ikkinchi')).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Ikkinchi')).toBeTruthy();
  });

  it('closes before running the action, so the action may open the next alert', async () => {
    let waitingDuringAction = -1;
    render(<AlertHost />);
    act(() =>
      Alert.alert('Xatolik', 'Promo kodni kiriting!', [
        {
          text: 'Keyingi',
          onPress: () => {
            waitingDuringAction = alertQueue.getSnapshot().length;
            Alert.alert('Muvaffaqiyatli');
          },
        },
      ]),
    );
    await userEvent.press(screen.getByRole('button', { name: 'Keyingi' }));
    expect(waitingDuringAction).toBe(0);
    expect(screen.queryByText('Xatolik')).toBeNull();
    expect(screen.getByText('Muvaffaqiyatli')).toBeTruthy();
  });

  it('on a close request presses the cancel button and nothing else', () => {
    const no = jest.fn();
    const yes = jest.fn();
    render(<AlertHost />);
    act(() =>
      Alert.alert('Iltimos shoshmang!', 'Siz haqiqatan ham hisobingizdan chiqmoqchimisiz? 🥺', [
        { text: 'Yoq', style: 'cancel', onPress: no },
        { text: 'Xa', style: 'destructive', onPress: yes },
      ]),
    );
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(no).toHaveBeenCalledTimes(1);
    expect(yes).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });

  it.each([
    [
      'one button: closes, running nothing but onDismiss',
      [{ text: 'Tushundim' }],
      undefined,
      false,
    ],
    ['two buttons: stays up', [{ text: 'Bir' }, { text: 'Ikki' }], undefined, true],
    [
      'two buttons, cancelable: is dismissed',
      [{ text: 'Bir' }, { text: 'Ikki' }],
      { cancelable: true },
      false,
    ],
  ])('without a cancel button, a close request with %s', (_, buttons, options, staysUp) => {
    const onDismiss = jest.fn();
    const onPress = jest.fn();
    render(<AlertHost />);
    act(() =>
      Alert.alert(
        'Sarlavha',
        undefined,
        buttons.map((button) => ({ ...button, onPress })),
        { ...options, onDismiss },
      ),
    );
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(!!dialog()).toBe(staysUp);
    expect(onDismiss).toHaveBeenCalledTimes(staysUp ? 0 : 1);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('dismisses a cancelable alert on a tap beside the dialog', () => {
    const onDismiss = jest.fn();
    render(<AlertHost />);
    act(() => Alert.alert('Sarlavha', 'Matn', undefined, { cancelable: true, onDismiss }));
    fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });
});

describe.each(['ios', 'android'] as const)('Alert on %s', (os) => {
  it('hands the call to the system dialog and draws nothing itself', () => {
    jest.replaceProperty(Platform, 'OS', os);
    const native = jest.spyOn(RNAlert, 'alert').mockImplementation(() => undefined);
    const buttons = [{ text: 'Tushundim' }];
    render(<AlertHost />);
    act(() => Alert.alert('Ogohlantirish!', 'Matn', buttons, { cancelable: false }));
    expect(native).toHaveBeenCalledWith('Ogohlantirish!', 'Matn', buttons, { cancelable: false });
    expect(dialog()).toBeNull();
  });
});
