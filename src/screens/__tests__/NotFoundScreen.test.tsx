import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { NotFoundScreen } from '../NotFoundScreen';

describe('NotFoundScreen', () => {
  it('shows for an unmatched address and its link leads back to the root route', () => {
    const router = renderRouter(
      {
        index: () => <Text>root</Text>,
        '+not-found': NotFoundScreen,
      },
      { initialUrl: '/no/such/page' },
    );
    expect(router.getPathname()).toBe('/no/such/page');
    expect(screen.getByText("This screen doesn't exist.")).toBeTruthy();
    fireEvent.press(screen.getByText('Go to home screen!'));
    expect(screen.getByText('root')).toBeTruthy();
    expect(router.getPathname()).toBe('/');
  });
});
