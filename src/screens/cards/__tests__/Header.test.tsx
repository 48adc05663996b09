import { act, screen } from '@testing-library/react-native';
import { router, type Href } from 'expo-router';

import { Header } from '../Header';
import { HEART_LABEL } from '../HeartButton';
import { createCatalogue, renderWithStore, settle } from './catalogueFixture';

describe('Header', () => {
  it.each([
    [undefined, false],
    [1, true],
  ])('with is_save %s holds a back button and a heart saved: %s', async (is_save, saved) => {
    renderWithStore(
      createCatalogue(),
      () => <Header id={4} is_save={is_save} categories={[]} name="Muzli bahor" />,
      {
        url: '/movie/1',
        path: 'screen',
      },
    );
    // A route of this test's own tree, which the app's route types do not list.
    await act(async () => router.push('/screen' as Href));
    await settle();
    expect(screen.getByRole('button', { name: 'Orqaga' })).toBeTruthy();
    const heart = screen.getByRole('button', { name: HEART_LABEL, selected: saved });
    expect(heart.props.accessibilityHint).toBe('Muzli bahor');
  });
});
