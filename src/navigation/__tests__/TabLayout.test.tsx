import { act, fireEvent, screen } from 'expo-router/testing-library';

import { Platform } from 'react-native';

import type { Api } from '@/api/Api';
import { startApp } from '@/testing/startApp';
import { COLORS } from '@/ui';

import { iconOptions } from '../TabLayout';

jest.mock('@/platform/secureStorage', () => ({
  secureStorage: require('@/testing/memoryStorage').createMemoryStorage(),
}));
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('@/testing/memoryStorage').createMemoryStorage(),
}));
// The tab bar is under test, not the screens behind it, nor a phone's push registration.
jest.mock('@/screens/home', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return { HomeScreen: () => <RNText>home screen</RNText> };
});
jest.mock('@/platform/push', () => jest.requireActual('@/platform/push/pushNotifications.web'));

// The tab bar's items are tabs, announced as buttons on iOS (the platform under test).
const TAB_ROLE = Platform.OS === 'ios' ? 'button' : 'tab';

const signedIn = { accessToken: 'acc', refreshToken: 'ref' };
const flags = { isViewedOfFirstScreen: 'true', isUserProfileFilled: 'true' };

const TABS = [
  { label: 'Bosh sahifa', path: '/' },
  { label: 'Qidirish', path: '/search' },
  { label: 'Katalog', path: '/category' },
  { label: 'Sevimlilar', path: '/favorites' },
  { label: 'Profil', path: '/profile' },
];

/** The service never answers here: the tab screens must come up without it. */
const offline = new Proxy({}, { get: () => () => Promise.reject(new Error('offline')) });

describe('the tab bar', () => {
  it('shows the five tabs in order, each named by its title, home selected in the accent colour', async () => {
    const { result } = startApp(signedIn, flags);
    await screen.findByText('home screen');
    const tabs = screen.getAllByRole(TAB_ROLE);
    expect(tabs.map((tab) => tab.props.accessibilityLabel ?? tab.props['aria-label'])).toEqual(
      TABS.map((t) => t.label),
    );
    expect(screen.getByRole(TAB_ROLE, { name: 'Bosh sahifa', selected: true })).toBeTruthy();
    expect(screen.getAllByRole(TAB_ROLE, { selected: true })).toHaveLength(1);
    const homeLabel = screen.getByText('Bosh sahifa');
    expect(homeLabel).toHaveStyle({ color: COLORS.orange, fontSize: 13 });
    expect(screen.getByText('Profil')).not.toHaveStyle({ color: COLORS.orange });
    expect(result.getPathname()).toBe('/');
    expect(iconOptions).toEqual({ size: 25, height: 25 });
  });

  it('reaches every tab from the tab bar and back', async () => {
    const { result, store } = startApp(signedIn, flags);
    store.api = offline as Api;
    await screen.findByText('home screen');
    for (const { label, path } of [...TABS.slice(1), TABS[0]]) {
      await act(async () => {
        fireEvent.press(screen.getByRole(TAB_ROLE, { name: label }));
      });
      expect(result.getPathname()).toBe(path);
      expect(screen.getByRole(TAB_ROLE, { name: label, selected: true })).toBeTruthy();
    }
  });
});
