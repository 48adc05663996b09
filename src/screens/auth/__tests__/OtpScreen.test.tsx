import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { renderRouter } from 'expo-router/testing-library';
import { observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AuthStore } from '@/stores/AuthStore';
import type { RootStore } from '@/stores/RootStore';
import { $api } from '@/stores/__tests__/helpers/testApi';
import { createFakeService, deferred, fail, ok, type Answer } from '@/testing/fakeService';
import { RootStoreContext } from '@/stores/RootStoreContext';
import { addAlpha, COLORS } from '@/ui';
import { CODE_FAILURE_TEXT, OtpScreen } from '../OtpScreen';

// The test renderer's text field shares one mock of the native methods between instances.
const { blur, focus } = TextInput.prototype as unknown as { blur: jest.Mock; focus: jest.Mock };

async function renderOtp(url: string) {
  const auth = observable(
    {
      isLoadingOfLoginWithPhoneVerify: false,
      onLoginWithPhoneVerify: jest.fn(async (_phone: number, _code: string) => undefined),
    },
    { onLoginWithPhoneVerify: false },
  );
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RootStoreContext.Provider value={{ auth } as unknown as RootStore}>
      {children}
    </RootStoreContext.Provider>
  );
  renderRouter({ otp: { default: OtpScreen } }, { initialUrl: url, wrapper });
  // Let the icon font settle before the test acts.
  await act(async () => undefined);
  return auth;
}

const codeField = () => screen.getByTestId('codeField');
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Oldinga' }));
const cellText = (index: number) =>
  within(screen.getByTestId(`codeCell.${index}`)).queryByText(/\d/)?.props.children ?? null;

beforeEach(() => jest.clearAllMocks());

describe('OtpScreen', () => {
  it.each([
    ['/otp?phone=901234567', '+998901234567', 901234567],
    ['/otp', '+998', 0],
  ])('at %s shows %s and verifies the number %d', async (url, shown, number) => {
    const auth = await renderOtp(url);
    expect(screen.getByText('Kodni tasdiqlash!')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText(/ga yuborildi/)).toBeTruthy();

    fireEvent.changeText(codeField(), '1111');
    submit();
    expect(auth.onLoginWithPhoneVerify).toHaveBeenCalledWith(number, '1111');
  });

  it('typing the fourth digit closes the keyboard and sends nothing', async () => {
    const auth = await renderOtp('/otp?phone=901234567');
    fireEvent.changeText(codeField(), '123');
    expect(blur).not.toHaveBeenCalled();
    fireEvent.changeText(codeField(), '1234');
    expect(blur).toHaveBeenCalled();
    expect([0, 1, 2, 3].map(cellText)).toEqual(['1', '2', '3', '4']);
    expect(auth.onLoginWithPhoneVerify).not.toHaveBeenCalled();
  });

  it.each([
    ['sends the code', false, 1],
    ['does nothing while the code is being verified', true, 0],
  ])('Enter in the field %s, as "Oldinga" does', async (_, verifying, calls) => {
    const auth = await renderOtp('/otp?phone=901234567');
    fireEvent.changeText(codeField(), '1111');
    act(() => runInAction(() => (auth.isLoadingOfLoginWithPhoneVerify = verifying)));
    fireEvent(codeField(), 'submitEditing');
    expect(auth.onLoginWithPhoneVerify).toHaveBeenCalledTimes(calls);
    if (calls) expect(auth.onLoginWithPhoneVerify).toHaveBeenCalledWith(901234567, '1111');
  });

  it.each(['', '12'])('sends a short code %j as typed', async (code) => {
    const auth = await renderOtp('/otp?phone=331234567');
    fireEvent.changeText(codeField(), code);
    submit();
    expect(auth.onLoginWithPhoneVerify).toHaveBeenCalledWith(331234567, code);
  });

  it('tapping the second cell of a full code keeps only the first digit', async () => {
    const auth = await renderOtp('/otp?phone=901234567');
    [0, 1, 2, 3].forEach((index) =>
      fireEvent(screen.getByTestId(`codeCell.${index}`), 'layout', {
        nativeEvent: { layout: { x: index * 71, y: 0, width: 55, height: 55 } },
      }),
    );
    fireEvent.changeText(codeField(), '1234');
    fireEvent(codeField(), 'focus');
    fireEvent(codeField(), 'pressOut', { nativeEvent: { locationX: 71 + 20, locationY: 20 } });

    expect([0, 1, 2, 3].map(cellText)).toEqual(['1', null, null, null]);
    expect(within(screen.getByTestId('codeCell.1')).getByText('|')).toBeTruthy();
    submit();
    expect(auth.onLoginWithPhoneVerify).toHaveBeenCalledWith(901234567, '1');
  });

  it('while verifying the button shows its spinner and refuses presses; the code stays', async () => {
    const auth = await renderOtp('/otp?phone=901234567');
    fireEvent.changeText(codeField(), '9999');
    act(() => runInAction(() => (auth.isLoadingOfLoginWithPhoneVerify = true)));
    expect(screen.getByLabelText('Yuklanmoqda')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(auth.onLoginWithPhoneVerify).not.toHaveBeenCalled();

    act(() => runInAction(() => (auth.isLoadingOfLoginWithPhoneVerify = false)));
    expect([0, 1, 2, 3].map(cellText)).toEqual(['9', '9', '9', '9']);
    submit();
    expect(auth.onLoginWithPhoneVerify).toHaveBeenCalledWith(901234567, '9999');
  });
});

describe('OtpScreen against the service', () => {
  const service = createFakeService($api);
  const VERIFY = '/client/auth/login/phone/verify';
  const noReply = () => {
    throw new AxiosError('Network Error', AxiosError.ERR_NETWORK);
  };

  async function renderWithStore() {
    const root = {
      api: $api,
      token: { _set: jest.fn(), _clear: jest.fn() },
      system: { setIsUserProfileFilled: jest.fn() },
    };
    const auth = new AuthStore(root as unknown as RootStore);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <RootStoreContext.Provider value={{ auth } as unknown as RootStore}>
        {children}
      </RootStoreContext.Provider>
    );
    renderRouter(
      { otp: { default: OtpScreen }, profileInfo: { default: () => null } },
      { initialUrl: '/otp?phone=901234567', wrapper },
    );
    await act(async () => undefined);
  }

  async function sendCode(code: string) {
    fireEvent.changeText(codeField(), code);
    focus.mockClear();
    await act(async () => submit());
  }

  beforeEach(() => service.reset());

  it.each<[string, Answer | (() => never), string]>([
    ['a wrong code (400)', fail(400, { message: 'Wrong code' }), CODE_FAILURE_TEXT.refused],
    ['no reply', noReply, CODE_FAILURE_TEXT.unreachable],
    ['a failure of the service (500)', fail(500), CODE_FAILURE_TEXT.failed],
  ])('after %s says so, clears the code and puts the focus back', async (_, answer, text) => {
    service.on('POST', VERIFY, answer);
    await renderWithStore();
    await sendCode('2222');

    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect([0, 1, 2, 3].map(cellText)).toEqual([null, null, null, null]);
    expect(focus).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Oldinga' })).toBeEnabled();
  });

  it('the message goes when the next code is typed, and a second refusal says it again', async () => {
    service.on('POST', VERIFY, fail(400, { message: 'Wrong code' }));
    await renderWithStore();
    await sendCode('2222');
    expect(screen.getByRole('alert')).toBeTruthy();

    fireEvent.changeText(codeField(), '3');
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.changeText(codeField(), '3333');
    const held = deferred<Answer>();
    service.on('POST', VERIFY, () => held.promise);
    submit();
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => held.resolve(fail(400, { message: 'Wrong code' })));
    expect(screen.getByRole('alert')).toHaveTextContent(CODE_FAILURE_TEXT.refused);
    expect(service.requests(VERIFY).map((r) => r.body)).toEqual([
      { phone: 901234567, code: '2222' },
      { phone: 901234567, code: '3333' },
    ]);
  });

  it('a right code shows no message', async () => {
    service.on(
      'POST',
      VERIFY,
      ok({ data: { access_token: 'a', refresh_token: 'r', user: { is_success: false } } }),
    );
    await renderWithStore();
    await sendCode('1111');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('OtpScreen accessibility', () => {
  /** The element and every element around it, up to the root. */
  const withAncestors = (node: ReactTestInstance | null): ReactTestInstance[] =>
    node ? [node, ...withAncestors(node.parent)] : [];
  const opacityOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style)?.opacity ?? 1;

  it('dims the "sent to" line by its colour, so the number in it keeps full strength', async () => {
    await renderOtp('/otp?phone=901234567');
    const number = screen.getByText('+998901234567');
    const line = screen.getByText(/ga yuborildi/);

    // An opacity on the number or on anything around it would dim the orange too.
    expect(withAncestors(number).map(opacityOf)).toEqual(withAncestors(number).map(() => 1));
    expect(number).toHaveStyle({ color: COLORS.orange });
    expect(line).toHaveStyle({ color: addAlpha(COLORS.white, 0.7) });
  });
});
