import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as AppleAuthentication from 'expo-apple-authentication';
import { runInAction } from 'mobx';
import { TextInput } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { googleSignIn } from '@/platform/google/googleSignIn';
import {
  GOOGLE_SIGN_IN_STATUS,
  GoogleSignInError,
  GoogleSignInUnavailableError,
} from '@/platform/google/types';
import { Alert } from '@/ui/alert';
import { CODE_NOT_SENT_TEXT } from '../codeRequestText';
import { isFullPhoneNumber, PHONE_NUMBER_ERROR } from '../phoneNumber';
import { phoneField, renderLogin } from './helpers/renderLogin';

jest.mock('@/platform/google/googleSignIn', () => ({
  googleSignIn: {
    configure: jest.fn(),
    checkPlayServices: jest.fn(async () => undefined),
    signIn: jest.fn(),
    signOut: jest.fn(async () => undefined),
  },
}));

jest.mock('expo-apple-authentication', () => {
  const { Pressable } = jest.requireActual('react-native');
  return {
    AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
    AppleAuthenticationButtonType: { SIGN_IN: 0 },
    AppleAuthenticationButtonStyle: { WHITE: 0 },
    signInAsync: jest.fn(),
    AppleAuthenticationButton: ({ onPress }: { onPress: () => void }) => (
      <Pressable testID="appleSignIn" onPress={onPress} />
    ),
  };
});

const mockSheetShow = jest.fn();
jest.mock('../PrivacyPolicySheet', () => ({
  PrivacyPolicySheet: ({ bottomSheetRef }: { bottomSheetRef: { current: unknown } }) => {
    bottomSheetRef.current = { onShow: mockSheetShow, onHide: jest.fn(), setScroll: jest.fn() };
    return null;
  },
}));

const signIn = googleSignIn.signIn as jest.Mock;
const checkPlayServices = googleSignIn.checkPlayServices as jest.Mock;
const appleSignIn = AppleAuthentication.signInAsync as jest.Mock;

const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: 'Kirish' }));
const changePhone = (text: string) => fireEvent.changeText(phoneField(), text);
// The form validates asynchronously after every change; let it settle.
const typePhone = (text: string) => act(async () => changePhone(text));

beforeEach(() => {
  jest.clearAllMocks();
  checkPlayServices.mockResolvedValue(undefined);
});

describe('isFullPhoneNumber', () => {
  it.each([
    ['+998-90-123-45-67', true],
    ['+998-00-000-00-00', true],
    ['', false],
    ['+998-', false],
    ['+998-90-123-45-6', false],
    ['+998-90-123-45-678', false],
    ['+998 90 123 45 67', false],
    ['998-90-123-45-67', false],
    ['+997-90-123-45-67', false],
    [' +998-90-123-45-67', false],
    ['+998-9a-123-45-67', false],
  ])('%j is valid: %s', (value, valid) => {
    expect(isFullPhoneNumber(value)).toBe(valid);
  });
});

describe('Login by phone', () => {
  it.each(Object.entries(CODE_NOT_SENT_TEXT))(
    'says why no code was sent (%s), as an alert; a new visit starts without it',
    async (failure, text) => {
      const auth = renderLogin();
      expect(auth.clearLoginWithPhoneFailure).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('alert')).toBeNull();
      await act(async () => {
        auth.loginWithPhoneFailure = failure as typeof auth.loginWithPhoneFailure;
      });
      expect(screen.getByRole('alert')).toHaveTextContent(text);
    },
  );

  it.each<[string, boolean, (() => void)[]]>([
    ['an incomplete number typed without pressing', false, [() => changePhone('+998-90-12')]],
    ['a press on the empty field', true, [pressLogin]],
    ['a press with eight digits', true, [() => changePhone('+998-90-123-45-6'), pressLogin]],
    [
      'a press on the empty field, then the full number typed',
      false,
      [pressLogin, () => changePhone('+998-90-123-45-67')],
    ],
    [
      'a full number after a failed press, then a digit deleted',
      true,
      [pressLogin, () => changePhone('+998-90-123-45-67'), () => changePhone('+998-90-123-45-6')],
    ],
  ])('after %s the error shows: %s; nothing is sent', async (_case, shown, steps) => {
    const auth = renderLogin();
    for (const step of steps) {
      await act(async () => step());
    }
    await waitFor(() => expect(!!screen.queryByText(PHONE_NUMBER_ERROR)).toBe(shown));
    expect(auth.onLoginWithPhone).not.toHaveBeenCalled();
  });

  it.each([
    ['refused (empty field): it moves to the field with the message', '', 1],
    ['taken (a full number): it stays where it is', '+998-90-123-45-67', 0],
  ])('a press on "Kirish" %s', async (_case, typed, focused) => {
    // The test renderer's text fields share one mock of the native methods.
    const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
    const auth = renderLogin();
    await typePhone(typed);
    await act(async () => pressLogin());
    await waitFor(() => expect(auth.onLoginWithPhone).toHaveBeenCalledTimes(1 - focused));
    expect(!!screen.queryByText(PHONE_NUMBER_ERROR)).toBe(focused === 1);
    expect(focus).toHaveBeenCalledTimes(focused);
  });

  it.each([
    ['"Kirish"', pressLogin],
    ["the keyboard's own key", () => fireEvent(phoneField(), 'submitEditing')],
  ])('sends a full number as the masked text on %s', async (_how, submit) => {
    const auth = renderLogin();
    await typePhone('+998-90-123-45-67');
    submit();
    await waitFor(() => expect(auth.onLoginWithPhone).toHaveBeenCalledWith('+998-90-123-45-67'));
    expect(auth.onLoginWithPhone).toHaveBeenCalledTimes(1);
    expect(auth.onLoginWithGoogle).not.toHaveBeenCalled();
  });

  it.each([
    ['+998-9a0b1', '+998-90-1'],
    ['+998-90-12x', '+998-90-12'],
    ['+998-90-123-45-67!', '+998-90-123-45-67'],
  ])('drops what is not a digit: %j shows %j', async (typed, shown) => {
    renderLogin();
    await typePhone(typed);
    expect(phoneField().props.value).toBe(shown);
  });

  it('starts an empty field at the country code, so the first digit typed is kept', async () => {
    renderLogin();
    await act(async () => fireEvent(phoneField(), 'focus'));
    expect(phoneField().props.value).toBe('+998-');
    await typePhone('+998-9');
    expect(phoneField().props.value).toBe('+998-9');
  });

  it.each(['isLoadingOfLoginWithPhone', 'isLoadingOfLoginWithGoogle'] as const)(
    'while %s only a spinner shows, then the form returns with the number',
    async (flag) => {
      const auth = renderLogin();
      await typePhone('+998-90-123');
      act(() => runInAction(() => (auth[flag] = true)));
      expect(screen.queryByRole('button', { name: 'Kirish' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Google orqali kirish' })).toBeNull();
      expect(screen.getByLabelText('Yuklanmoqda')).toBeTruthy();

      act(() => runInAction(() => (auth[flag] = false)));
      expect(phoneField().props.value).toBe('+998-90-123');
    },
  );

  it('opens the policy sheet from the consent line and signs in without it', async () => {
    const auth = renderLogin();
    expect(screen.getByText('Ilovadan')).toBeTruthy();
    expect(screen.getByText('roziman')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'foydalanish qoidalariga' }));
    expect(mockSheetShow).toHaveBeenCalledTimes(1);

    await typePhone('+998-33-000-11-22');
    pressLogin();
    await waitFor(() => expect(auth.onLoginWithPhone).toHaveBeenCalledWith('+998-33-000-11-22'));
  });
});

type Selection = { start: number; end: number };

/**
 * A keyboard over the phone field: each key edits the text at the selection the field last
 * reported, as the platform does; the caret then goes where the field puts it (its `selection`).
 */
function phoneKeyboard() {
  let selection: Selection = { start: 0, end: 0 };
  const report = (next: Selection) => {
    selection = next;
    fireEvent(phoneField(), 'selectionChange', { nativeEvent: { selection: next } });
  };
  const edit = async (key: string, text: (value: string, at: Selection) => [string, number]) => {
    const value: string = phoneField().props.value;
    const [next, caret] = text(value, selection);
    fireEvent(phoneField(), 'keyPress', { nativeEvent: { key } });
    await act(async () => fireEvent.changeText(phoneField(), next));
    // The field's own caret; without one, a text the field replaced puts it at the end.
    const { value: after, selection: set } = phoneField().props;
    const end = after === next ? caret : after.length;
    report(set ?? { start: end, end });
  };
  const replace = (inserted: string) => (value: string, at: Selection) =>
    [value.slice(0, at.start) + inserted + value.slice(at.end), at.start + inserted.length] as [
      string,
      number,
    ];
  return {
    async focus() {
      await act(async () => fireEvent(phoneField(), 'focus'));
      const end = phoneField().props.value.length;
      report({ start: end, end });
    },
    select: (start: number, end = start) => report({ start, end }),
    async type(digits: string) {
      for (const digit of digits) await edit(digit, replace(digit));
    },
    paste: (text: string) => edit('v', replace(text)),
    backspace: () =>
      edit('Backspace', (value, at) =>
        at.start === at.end
          ? [
              value.slice(0, Math.max(0, at.start - 1)) + value.slice(at.end),
              Math.max(0, at.start - 1),
            ]
          : replace('')(value, at),
      ),
    delete: () =>
      edit('Delete', (value, at) =>
        at.start === at.end
          ? [value.slice(0, at.start) + value.slice(at.start + 1), at.start]
          : replace('')(value, at),
      ),
  };
}

type Keyboard = ReturnType<typeof phoneKeyboard>;

describe('the phone field, wherever the caret is', () => {
  // The value shown, with the caret marked "|".
  const shown = () => {
    const { value, selection } = phoneField().props;
    const at = selection?.start ?? value.length;
    return `${value.slice(0, at)}|${value.slice(at)}`;
  };

  const cases: [string, (keys: Keyboard) => Promise<void>, string][] = [
    ['typed at the end', (k) => k.type('901234567'), '+998-90-123-45-67|'],
    ...[0, 1, 2, 3, 4].map((at): [string, (keys: Keyboard) => Promise<void>, string] => [
      `typed with the caret at ${at}, inside "+998-"`,
      async (k) => {
        k.select(at);
        await k.type('901234567');
      },
      '+998-90-123-45-67|',
    ]),
    [
      'typed over "+998-" selected whole (a keyboard focus selects it)',
      async (k) => {
        k.select(0, 5);
        await k.type('901234567');
      },
      '+998-90-123-45-67|',
    ],
    [
      'typed in the middle after the end was typed',
      async (k) => {
        await k.type('904567');
        k.select(7);
        await k.type('123');
      },
      '+998-90-123|-45-67',
    ],
    [
      'typed just after a dash',
      async (k) => {
        await k.type('9023');
        k.select(8);
        await k.type('1');
      },
      '+998-90-1|23',
    ],
    [
      'typed into a full number: refused',
      async (k) => {
        await k.type('901234567');
        k.select(5);
        await k.type('8');
      },
      '+998-|90-123-45-67',
    ],
    ['pasted with +998 and spaces', (k) => k.paste('+998 90 123 45 67'), '+998-90-123-45-67|'],
    ['pasted with 998 and dashes', (k) => k.paste('998-90-123-45-67'), '+998-90-123-45-67|'],
    ['pasted without the country code', (k) => k.paste('90 123-45-67'), '+998-90-123-45-67|'],
    [
      'pasted in part, in the middle',
      async (k) => {
        await k.type('9067');
        k.select(7);
        await k.paste('123 45');
      },
      '+998-90-123-45|-67',
    ],
    [
      'a whole number pasted over a part',
      async (k) => {
        await k.type('33');
        await k.paste('+998901234567');
      },
      '+998-90-123-45-67|',
    ],
    [
      'backspace at the end',
      async (k) => {
        await k.type('9012');
        await k.backspace();
      },
      '+998-90-1|',
    ],
    [
      'backspace just after a dash deletes the digit before it',
      async (k) => {
        await k.type('9012');
        k.select(8);
        await k.backspace();
      },
      '+998-9|1-2',
    ],
    [
      'delete just before a dash deletes the digit after it',
      async (k) => {
        await k.type('9012');
        k.select(7);
        await k.delete();
      },
      '+998-90|-2',
    ],
    [
      'backspace inside "+998-" changes nothing',
      async (k) => {
        await k.type('90');
        k.select(3);
        await k.backspace();
      },
      '+998-|90',
    ],
    [
      'a selection of digits and dashes deleted',
      async (k) => {
        await k.type('901234567');
        k.select(6, 11);
        await k.backspace();
      },
      '+998-9|4-567',
    ],
    [
      'everything selected and deleted',
      async (k) => {
        await k.type('9012');
        k.select(0, 10);
        await k.backspace();
      },
      '+998-|',
    ],
  ];

  it.each(cases.map(([name, keys, expected]) => ({ name, keys, expected })))(
    '$name shows $expected',
    async ({ keys, expected }) => {
      renderLogin();
      const keyboard = phoneKeyboard();
      await keyboard.focus();
      await keys(keyboard);
      expect(shown()).toBe(expected);
    },
  );

  it('sends exactly the number shown after digits typed at the left of the field', async () => {
    const auth = renderLogin();
    const keyboard = phoneKeyboard();
    await keyboard.focus();
    keyboard.select(1);
    await keyboard.type('901234567');
    expect(phoneField().props.value).toBe('+998-90-123-45-67');
    pressLogin();
    await waitFor(() => expect(auth.onLoginWithPhone).toHaveBeenCalledWith('+998-90-123-45-67'));
  });
});

describe('Login with Google', () => {
  const pressGoogle = async () => {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Google orqali kirish' }));
    });
    // Let the sign-in's loading flag run out.
    await act(() => new Promise((resolve) => setTimeout(resolve, 25)));
  };

  it('hands the token of each sign-in to the store, the same one again too', async () => {
    const auth = renderLogin();
    // Google gives the same token while it lasts: a second press after the service failed the
    // first must try it again, not look dead.
    signIn.mockResolvedValueOnce('token-1').mockResolvedValueOnce('token-1');
    await pressGoogle();
    await pressGoogle();
    expect(auth.onLoginWithGoogle.mock.calls).toEqual([['token-1'], ['token-1']]);

    signIn.mockResolvedValueOnce('token-2');
    await pressGoogle();
    expect(auth.onLoginWithGoogle).toHaveBeenLastCalledWith('token-2');
  });

  it.each([GOOGLE_SIGN_IN_STATUS.SIGN_IN_CANCELLED, GOOGLE_SIGN_IN_STATUS.IN_PROGRESS])(
    'a %s failure sends nothing',
    async (status) => {
      const auth = renderLogin();
      signIn.mockRejectedValueOnce(new GoogleSignInError(status, status));
      await pressGoogle();
      expect(auth.onLoginWithGoogle).not.toHaveBeenCalled();
    },
  );

  it('missing Play services opens no account chooser and sends nothing', async () => {
    const auth = renderLogin();
    checkPlayServices.mockRejectedValueOnce(
      new GoogleSignInError(GOOGLE_SIGN_IN_STATUS.PLAY_SERVICES_NOT_AVAILABLE, 'none'),
    );
    await pressGoogle();
    expect(signIn).not.toHaveBeenCalled();
    expect(auth.onLoginWithGoogle).not.toHaveBeenCalled();
  });
});

describe('Login with Apple', () => {
  it.each<[string, () => Promise<unknown>, string | null]>([
    ['a credential with a token', async () => ({ identityToken: 'apple-token' }), 'apple-token'],
    ['a credential without a token', async () => ({ identityToken: null }), null],
    [
      'a cancel',
      async () => {
        throw Object.assign(new Error('canceled'), { code: 'ERR_REQUEST_CANCELED' });
      },
      null,
    ],
  ])('%s', async (_case, reply, sent) => {
    const auth = renderLogin();
    appleSignIn.mockImplementationOnce(reply);
    await act(async () => {
      fireEvent.press(screen.getByTestId('appleSignIn'));
    });
    expect(appleSignIn).toHaveBeenCalledWith({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
      ],
    });
    if (sent) expect(auth.onLoginWithGoogle).toHaveBeenCalledWith(sent);
    else expect(auth.onLoginWithGoogle).not.toHaveBeenCalled();
  });
});

describe('a sign-in way this build does not have', () => {
  const pressGoogle = () =>
    act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Google orqali kirish' }));
    });
  const pressApple = () =>
    act(async () => {
      fireEvent.press(screen.getByTestId('appleSignIn'));
    });
  const unavailableError = (code: string) => Object.assign(new Error(code), { code });

  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  it.each<[string, () => void, () => Promise<void>, string, string]>([
    [
      'Google without its native module',
      () =>
        checkPlayServices.mockRejectedValueOnce(
          new GoogleSignInUnavailableError(GOOGLE_SIGN_IN_STATUS.OTHER, 'no module'),
        ),
      pressGoogle,
      'Google orqali kirish mavjud emas',
      "Bu qurilmada Google orqali kirib bo'lmaydi. Iltimos, telefon raqamingiz bilan kiring.",
    ],
    [
      'Apple without its native module',
      () => appleSignIn.mockRejectedValueOnce(unavailableError('ERR_UNAVAILABLE')),
      pressApple,
      'Apple ID orqali kirish mavjud emas',
      "Bu qurilmada Apple ID orqali kirib bo'lmaydi. Iltimos, telefon raqamingiz bilan kiring.",
    ],
  ])(
    '%s: a press says so, signs nothing in and keeps the number',
    async (_case, arrange, press, title, message) => {
      const auth = renderLogin();
      await typePhone('+998-90-123');
      arrange();
      await press();
      await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
      expect(alert).toHaveBeenCalledWith(title, message);
      expect(auth.onLoginWithGoogle).not.toHaveBeenCalled();
      expect(auth.onLoginWithPhone).not.toHaveBeenCalled();
      expect(phoneField().props.value).toBe('+998-90-123');
    },
  );

  // A failed attempt of a facility that exists stays as quiet as before.
  it.each<[string, () => void, () => Promise<void>]>([
    [
      'Google cancelled',
      () =>
        signIn.mockRejectedValueOnce(
          new GoogleSignInError(GOOGLE_SIGN_IN_STATUS.SIGN_IN_CANCELLED, 'cancelled'),
        ),
      pressGoogle,
    ],
    [
      'Play services missing on a phone',
      () =>
        checkPlayServices.mockRejectedValueOnce(
          new GoogleSignInError(GOOGLE_SIGN_IN_STATUS.PLAY_SERVICES_NOT_AVAILABLE, 'none'),
        ),
      pressGoogle,
    ],
    [
      'Apple cancelled',
      () => appleSignIn.mockRejectedValueOnce(unavailableError('ERR_REQUEST_CANCELED')),
      pressApple,
    ],
    ['Apple failed', () => appleSignIn.mockRejectedValueOnce(new Error('boom')), pressApple],
  ])('%s: no message', async (_case, arrange, press) => {
    const auth = renderLogin();
    arrange();
    await press();
    await act(() => new Promise((resolve) => setTimeout(resolve, 25)));
    expect(alert).not.toHaveBeenCalled();
    expect(auth.onLoginWithGoogle).not.toHaveBeenCalled();
  });
});

/** What a sighted user reads on a control: the text of every label inside it. */
const visibleText = (node: ReactTestInstance | string): string =>
  typeof node === 'string' ? node : node.children.map(visibleText).join('');
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('Login accessibility', () => {
  it('every button is announced by a name that contains its visible text', () => {
    renderLogin();
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => visibleText(button).trim())).toEqual(
      expect.arrayContaining(['Kirish', 'foydalanish qoidalariga', 'Google orqali kirish']),
    );
    for (const button of buttons) {
      const text = visibleText(button).replace(/\s+/g, ' ').trim();
      if (text) expect(button).toHaveAccessibleName(new RegExp(escapeRegExp(text)));
    }
  });
});
