import { Platform } from 'react-native';

import { brightnessControl } from '../brightness';

jest.mock('expo-brightness', () => ({
  getBrightnessAsync: jest.fn(async () => 0.7),
  setBrightnessAsync: jest.fn(async () => undefined),
  restoreSystemBrightnessAsync: jest.fn(async () => undefined),
}));

const Brightness: Record<string, jest.Mock> = jest.requireMock('expo-brightness');

beforeEach(() => Object.values(Brightness).forEach((mock) => mock.mockClear()));
afterEach(() => jest.restoreAllMocks());

describe('the brightness on phones', () => {
  it('is offered, and sets levels kept within 0 to 1', async () => {
    expect(brightnessControl.isSupported).toBe(true);
    await expect(brightnessControl.getBrightness()).resolves.toBe(0.7);
    await brightnessControl.setBrightness(1.4);
    await brightnessControl.setBrightness(-0.2);
    expect(Brightness.setBrightnessAsync.mock.calls).toEqual([[1], [0]]);
  });

  it.each([
    ['iOS sets the level read before', 'ios', 'setBrightnessAsync', [0.35]],
    [
      'Android lets its window follow the system again',
      'android',
      'restoreSystemBrightnessAsync',
      [],
    ],
  ] as const)('is given back: %s', async (_, os, call, args) => {
    jest.replaceProperty(Platform, 'OS', os);
    await brightnessControl.restoreBrightness(0.35);
    expect(Brightness[call].mock.calls).toEqual([args]);
    const other =
      call === 'setBrightnessAsync' ? 'restoreSystemBrightnessAsync' : 'setBrightnessAsync';
    expect(Brightness[other]).not.toHaveBeenCalled();
  });
});
