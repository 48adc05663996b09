import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text } from '../Text';
import { View } from '../View';

describe('View', () => {
  it('lays out from the short attributes', () => {
    render(<View testID="box" fd="row" ai="center" g={9} />);
    expect(StyleSheet.flatten(screen.getByTestId('box').props.style)).toEqual({
      flexDirection: 'row',
      alignItems: 'center',
      gap: 9,
    });
  });

  it('lets an explicit style win over a short name', () => {
    render(<View testID="box" bgColor="#FF3D00" mt={4} style={{ backgroundColor: '#000000' }} />);
    expect(StyleSheet.flatten(screen.getByTestId('box').props.style)).toEqual({
      backgroundColor: '#000000',
      marginTop: 4,
    });
  });

  it('draws its children and hands other attributes on', () => {
    render(
      <View testID="box" accessibilityLabel="Quti" p={2}>
        <Text>ichida</Text>
      </View>,
    );
    expect(screen.getByLabelText('Quti')).toBe(screen.getByTestId('box'));
    expect(screen.getByText('ichida')).toBeTruthy();
  });
});

describe('Text', () => {
  it('takes the short attributes too, with style winning', () => {
    render(
      <Text mt={3} op={0.5} style={{ opacity: 1 }}>
        matn
      </Text>,
    );
    expect(StyleSheet.flatten(screen.getByText('matn').props.style)).toEqual({
      marginTop: 3,
      opacity: 1,
    });
  });
});
