import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router, Stack, Tabs } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { RefreshControl, Text, type AlertButton } from 'react-native';

import { IMAGE_URL } from '@/api/config';
import type { IProfile } from '@/api/types';
import { ProfilePremiumBottomSheetHelper } from '../ProfilePremiumBottomSheetHelper';
import { Alert } from '@/ui/alert';
import { PROFILE_MENU, ProfileMenuKey } from '../components/ProfileMain';
import { ProfileScreen, SIGN_OUT_ALERT } from '../ProfileScreen';
import { makeProfileStores } from './profileFixture';

const mockGoogleLogout = jest.fn(async () => undefined);
const mockPushLogOut = jest.fn(async () => undefined);
jest.mock('@/screens/auth/useGoogleAuth', () => ({
  useGoogleAuth: () => ({ logout: mockGoogleLogout }),
}));
jest.mock('../usePushNotifications', () => ({
  usePushNotifications: () => ({ logOut: mockPushLogOut }),
}));

const LAYLO: IProfile = { name: 'Laylo', email: 'laylo@example.com', image: 'laylo.jpg' };

type Stores = ReturnType<typeof makeProfileStores>;

/** The profile tab beside a home tab, under a stack that also holds the downloads screen. */
function start(stores: Stores) {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      '(tabs)/index': () => <Text>home tab</Text>,
      '(tabs)/profile': () => <ProfileScreen />,
      'download-videos': () => <Text>downloads screen</Text>,
    },
    { initialUrl: '/profile', wrapper: stores.wrapper },
  );
}

const header = () => within(screen.getByTestId('profileHeader'));
const menuRow = (key: ProfileMenuKey) => screen.getByTestId(`profileMenu.${ProfileMenuKey[key]}`);

/** The buttons of the last alert, by their text. */
function lastAlertButtons(alert: jest.SpyInstance) {
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  return Object.fromEntries(buttons.map((b) => [b.text, b]));
}

beforeEach(() => {
  jest.useFakeTimers();
  mockGoogleLogout.mockClear();
  mockPushLogOut.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ProfileScreen', () => {
  it('shows the spinner only during the first load; later loads keep the profile on screen', async () => {
    const stores = makeProfileStores({});
    start(stores);
    expect(stores.user.getProfileInfo).toHaveBeenCalledTimes(1);
    expect(header().getByLabelText('Yuklanmoqda')).toBeTruthy();

    act(() => stores.loads[0].finish(LAYLO));
    await screen.findByText('Laylo');

    act(() => jest.advanceTimersByTime(5000));
    expect(stores.user.getProfileInfo).toHaveBeenCalledTimes(2);
    expect(stores.user.isLoadingOfProfileInfo).toBe(true);
    expect(header().queryByLabelText('Yuklanmoqda')).toBeNull();
    expect(header().getByText('Laylo')).toBeTruthy();
    expect(header().getByText('laylo@example.com')).toBeTruthy();
  });

  it.each([
    ['with a picture', LAYLO, `${IMAGE_URL}/laylo.jpg`, 'Laylo'],
    ['without a picture or a name', { email: 'x@example.com', image: null }, null, ''],
  ])('a profile %s: the header picture and the edit sheet name', async (_, profile, uri, name) => {
    const stores = makeProfileStores(profile);
    stores.finishLoadsAtOnce();
    start(stores);
    await act(async () => undefined);
    const picture = header().queryByTestId('profileHeader.picture');
    if (uri) {
      expect((picture?.props.source as { uri: string }[])[0].uri).toBe(uri);
    } else {
      expect(picture).toBeNull();
      // The default avatar stands in.
      expect(header().getByLabelText('Profil rasmi')).toBeTruthy();
    }
    fireEvent.press(menuRow(ProfileMenuKey.USER_EDIT));
    expect(screen.getByPlaceholderText('Enter name').props.value).toBe(name);
  });

  /** Laylo's profile shown, then the home tab: the profile's loads are counted from there. */
  async function profileThenHomeTab() {
    const stores = makeProfileStores(LAYLO);
    stores.finishLoadsAtOnce();
    start(stores);
    await screen.findByText('Laylo');
    act(() => router.navigate('/'));
    await screen.findByText('home tab');
    stores.user.getProfileInfo.mockClear();
    return stores;
  }

  it('reloads the profile every 5 seconds while another tab shows, and stops with the tabs', async () => {
    const stores = await profileThenHomeTab();

    act(() => jest.advanceTimersByTime(4999));
    expect(stores.user.getProfileInfo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(10001));
    expect(stores.user.getProfileInfo).toHaveBeenCalledTimes(3);

    screen.unmount();
    act(() => jest.advanceTimersByTime(15000));
    expect(stores.user.getProfileInfo).toHaveBeenCalledTimes(3);
  });

  it('loads the profile again on every focus', async () => {
    const stores = await profileThenHomeTab();
    act(() => router.navigate('/profile'));
    await waitFor(() => expect(stores.user.getProfileInfo).toHaveBeenCalledTimes(1));
  });

  it('shows the menu in its order; account deletion does nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const stores = makeProfileStores(LAYLO);
    stores.finishLoadsAtOnce();
    start(stores);
    await screen.findByText('Laylo');
    const rows = within(screen.getByTestId('profileMenu')).getAllByRole('button');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Premium sotib olish',
      'Profileni yangilash',
      'Yuklangan videolar',
      'Chiqish',
      "Hisobni o'chirish",
    ]);
    expect(PROFILE_MENU.map((entry) => entry.key)).toEqual([0, 1, 4, 2, 3]);

    fireEvent.press(menuRow(ProfileMenuKey.DELETE));
    act(() => jest.advanceTimersByTime(1000));
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByTestId('premiumSheet.backdrop')).toBeNull();
    expect(screen.queryByTestId('profileEditSheet.backdrop')).toBeNull();
    expect(stores.auth.onLogOut).not.toHaveBeenCalled();
    expect(screen.queryByText('downloads screen')).toBeNull();
  });

  it('"Yuklangan videolar" leads to the downloaded videos', async () => {
    const stores = makeProfileStores(LAYLO);
    stores.finishLoadsAtOnce();
    start(stores);
    await screen.findByText('Laylo');
    fireEvent.press(menuRow(ProfileMenuKey.DOWNLOADED_VIDEOS));
    expect(await screen.findByText('downloads screen')).toBeTruthy();
  });

  it('opens the premium sheet from its menu row and through the holder', async () => {
    const stores = makeProfileStores(LAYLO);
    stores.finishLoadsAtOnce();
    start(stores);
    await screen.findByText('Laylo');

    fireEvent.press(menuRow(ProfileMenuKey.PAYMENT));
    expect(screen.getByTestId('premiumSheet.backdrop')).toBeTruthy();
    act(() => ProfilePremiumBottomSheetHelper.close());
    expect(screen.queryByTestId('premiumSheet.backdrop')).toBeNull();

    act(() => ProfilePremiumBottomSheetHelper.open());
    expect(screen.getByTestId('premiumSheet.backdrop')).toBeTruthy();
  });

  describe('sign-out', () => {
    async function confirm() {
      const alert = jest.spyOn(Alert, 'alert');
      const stores = makeProfileStores(LAYLO);
      stores.finishLoadsAtOnce();
      start(stores);
      await screen.findByText('Laylo');
      fireEvent.press(menuRow(ProfileMenuKey.LOG_OUT));
      expect(alert).toHaveBeenCalledWith(
        SIGN_OUT_ALERT.title,
        'Siz haqiqatan ham hisobingizdan chiqmoqchimisiz? 🥺',
        expect.any(Array),
      );
      expect(SIGN_OUT_ALERT.title).toBe('Iltimos shoshmang!');
      const buttons = lastAlertButtons(alert);
      expect(buttons.Yoq.style).toBe('cancel');
      expect(buttons.Xa.style).toBe('destructive');
      return { stores, buttons };
    }

    const signOutCalls = (stores: Stores) => [
      mockGoogleLogout.mock.calls.length,
      stores.auth.onLogOut.mock.calls.length,
      mockPushLogOut.mock.calls.length,
    ];

    it('"Yoq" only closes the question', async () => {
      const { stores, buttons } = await confirm();
      act(() => buttons.Yoq.onPress?.());
      act(() => jest.advanceTimersByTime(1000));
      expect(signOutCalls(stores)).toEqual([0, 0, 0]);
    });

    it('"Xa" starts the Google sign-out, the sign-out and the push withdrawal 100 ms later', async () => {
      const { stores, buttons } = await confirm();
      act(() => buttons.Xa.onPress?.());
      act(() => jest.advanceTimersByTime(99));
      expect(signOutCalls(stores)).toEqual([0, 0, 0]);
      act(() => jest.advanceTimersByTime(1));
      expect(signOutCalls(stores)).toEqual([1, 1, 1]);
      // The withdrawal is asked for while the session still holds the token it needs.
      const [withdrawn] = mockPushLogOut.mock.invocationCallOrder;
      const [signedOut] = stores.auth.onLogOut.mock.invocationCallOrder;
      expect(withdrawn).toBeLessThan(signedOut);
    });
  });

  it.each([
    ['has taken', true],
    ['refused', false],
  ])('an edit the service %s', async (_, taken) => {
    const stores = makeProfileStores(LAYLO);
    stores.finishLoadsAtOnce();
    if (!taken) stores.user.updateProfileInfo.mockResolvedValueOnce(undefined);
    start(stores);
    await screen.findByText('Laylo');
    fireEvent.press(menuRow(ProfileMenuKey.USER_EDIT));
    expect(screen.getByTestId('profileEditSheet.backdrop')).toBeTruthy();
    stores.user.getProfileInfo.mockClear();

    fireEvent.changeText(screen.getByPlaceholderText('Enter name'), 'Laylo Karimova');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Saqlash' }));
    });
    act(() => jest.advanceTimersByTime(0));

    if (taken) {
      // Reloaded, flagged, then hidden.
      expect(stores.user.getProfileInfo).toHaveBeenCalledTimes(1);
      expect(stores.system.setIsUserProfileFilled).toHaveBeenCalledWith(true);
      expect(screen.queryByTestId('profileEditSheet.backdrop')).toBeNull();
      expect(header().getByText('Laylo Karimova')).toBeTruthy();
    } else {
      expect(stores.user.getProfileInfo).not.toHaveBeenCalled();
      expect(stores.system.setIsUserProfileFilled).not.toHaveBeenCalled();
      expect(screen.getByTestId('profileEditSheet.backdrop')).toBeTruthy();
      expect(screen.getByPlaceholderText('Enter name').props.value).toBe('Laylo Karimova');
    }
  });

  it('keeps the pull-down indicator on until 400 ms after the reload', async () => {
    const stores = makeProfileStores(LAYLO);
    start(stores);
    act(() => stores.loads[0].finish());
    const control = () => screen.UNSAFE_getByType(RefreshControl);

    act(() => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    await act(async () => stores.loads[1].finish());
    act(() => jest.advanceTimersByTime(399));
    expect(control().props.refreshing).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(control().props.refreshing).toBe(false);
  });

  it("the footer's studio link opens the maker's channel", async () => {
    const stores = makeProfileStores(LAYLO);
    stores.finishLoadsAtOnce();
    start(stores);
    await screen.findByText('Laylo');
    fireEvent.press(screen.getByRole('link'));
    expect(stores.user.openMakerChannel).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/Ushbu ilova/)).toBeTruthy();
    expect(screen.getByText(/tomonidan yaratilgan\./)).toBeTruthy();
  });
});
