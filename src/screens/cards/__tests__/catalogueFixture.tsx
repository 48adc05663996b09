import { PortalProvider } from '@gorhom/portal';
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import type { IMovie } from '@/api/types';
import { MovieStore } from '@/stores/MovieStore';
import type { RootStore } from '@/stores/RootStore';
import { RootStoreContext } from '@/stores/RootStoreContext';
import { createFakeService, signedInApi } from '@/testing/fakeService';

export type { SeenRequest as Seen } from '@/testing/fakeService';

export const film = (id: number, extra: Partial<IMovie> = {}): IMovie => ({
  id,
  name: `Film ${id}`,
  images: [`poster-${id}.png`],
  count_view: id * 10,
  is_save: 0,
  category: [{ id: 1, name: 'Kino' }],
  ...extra,
});

export const films = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => film(from + i));

/** Settles pending replies and the renders they cause. */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });

/**
 * A real movie store over a client whose requests an in-process stand-in answers. Routes are
 * keyed "METHOD path" (a path may be a pattern); every request is recorded in `seen`.
 */
export function createCatalogue() {
  const api = signedInApi();
  const { seen, on } = createFakeService(api);
  const root = { api, user: { profileInfo: { name: 'Test' } } } as unknown as RootStore;
  const movie = new MovieStore(root);
  (root as { movie: MovieStore }).movie = movie;

  return {
    root,
    movie,
    seen,
    on,
    /** The film-page requests sent, as their queries. */
    pages: () => seen.filter((r) => r.path === '/client/movie/pagination').map((r) => r.params),
  };
}

export type Catalogue = ReturnType<typeof createCatalogue>;

/** Answers film pages from `all`, narrowed by `search` and paged by `page`/`limit`. */
export function servePages(catalogue: Catalogue, all: IMovie[]) {
  catalogue.on('GET', '/client/movie/pagination', ({ params }) => {
    const search = typeof params.search === 'string' ? params.search : '';
    const matching = all.filter((m) => m.name.includes(search));
    const page = Number(params.page ?? 1);
    const limit = Number(params.limit ?? 10);
    return { body: { model: matching.slice((page - 1) * limit, page * limit) } };
  });
}

/** Renders `Screen` on a route of its own, beside a stand-in film page. */
export function renderWithStore(
  catalogue: Catalogue,
  Screen: ComponentType,
  { url = '/screen', path = 'screen' }: { url?: string; path?: string } = {},
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RootStoreContext.Provider value={catalogue.root}>
      <PortalProvider>{children}</PortalProvider>
    </RootStoreContext.Provider>
  );
  return renderRouter(
    {
      [path]: { default: Screen },
      'movie/[slug]': function FilmPage() {
        return <Text>film page</Text>;
      },
    },
    { initialUrl: url, wrapper },
  );
}

/** The films a grid was given (the list draws only those near the window). */
export const gridData = (testID: string): unknown[] =>
  screen.UNSAFE_getAllByProps({ testID }).find((node) => Array.isArray(node.props.data))?.props
    .data;
