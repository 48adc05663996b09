import { PortalProvider } from '@gorhom/portal';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Linking } from 'react-native';

import { SUPPORT_EMAIL, SUPPORT_TELEGRAM_URL } from '@/api/config';
import type { BottomSheetHandle } from '@/ui/bottomSheet';
import { PrivacyPolicySheet } from '../PrivacyPolicySheet';

function renderSheet() {
  const ref = createRef<BottomSheetHandle>();
  render(
    <PortalProvider>
      <PrivacyPolicySheet bottomSheetRef={ref} />
    </PortalProvider>,
  );
  return ref;
}

afterEach(() => jest.restoreAllMocks());

describe('PrivacyPolicySheet', () => {
  it('opens through its handle with the policy title', () => {
    const ref = renderSheet();
    expect(screen.queryByText('Maxfiylik siyosati')).toBeNull();
    expect(screen.queryByTestId('privatePoliceSheet.backdrop')).toBeNull();
    act(() => ref.current?.onShow());
    expect(screen.getByTestId('privatePoliceSheet.backdrop')).toBeTruthy();
    expect(screen.getByText('Maxfiylik siyosati')).toBeTruthy();
  });

  it.each([
    ['Telegram', new RegExp(SUPPORT_TELEGRAM_URL), SUPPORT_TELEGRAM_URL],
    ['e-mail', new RegExp(SUPPORT_EMAIL), `mailto:${SUPPORT_EMAIL}`],
  ])('the %s link opens its address', async (_name, text, address) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const ref = renderSheet();
    act(() => ref.current?.onShow());
    await act(async () => {
      fireEvent.press(screen.getByText(text));
    });
    expect(open).toHaveBeenCalledWith(address);
  });
});
