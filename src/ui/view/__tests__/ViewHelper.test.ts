import { styleProps } from '../styleProps';
import { ViewHelper } from '../ViewHelper';

describe('styleProps', () => {
  it.each([
    ['m', 'margin'],
    ['mt', 'marginTop'],
    ['mr', 'marginRight'],
    ['mb', 'marginBottom'],
    ['ml', 'marginLeft'],
    ['mh', 'marginHorizontal'],
    ['mv', 'marginVertical'],
    ['p', 'padding'],
    ['pt', 'paddingTop'],
    ['pr', 'paddingRight'],
    ['pb', 'paddingBottom'],
    ['pl', 'paddingLeft'],
    ['ph', 'paddingHorizontal'],
    ['pv', 'paddingVertical'],
    ['g', 'gap'],
    ['flex', 'flex'],
    ['ai', 'alignItems'],
    ['jc', 'justifyContent'],
    ['fd', 'flexDirection'],
    ['as', 'alignSelf'],
    ['w', 'width'],
    ['minW', 'minWidth'],
    ['maxW', 'maxWidth'],
    ['h', 'height'],
    ['minH', 'minHeight'],
    ['maxH', 'maxHeight'],
    ['pos', 'position'],
    ['bdrs', 'borderRadius'],
    ['bgColor', 'backgroundColor'],
    ['op', 'opacity'],
    ['zI', 'zIndex'],
    ['top', 'top'],
    ['left', 'left'],
    ['right', 'right'],
    ['bottom', 'bottom'],
  ])('%s sets %s', (short, property) => {
    expect(ViewHelper.getStyles({ [short]: 7 })).toEqual({ [property]: 7 });
  });

  it('maps no two short names to the same property', () => {
    const properties = Object.values(styleProps);
    expect(new Set(properties).size).toBe(properties.length);
  });
});

describe('ViewHelper.getStyles', () => {
  it.each([undefined, null, {}])('gives an empty style for %p', (props) => {
    expect(ViewHelper.getStyles(props)).toEqual({});
  });

  it('passes values through unchanged', () => {
    expect(
      ViewHelper.getStyles({ w: '100%', fd: 'row', jc: 'space-between', as: 'flex-end', mt: 1.5 }),
    ).toEqual({
      width: '100%',
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignSelf: 'flex-end',
      marginTop: 1.5,
    });
  });

  it('ignores attributes outside the table, including names of the object prototype', () => {
    const style = ViewHelper.getStyles({
      hitSlop: { top: 20 },
      entering: {},
      testID: 'box',
      style: { margin: 3 },
      toString: 'x',
      constructor: 'y',
      mt: 4,
    });
    expect(style).toEqual({ marginTop: 4 });
  });

  it('skips a declared attribute without a value but copies an explicit null', () => {
    expect(ViewHelper.getStyles({ mt: undefined, bgColor: null, p: 0 })).toStrictEqual({
      backgroundColor: null,
      padding: 0,
    });
  });
});
