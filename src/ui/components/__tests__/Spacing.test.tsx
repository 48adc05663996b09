import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Spacing, type SpacingProps } from '../Spacing';

describe('Spacing', () => {
  it.each<[string, SpacingProps, object]>([
    ['no attributes', {}, { paddingTop: 8 }],
    ['8 steps', { steps: 8 }, { paddingTop: 64 }],
    ['a fixed height', { height: 18 }, { paddingTop: 8, height: 18 }],
    ['horizontal, 2 steps', { direction: 'horizontal', steps: 2 }, { paddingLeft: 16 }],
    ['an unknown direction', { direction: 'diagonal', value: 5 }, { paddingTop: 5 }],
    ['short style names', { value: 4, steps: 3, mh: 2 }, { paddingTop: 12, marginHorizontal: 2 }],
  ])('%s', (_, props, expected) => {
    render(<Spacing testID="gap" {...props} />);
    expect(StyleSheet.flatten(screen.getByTestId('gap').props.style)).toEqual(expected);
  });
});
