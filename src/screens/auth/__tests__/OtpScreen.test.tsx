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
import { Login } from '../Login';
import { RESEND_TEXT } from '../components/OtherCodeOrNumber';
import { CODE_FAILURE_TEXT, OtpScreen } from '../OtpScreen';

jest.mock('../PrivacyPolicySheet', () => ({ PrivacyPolicySheet: () => null }));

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
    fireEvent.press(screen.getByRole('button', { name: 'Oldinga' }));
    expect(auth.onLoginWithPhoneVerify).not.toHaveBeenCalled();

    act(() => runInAction(() => (auth.isLoadingOfLoginWithPhoneVerify = false)));
    expect([0, 1, 2, 3].map(cellText)).toEqual(['9', '9', '9', '9']);
    submit();
    expect(auth.onLoginWithPhoneVerify).toHaveBeenCalledWith(901234567, '9999');
  });
});

// One fake service for the file: each one made takes over the client's transport.
const service = createFakeService($api);

/** The code screen at `url` over a sign-in store that talks to the fake service. */
async function renderOverStore(
  url: string,
  otherRoutes: Record<string, { default: () => ReactNode }>,
) {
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
  renderRouter({ otp: { default: OtpScreen }, ...otherRoutes }, { initialUrl: url, wrapper });
  await act(async () => undefined);
}

describe('OtpScreen against the service', () => {
  const VERIFY = '/client/auth/login/phone/verify';
  const noReply = () => {
    throw new AxiosError('Network Error', AxiosError.ERR_NETWORK);
  };

  const renderWithStore = () =>
    renderOverStore('/otp?phone=901234567', { profileInfo: { default: () => null } });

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

describe('OtpScreen: another code, another number', () => {
  const SEND = '/client/auth/login/phone';
  const resendButton = () => screen.getByRole('button', { name: /^Kodni qayta yuborish/ });
  const changeNumber = () =>
    fireEvent.press(screen.getByRole('button', { name: "Raqamni o'zgartirish" }));
  const tick = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));

  const renderOtpWithStore = (url = '/otp?phone=901234567') =>
    renderOverStore(url, { login: { default: Login } });

  beforeEach(() => {
    service.reset();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('offers another code after a visible countdown, sends it, then counts down again', async () => {
    service.on('POST', SEND, ok({ message: 'Code sent' }));
    await renderOtpWithStore();
    expect(resendButton()).toHaveTextContent('Kodni qayta yuborish (1:00)');
    expect(resendButton()).toBeDisabled();

    tick(59);
    expect(resendButton()).toHaveTextContent('Kodni qayta yuborish (0:01)');
    fireEvent.press(resendButton());
    expect(service.requests(SEND)).toHaveLength(0);

    tick(1);
    expect(resendButton()).toHaveTextContent(/^Kodni qayta yuborish$/);
    expect(resendButton()).toBeEnabled();
    fireEvent.changeText(codeField(), '12');
    await act(async () => fireEvent.press(resendButton()));

    expect(service.requests(SEND).map((r) => r.body)).toEqual([{ phone: 901234567 }]);
    expect(screen.getByText(RESEND_TEXT.sent)).toBeTruthy();
    // The code typed for the old one goes; the next request waits its turn again.
    expect([0, 1, 2, 3].map(cellText)).toEqual([null, null, null, null]);
    expect(resendButton()).toHaveTextContent('Kodni qayta yuborish (1:00)');
    expect(resendButton()).toBeDisabled();
  });

  it.each<[string, Answer | (() => never), string, boolean]>([
    ['too many requests (429)', fail(429), RESEND_TEXT.tooMany, true],
    [
      'no reply',
      () => {
        throw new AxiosError('Network Error', AxiosError.ERR_NETWORK);
      },
      RESEND_TEXT.unreachable,
      false,
    ],
    ['a failure of the service (500)', fail(500), RESEND_TEXT.failed, false],
  ])('a resend met by %s says so', async (_, answer, text, waitsAgain) => {
    service.on('POST', SEND, answer);
    await renderOtpWithStore();
    tick(60);
    await act(async () => fireEvent.press(resendButton()));

    expect(screen.getByRole('alert')).toHaveTextContent(text);
    if (waitsAgain) expect(resendButton()).toBeDisabled();
    else expect(resendButton()).toBeEnabled();
  });

  it('while the code is being sent again, the button says so and takes no second press', async () => {
    const held = deferred<Answer>();
    service.on('POST', SEND, () => held.promise);
    await renderOtpWithStore();
    tick(60);
    fireEvent.press(resendButton());
    expect(within(resendButton()).getByLabelText('Yuklanmoqda')).toBeTruthy();
    fireEvent.press(resendButton());
    await act(async () => held.resolve(ok({ message: 'Code sent' })));
    expect(service.requests(SEND)).toHaveLength(1);
  });

  it.each([
    ['/otp?phone=901234567', '+998-90-123-45-67'],
    ['/otp', ''],
  ])('from %s "Raqamni o\'zgartirish" opens the login holding %j', async (url, shown) => {
    await renderOtpWithStore(url);
    await act(async () => changeNumber());
    expect(screen.getByPlaceholderText('+998-XX-XXX-XX-XX').props.value).toBe(shown);
    expect(screen.queryByText('Kodni tasdiqlash!')).toBeNull();
  });

  it('without a number there is nothing to send a code to again', async () => {
    await renderOtpWithStore('/otp');
    expect(screen.queryByRole('button', { name: /^Kodni qayta yuborish/ })).toBeNull();
  });
});
