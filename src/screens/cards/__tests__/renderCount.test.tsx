import { fireEvent, screen } from '@testing-library/react-native';
import { Profiler, type ComponentProps } from 'react';

import { HEART_LABEL } from '../HeartButton';
import { MovieList } from '../MovieList';
import { holdReplies, ok } from '@/testing/fakeService';
import { createCatalogue, film, renderWithStore, servePages, settle } from './catalogueFixture';

const mockComments = new Map<string, number>();
const mockGridRenders = { count: 0 };

// Every card in a Profiler of its own, and the grid counted each time its host draws it.
jest.mock('../Card', () => {
  const actual = jest.requireActual('../Card');
  const { Profiler: P } = jest.requireActual('react');
  return {
    ...actual,
    Card: (props: ComponentProps<typeof actual.Card>) => (
      <P
        id={String(props.movie.id)}
        onRender={(id: string) => mockComments.set(id, (mockComments.get(id) ?? 0) + 1)}
      >
        <actual.Card {...props} />
      </P>
    ),
  };
});
jest.mock('../MovieGrid', () => {
  const actual = jest.requireActual('../MovieGrid');
  return {
    ...actual,
    MovieGrid: (props: ComponentProps<typeof actual.MovieGrid>) => {
      mockGridRenders.count += 1;
      return <actual.MovieGrid {...props} />;
    },
  };
});

it('a heart press redraws the pressed card only, not its neighbours nor the grid', async () => {
  const catalogue = createCatalogue();
  servePages(catalogue, [film(1), film(2), film(3), film(4), film(5), film(6)]);
  const saves = holdReplies(catalogue.on, 'POST', '/client/movie/3/save', () => ok({ data: true }));
  await catalogue.movie.feeds.catalogue.fetch({ reset: true, query: {} });
  let screenComments = 0;
  renderWithStore(catalogue, function Screen() {
    return (
      <Profiler id="screen" onRender={() => (screenComments += 1)}>
        <MovieList feed={catalogue.movie.feeds.catalogue} />
      </Profiler>
    );
  });
  await settle();
  expect([...mockComments.keys()].sort()).toEqual(['1', '2', '3', '4', '5', '6']);
  mockComments.clear();
  mockGridRenders.count = 0;
  screenComments = 0;

  // The press shows at once, the reply once more: each redraws card 3 alone.
  fireEvent.press(screen.getAllByRole('button', { name: HEART_LABEL })[2]);
  await settle();
  expect(screen.getAllByRole('button', { name: HEART_LABEL })[2]).toBeSelected();
  expect(Object.fromEntries(mockComments)).toEqual({ '3': 1 });

  saves[0].release();
  await settle();
  expect(screen.getAllByRole('button', { name: HEART_LABEL })[2]).toBeSelected();
  expect(Object.fromEntries(mockComments)).toEqual({ '3': 2 });
  expect(mockGridRenders.count).toBe(0);
  // One commit for the press and one for the reply, each of card 3 alone.
  expect(screenComments).toBe(2);
});
