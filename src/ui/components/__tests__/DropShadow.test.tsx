import { toBoxShadowStyle } from '../DropShadow';

describe('toBoxShadowStyle', () => {
  it('turns the shadow properties into one boxShadow and keeps the rest', () => {
    expect(
      toBoxShadowStyle({
        shadowColor: '#FF3D00',
        shadowOffset: { width: 1, height: 4 },
        shadowOpacity: 0.3,
        shadowRadius: 6,
        borderRadius: 11,
      }),
    ).toEqual({ borderRadius: 11, boxShadow: '1px 4px 6px rgba(255, 61, 0, 0.3)' });
  });

  it('leaves a style without a shadow as it is', () => {
    expect(toBoxShadowStyle({ elevation: 4, margin: 2 })).toEqual({ elevation: 4, margin: 2 });
  });
});
