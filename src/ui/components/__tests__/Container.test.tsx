import { render, screen } from '@testing-library/react-native';
import { ImageBackground, ScrollView, StyleSheet, Text } from 'react-native';

import { Container } from '../Container';

describe('Container', () => {
  it.each([undefined, ''])('draws no picture for backgroundImageUri %p', (uri) => {
    render(
      <Container backgroundImageUri={uri}>
        <Text>body</Text>
      </Container>,
    );
    expect(screen.UNSAFE_queryByType(ImageBackground)).toBeNull();
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(screen.getByText('body')).toBeTruthy();
  });

  it('draws the picture blurred behind everything', () => {
    render(<Container backgroundImageUri="https://example.test/bg.png" />);
    const picture = screen.UNSAFE_getByType(ImageBackground);
    expect(picture.props).toMatchObject({
      source: { uri: 'https://example.test/bg.png' },
      blurRadius: 10,
    });
  });

  it('draws Header, body and Footer in order; a scrolling body hides its indicator', () => {
    render(
      <Container isScroll Header={<Text>head</Text>} Footer={<Text>foot</Text>}>
        <Text>body</Text>
      </Container>,
    );
    const order = screen.UNSAFE_root.findAllByType(Text).map((node) => node.props.children);
    expect(order).toEqual(['head', 'body', 'foot']);
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props.showsVerticalScrollIndicator).toBe(false);
    expect(scroll.props.nestedScrollEnabled).toBe(true);
  });

  it('lets backgroundColor win over a background colour in style', () => {
    render(
      <Container
        testID="frame"
        backgroundColor="#18181Bb2"
        style={{ backgroundColor: '#FFFFFF', paddingTop: 0 }}
      />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('frame').props.style)).toMatchObject({
      backgroundColor: '#18181Bb2',
      paddingTop: 0,
      flex: 1,
    });
  });
});
