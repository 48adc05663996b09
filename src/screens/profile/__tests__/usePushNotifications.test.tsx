import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { PushAdapter } from '@/platform/push';
import type { RootStore } from '@/stores/RootStore';
import { RootStoreContext } from '@/stores/RootStoreContext';
import { UserStore } from '@/stores/UserStore';
import { Alert } from '@/ui/alert';

import {
  DEFAULT_CHANNEL,
  NOT_A_DEVICE_TEXT,
  PERMISSION_DENIED_TEXT,
  usePushNotifications,
} from '../usePushNotifications';

// The adapter the hook sees; each test puts the platform it plays in `platform.current`.
const platform: { current: PushAdapter } = { current: null as unknown as PushAdapter };
jest.mock('@/platform/push', () => ({
  get pushNotifications() {
    return platform.current;
  },
}));
jest.mock('@/ui/alert', () => ({ Alert: { alert: jest.fn() } }));

const alert = jest.mocked(Alert.alert);

function device(overrides: Partial<PushAdapter> = {}): jest.Mocked<PushAdapter> {
  return {
    supported: true,
    isPhysicalDevice: jest.fn(() => true),
    setForegroundPresentation: jest.fn(),
    ensurePermission: jest.fn(async () => true),
    getDevicePushToken: jest.fn(async () => ({ type: 'android', data: 'tok-1' })),
    createChannel: jest.fn(async () => undefined),
    onNotification: jest.fn(() => jest.fn()),
    onNotificationResponse: jest.fn(() => jest.fn()),
    ...overrides,
  } as jest.Mocked<PushAdapter>;
}

/** A user store whose screens attach with `mountOne` (the private layout, the profile screen). */
function screensOfOneUser() {
  const setNotificationToken = jest.fn(async () => ({ data: {} }));
  const user = new UserStore({ api: { setNotificationToken } } as unknown as RootStore);
  const store = { user } as unknown as RootStore;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RootStoreContext.Provider value={store}>{children}</RootStoreContext.Provider>
  );
  const mountOne = () => renderHook(() => usePushNotifications(), { wrapper });
  return { setNotificationToken, mountOne };
}

function mount() {
  const { setNotificationToken, mountOne } = screensOfOneUser();
  return { hook: mountOne(), setNotificationToken };
}

/** Lets the registration's awaited steps run out. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => alert.mockClear());

describe('usePushNotifications on a phone', () => {
  it.each([
    {
      name: 'permission granted: the token is reported active once and the channel is made',
      adapter: () => device(),
      reports: [['tok-1', 'active', 'android']],
      alerts: [],
      channel: true,
      token: 'tok-1',
    },
    {
      name: 'permission refused: one alert, no report, no channel',
      adapter: () => device({ ensurePermission: jest.fn(async () => false) }),
      reports: [],
      alerts: [PERMISSION_DENIED_TEXT],
      channel: false,
      token: null,
    },
    {
      name: 'an emulator: its alert, the channel, no token',
      adapter: () => device({ isPhysicalDevice: jest.fn(() => false) }),
      reports: [],
      alerts: [NOT_A_DEVICE_TEXT],
      channel: true,
      token: null,
    },
    {
      name: 'the platform fails to give a token: no report and no channel',
      adapter: () =>
        device({ getDevicePushToken: jest.fn(async () => Promise.reject(new Error('x'))) }),
      reports: [],
      alerts: [],
      channel: false,
      token: null,
    },
  ])('$name', async ({ adapter, reports, alerts, channel, token }) => {
    const push = adapter();
    platform.current = push;
    const { hook, setNotificationToken } = mount();
    await settle();
    hook.rerender({});
    await settle();

    expect(setNotificationToken.mock.calls).toEqual(reports);
    expect(alert.mock.calls.map(([title]) => title)).toEqual(alerts);
    expect(push.createChannel.mock.calls).toEqual(channel ? [[DEFAULT_CHANNEL]] : []);
    expect(hook.result.current.devicePushToken?.data ?? null).toBe(token);
    // The presentation is set on every draw, the registration runs once.
    expect(push.setForegroundPresentation.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(push.ensurePermission.mock.calls.length).toBeLessThanOrEqual(1);

    setNotificationToken.mockClear();
    await act(() => hook.result.current.logOut());
    expect(setNotificationToken.mock.calls).toEqual(token ? [[token, 'inactive', 'android']] : []);
  });

  it('keeps the last notification and removes both listeners when the screen goes', async () => {
    const stopReceived = jest.fn();
    const stopTapped = jest.fn();
    let deliver: (n: unknown) => void = () => {};
    const push = device({
      onNotification: jest.fn((listener) => {
        deliver = listener;
        return stopReceived;
      }),
      onNotificationResponse: jest.fn(() => stopTapped),
    });
    platform.current = push;
    const { hook } = mount();
    await settle();
    act(() => deliver({ request: { identifier: 'n1' } }));
    expect(hook.result.current.notification).toEqual({ request: { identifier: 'n1' } });
    hook.unmount();
    expect(stopReceived).toHaveBeenCalledTimes(1);
    expect(stopTapped).toHaveBeenCalledTimes(1);
  });

  it('a failing inactive report is swallowed', async () => {
    platform.current = device();
    const { hook, setNotificationToken } = mount();
    await waitFor(() => expect(hook.result.current.devicePushToken).not.toBeNull());
    setNotificationToken.mockRejectedValueOnce(new Error('offline'));
    await expect(act(() => hook.result.current.logOut())).resolves.toBeUndefined();
  });
});

describe('usePushNotifications attached by two screens', () => {
  it('register once: one permission request, one active report, one pair of listeners', async () => {
    const push = device();
    platform.current = push;
    const { setNotificationToken, mountOne } = screensOfOneUser();
    const layout = mountOne();
    await settle();
    const profile = mountOne();
    await settle();

    expect(push.ensurePermission).toHaveBeenCalledTimes(1);
    expect(push.createChannel).toHaveBeenCalledTimes(1);
    expect(push.onNotification).toHaveBeenCalledTimes(1);
    expect(push.onNotificationResponse).toHaveBeenCalledTimes(1);
    expect(setNotificationToken.mock.calls).toEqual([['tok-1', 'active', 'android']]);
    // Both screens know the token; the profile's sign-out withdraws it once.
    expect(layout.result.current.devicePushToken?.data).toBe('tok-1');
    expect(profile.result.current.devicePushToken?.data).toBe('tok-1');
    setNotificationToken.mockClear();
    await act(() => profile.result.current.logOut());
    expect(setNotificationToken.mock.calls).toEqual([['tok-1', 'inactive', 'android']]);
  });

  it('both screens see a notification; the listeners go with the last screen, and a later start registers again', async () => {
    const stopReceived = jest.fn();
    let deliver: (n: unknown) => void = () => {};
    const push = device({
      onNotification: jest.fn((listener) => {
        deliver = listener;
        return stopReceived;
      }),
    });
    platform.current = push;
    const { setNotificationToken, mountOne } = screensOfOneUser();
    const layout = mountOne();
    const profile = mountOne();
    await settle();
    act(() => deliver({ request: { identifier: 'n1' } }));
    expect(layout.result.current.notification).toEqual({ request: { identifier: 'n1' } });
    expect(profile.result.current.notification).toEqual({ request: { identifier: 'n1' } });

    profile.unmount();
    expect(stopReceived).not.toHaveBeenCalled();
    layout.unmount();
    expect(stopReceived).toHaveBeenCalledTimes(1);

    // Signed in again: the private layout registers anew.
    mountOne();
    await settle();
    expect(push.ensurePermission).toHaveBeenCalledTimes(2);
    expect(setNotificationToken).toHaveBeenCalledTimes(2);
  });
});

describe('usePushNotifications in a browser', () => {
  it('registers nothing, asks nothing, alerts nothing, and logOut sends nothing', async () => {
    const web: PushAdapter = jest.requireActual(
      '@/platform/push/pushNotifications.web',
    ).pushNotifications;
    const spies = [
      jest.spyOn(web, 'setForegroundPresentation'),
      jest.spyOn(web, 'ensurePermission'),
      jest.spyOn(web, 'getDevicePushToken'),
      jest.spyOn(web, 'createChannel'),
      jest.spyOn(web, 'onNotification'),
    ];
    platform.current = web;
    const { hook, setNotificationToken } = mount();
    await settle();
    await act(() => hook.result.current.logOut());

    expect(web.supported).toBe(false);
    spies.forEach((spy) => expect(spy).not.toHaveBeenCalled());
    expect(alert).not.toHaveBeenCalled();
    expect(setNotificationToken).not.toHaveBeenCalled();
    expect(hook.result.current.devicePushToken).toBeNull();
  });

  it('the browser adapter does not load the phone push library', () => {
    jest.isolateModules(() => {
      jest.doMock('expo-notifications', () => {
        throw new Error('expo-notifications loaded in the browser build');
      });
      jest.doMock('expo-device', () => {
        throw new Error('expo-device loaded in the browser build');
      });
      expect(() => require('@/platform/push/pushNotifications.web')).not.toThrow();
    });
  });
});
