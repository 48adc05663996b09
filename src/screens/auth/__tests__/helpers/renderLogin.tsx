import { render, screen } from '@testing-library/react-native';
import { observable } from 'mobx';

import type { ResendFailure } from '@/stores/AuthStore';
import type { RootStore } from '@/stores/RootStore';
import { RootStoreContext } from '@/stores/RootStoreContext';
import { Login } from '../../Login';

/** Renders the login screen over a stand-in of the sign-in store, and answers that stand-in. */
export function renderLogin() {
  const auth = observable(
    {
      isLoadingOfLoginWithPhone: false,
      isLoadingOfLoginWithGoogle: false,
      loginWithPhoneFailure: null as ResendFailure | null,
      clearLoginWithPhoneFailure: jest.fn(),
      onLoginWithPhone: jest.fn(async (_masked: string) => undefined),
      onLoginWithGoogle: jest.fn(async (_token: string) => undefined),
    },
    { onLoginWithPhone: false, onLoginWithGoogle: false, clearLoginWithPhoneFailure: false },
  );
  render(
    <RootStoreContext.Provider value={{ auth } as unknown as RootStore}>
      <Login />
    </RootStoreContext.Provider>,
  );
  return auth;
}

export const phoneField = () => screen.getByPlaceholderText('+998-XX-XXX-XX-XX');
