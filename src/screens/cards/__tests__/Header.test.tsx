import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { Header } from '../Header';
import { HEART_LABEL } from '../HeartButton';
import { createCatalogue, renderWithStore, settle } from './catalogueFixture';

describe('Header', () => {
  it.each([
    [undefined, false],
    [1, true],
  ])('with is_save %s holds a back button and a heart saved: %s', async (is_save, saved) => {
    renderWithStore(createCatalogue(), () => <Header id={4} is_save={is_save} categories={[]} />, {
      url: '/movie/1',
      path: 'screen',
    });
    await act(async () => router.push('/screen'));
    await settle();
    expect(screen.getByRole('button', { name: 'Orqaga' })).toBeTruthy();
    expect(screen.getByRole('button', { name: HEART_LABEL, selected: saved })).toBeTruthy();
  });
});
