import type * as Scaling from '../scaling';

type OS = 'ios' | 'android' | 'web';

interface Env {
  os: OS;
  width: number;
  height: number;
  density: number;
}

/**
 * Runs `check` against a fresh copy of the scaling module on a device described by `env`.
 * The check runs inside the isolated registry: the toolkit resolves some modules lazily.
 */
function onDevice(
  env: Env,
  check: (scaling: typeof Scaling, dimensionsGet: jest.SpyInstance) => void,
) {
  jest.isolateModules(() => {
    const RN = require('react-native');
    jest.replaceProperty(RN.Platform, 'OS', env.os);
    jest.spyOn(RN.PixelRatio, 'get').mockReturnValue(env.density);
    const dimensionsGet = jest.spyOn(RN.Dimensions, 'get').mockReturnValue({
      width: env.width,
      height: env.height,
      scale: env.density,
      fontScale: 1,
    });
    check(require('../scaling'), dimensionsGet);
  });
}

afterEach(() => {
  jest.restoreAllMocks();
});

const phone = { width: 390, height: 844, density: 3 };

describe('normalizeWidth / normalizeHeight', () => {
  it.each<[string, Env, (s: typeof Scaling) => number, number]>([
    ['16 wide on a 390-wide iOS screen', { os: 'ios', ...phone }, (s) => s.normalizeWidth(16), 16],
    [
      '16 wide on a 390-wide Android screen',
      { os: 'android', ...phone },
      (s) => s.normalizeWidth(16),
      15,
    ],
    ['16 wide in the web build', { os: 'web', ...phone }, (s) => s.normalizeWidth(16), 15],
    ['0 wide on Android', { os: 'android', ...phone }, (s) => s.normalizeWidth(0), -1],
    [
      '52 high on an 800-high Android screen',
      { os: 'android', width: 390, height: 800, density: 3 },
      (s) => s.normalizeHeight(52),
      48,
    ],
    [
      '300 high on an 800-high Android screen',
      { os: 'android', width: 390, height: 800, density: 3 },
      (s) => s.normalizeHeight(300),
      283,
    ],
    [
      'widths by the width ratio',
      { os: 'ios', width: 429, height: 844, density: 2 },
      (s) => s.normalizeWidth(100),
      110,
    ],
    [
      'heights by the height ratio',
      { os: 'ios', width: 429, height: 844, density: 2 },
      (s) => s.normalizeHeight(16),
      16,
    ],
    // 10.26 snaps to the device pixel 10.5 before rounding, which then goes up.
    [
      'a size snapped to the pixel grid first',
      { os: 'ios', ...phone, density: 2 },
      (s) => s.normalizeWidth(10.26),
      11,
    ],
    [
      'a size just below half a pixel',
      { os: 'ios', ...phone, density: 2 },
      (s) => s.normalizeWidth(10.24),
      10,
    ],
    ['halves rounded up', { os: 'ios', ...phone, density: 1 }, (s) => s.normalizeWidth(10.5), 11],
  ])('%s', (_, env, scale, expected) => {
    onDevice(env, (scaling) => expect(scale(scaling)).toBe(expected));
  });

  it('makes every Android size one unit smaller than on iOS', () => {
    const device = { width: 412, height: 915, density: 2.625 };
    const sizes = [0, 1, 7.5, 13, 16, 52, 300, 844];
    const scaleAll = (s: typeof Scaling) =>
      sizes.flatMap((size) => [s.normalizeWidth(size), s.normalizeHeight(size)]);
    let ios: number[] = [];
    let android: number[] = [];
    onDevice({ os: 'ios', ...device }, (s) => (ios = scaleAll(s)));
    onDevice({ os: 'android', ...device }, (s) => (android = scaleAll(s)));
    expect(android).toEqual(ios.map((size) => size - 1));
  });

  it('keeps the sizes of the window at start after the device turns', () => {
    onDevice({ os: 'ios', ...phone }, (scaling, dimensionsGet) => {
      const before = [scaling.normalizeWidth(100), scaling.normalizeHeight(100)];
      dimensionsGet.mockReturnValue({ width: 844, height: 390, scale: 3, fontScale: 1 });
      expect(scaling.SIZES).toEqual({ width: 390, height: 844 });
      expect([scaling.normalizeWidth(100), scaling.normalizeHeight(100)]).toEqual(before);
    });
  });
});

describe('windows wider or higher than a large phone', () => {
  // A desktop browser, a tablet upright and a large phone, against the 390 × 844 design.
  const desktop = { os: 'web' as const, width: 1280, height: 800, density: 1 };
  const tablet = { os: 'web' as const, width: 768, height: 1024, density: 1 };
  const largePhone = { os: 'ios' as const, width: 430, height: 932, density: 3 };

  it.each<[string, Env, number, number]>([
    ['a desktop window', desktop, 430, 800],
    ['a tablet', tablet, 430, 1024],
    ['a large phone', largePhone, 430, 932],
  ])('lay %s out in a column at most a large phone wide', (_, env, width, height) => {
    onDevice(env, (s) => expect(s.SIZES).toEqual({ width, height }));
  });

  it.each<[string, Env, [number, number]]>([
    // The premium badge of a card (65 × 25) and the premium sheet's face (100 high).
    ['a desktop window', desktop, [71, 94]],
    ['a tablet', tablet, [71, 109]],
    ['a large phone', largePhone, [72, 110]],
  ])("scale no further than a large phone's sizes in %s", (_, env, [badge, face]) => {
    onDevice(env, (s) =>
      expect([s.normalizeWidth(65), s.normalizeHeight(100)]).toEqual([badge, face]),
    );
  });
});

describe('platform flags', () => {
  it.each<[OS, boolean, boolean, boolean]>([
    ['ios', true, false, false],
    ['android', false, true, false],
    ['web', false, false, true],
  ])('on %s', (os, isIOS, isAndroid, isWeb) => {
    onDevice({ os, ...phone }, (scaling) => {
      expect([scaling.isIOS, scaling.isAndroid, scaling.isWeb]).toEqual([isIOS, isAndroid, isWeb]);
    });
  });
});
