import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, type Href } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { BackButton, BackFallback } from '../BackButton';

const back = () => screen.getByRole('button', { name: 'Orqaga' });

/** Opens `/screen` (drawing `Screen`) from a film page, so there is one step to go back. */
async function openFrom(Screen: () => React.JSX.Element) {
  const result = renderRouter(
    { screen: Screen, 'movie/[slug]': () => <Text>film page</Text> },
    { initialUrl: '/movie/1' },
  );
  // Routes of this test's own tree, which the app's route types do not list.
  await act(async () => router.push('/screen' as Href));
  return result;
}

describe('BackButton', () => {
  it('goes back one step in the history', async () => {
    const result = await openFrom(() => <BackButton />);
    await act(async () => fireEvent.press(back()));
    expect(result.getPathname()).toBe('/movie/1');
  });

  it("on a screen opened by its address (no history) leads to the layout's fallback", async () => {
    const result = renderRouter(
      {
        '(tabs)/index': () => <Text>Tabs home</Text>,
        'movie/[slug]': () => (
          <BackFallback.Provider value={'/(tabs)' as Href}>
            <BackButton />
          </BackFallback.Provider>
        ),
      },
      { initialUrl: '/movie/6' },
    );
    fireEvent.press(back());
    expect(await screen.findByText('Tabs home')).toBeTruthy();
    expect(result.getPathname()).toBe('/');
  });

  it('with no history and no fallback stays where it is', async () => {
    const result = renderRouter(
      { 'movie/[slug]': () => <BackButton /> },
      { initialUrl: '/movie/6' },
    );
    fireEvent.press(back());
    await act(async () => undefined);
    expect(result.getPathname()).toBe('/movie/6');
  });

  it('with onGoBack runs it and leaves the history alone', async () => {
    const onGoBack = jest.fn();
    const result = await openFrom(() => <BackButton onGoBack={onGoBack} />);
    await act(async () => fireEvent.press(back()));
    expect(onGoBack).toHaveBeenCalledTimes(1);
    expect(result.getPathname()).toBe('/screen');
  });
});
