import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { Header } from '../Header';
import { HEART_LABEL } from '../HeartButton';
import { BackButton } from '../BackButton';
import { createCatalogue, renderWithStore, settle } from './catalogueFixture';

const back = () => screen.getByRole('button', { name: 'Orqaga' });

async function openFrom(Screen: () => React.JSX.Element) {
  const result = renderWithStore(createCatalogue(), Screen, { url: '/movie/1', path: 'screen' });
  await act(async () => router.push('/screen'));
  await settle();
  return result;
}

describe('BackButton', () => {
  it('goes back one step in the history', async () => {
    const result = await openFrom(() => <BackButton />);
    fireEvent.press(back());
    await settle();
    expect(result.getPathname()).toBe('/movie/1');
  });

  it('on a screen opened by its address (no history) leads to the tabs', async () => {
    const result = renderRouter(
      { '(tabs)/index': () => <Text>Tabs home</Text>, 'movie/[slug]': () => <BackButton /> },
      { initialUrl: '/movie/6' },
    );
    fireEvent.press(back());
    expect(await screen.findByText('Tabs home')).toBeTruthy();
    expect(result.getPathname()).toBe('/');
  });

  it('with onGoBack runs it and leaves the history alone', async () => {
    const onGoBack = jest.fn();
    const result = await openFrom(() => <BackButton onGoBack={onGoBack} />);
    fireEvent.press(back());
    await settle();
    expect(onGoBack).toHaveBeenCalledTimes(1);
    expect(result.getPathname()).toBe('/screen');
  });
});

describe('Header', () => {
  it.each([
    [undefined, false],
    [1, true],
  ])('with is_save %s holds a back button and a heart saved: %s', async (is_save, saved) => {
    await openFrom(() => <Header id={4} is_save={is_save} categories={[]} />);
    expect(back()).toBeTruthy();
    expect(screen.getByRole('button', { name: HEART_LABEL, selected: saved })).toBeTruthy();
  });
});
