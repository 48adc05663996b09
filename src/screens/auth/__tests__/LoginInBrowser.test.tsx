import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Alert } from '@/ui/alert';
import { phoneField, renderLogin } from './helpers/renderLogin';

// The login screen as the browser build assembles it: the web files of both sign-in adapters.
jest.mock('@/platform/google/googleSignIn', () =>
  jest.requireActual('@/platform/google/googleSignIn.web'),
);
jest.mock('@/platform/apple/appleSignIn', () =>
  jest.requireActual('@/platform/apple/appleSignIn.web'),
);
jest.mock('@/platform/apple/AppleSignInButton', () =>
  jest.requireActual('@/platform/apple/AppleSignInButton.web'),
);
// Only the adapter may load the Apple library; in a browser nobody does.
jest.mock('expo-apple-authentication', () => {
  throw new Error('expo-apple-authentication was loaded in the browser build');
});
jest.mock('@/ui/theme/scaling', () => ({
  ...jest.requireActual('@/ui/theme/scaling'),
  isWeb: true,
}));
jest.mock('../PrivacyPolicySheet', () => ({ PrivacyPolicySheet: () => null }));

describe('Login in a browser', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  it('answers every Google press with a message, signs nothing in and keeps the number', async () => {
    const auth = renderLogin();
    await act(async () => fireEvent.changeText(phoneField(), '+998-90-123-45'));

    for (const times of [1, 2]) {
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Google orqali kirish' }));
      });
      await waitFor(() => expect(alert).toHaveBeenCalledTimes(times));
    }
    expect(alert).toHaveBeenLastCalledWith(
      'Google orqali kirish mavjud emas',
      "Brauzerda Google orqali kirib bo'lmaydi. Iltimos, telefon raqamingiz bilan kiring.",
    );
    expect(auth.onLoginWithGoogle).not.toHaveBeenCalled();
    expect(auth.onLoginWithPhone).not.toHaveBeenCalled();
    expect(phoneField().props.value).toBe('+998-90-123-45');
  });
});
