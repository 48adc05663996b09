import type { posterSource as PosterSource } from '../posterSource';

function posterSourceOn(os: 'web' | 'android' | 'ios'): typeof PosterSource {
  let fn: typeof PosterSource | undefined;
  jest.isolateModules(() => {
    jest.doMock('react-native', () => ({ Platform: { OS: os } }));
    fn = (require('../posterSource') as typeof import('../posterSource')).posterSource;
  });
  return fn!;
}

const URI = 'http://127.0.0.1/api/image/poster-7.png';

describe('posterSource', () => {
  it.each([
    ['web', { uri: URI }],
    ['android', { uri: URI, cacheKey: URI, headers: { 'Cache-Control': 'no-cache' } }],
    ['ios', { uri: URI, cacheKey: URI, headers: { 'Cache-Control': 'no-cache' } }],
  ] as const)('on %s asks for the picture as %j', (os, expected) => {
    expect(posterSourceOn(os)(URI)).toEqual(expected);
  });

  it('hands out one source object per address, so a redraw does not load the picture again', () => {
    const source = posterSourceOn('web');
    expect(source(URI)).toBe(source(URI));
    expect(source(`${URI}?v=2`)).not.toBe(source(URI));
  });
});
