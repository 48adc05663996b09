import { PortalProvider } from '@gorhom/portal';
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Stack, useLocalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import type { IComment, IEpisode, IMovieFull, IMovieInfo, IProfile } from '@/api/types';
import { DownloadStore } from '@/stores/DownloadStore';
import { MovieStore } from '@/stores/MovieStore';
import type { RootStore } from '@/stores/RootStore';
import { RootStoreContext } from '@/stores/RootStoreContext';
import { UserStore } from '@/stores/UserStore';
import { createFakeService, signedInApi } from '@/testing/fakeService';
import { MovieScreen } from '../MovieScreen';

// Test files using this mock '@/player' and '@/platform/downloader' (see `downloaderMock`).

export type { SeenRequest as Seen } from '@/testing/fakeService';

export const movieFilm = (extra: Partial<IMovieFull> = {}): IMovieFull => ({
  id: 7,
  name: 'Muzli bahor',
  images: ['poster-7.png'],
  movie_type: 'movie',
  status_type: 'free',
  min_age: 16,
  sounder: [{ name: 'Kivora' }],
  movie_genre: [
    { id: 1, name: 'Drama' },
    { id: 2, name: 'Komediya' },
  ],
  year: { year: 2014 },
  country: { name: 'Ispaniya' },
  language: "O'zbek tili",
  descr: '<div><span style="font-size: 1em;">Bir oila haqida.</span></div>',
  count_like: '2',
  count_dislike: '1',
  is_like: 0,
  is_dislike: 0,
  is_save: 0,
  category: [],
  ...extra,
});

export const seriesFilm = (extra: Partial<IMovieFull> = {}) =>
  movieFilm({ id: 3, name: 'Uzoq orol', movie_type: 'serial', ...extra });

export const episodes = (count: number, from = 1001): IEpisode[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `${i + 1}-qism` }));

export const infoOf = (id: number, format: string[] = ['hd_720', 'hd_360']): IMovieInfo => ({
  id,
  video: `film-${id}.mp4`,
  format,
});

/** Settles pending replies and the renders they cause. */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i += 1) await Promise.resolve();
  });

/** A promise with its resolver, for replies a test releases when it chooses. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export interface FilmPageSetup {
  film: IMovieFull;
  comments?: IComment[];
  episodes?: IEpisode[];
  profile?: IProfile;
}

/**
 * Real movie, user and download stores over a client whose requests an in-process stand-in
 * answers: the film, its comments, its episodes, each id's stream information and the profile.
 * Routes added later with `on` win; every request is recorded in `seen`.
 */
export function createFilmService({
  film,
  comments = [],
  episodes: parts = [],
  profile = { id: 1, name: 'Sardor', status_type: 'free' },
}: FilmPageSetup) {
  const api = signedInApi();
  const { seen, on } = createFakeService(api);

  on('GET', '/client/auth/profile', () => ({ body: { data: profile } }));
  on('GET', `/client/movie/v2/${film.id}`, () => ({ body: film }));
  on('GET', `/client/movie/${film.id}/commit/`, () => ({ body: comments }));
  on('GET', `/client/movie/serial-part/${film.id}`, ({ params }) => {
    const page = Number(params.page ?? 1);
    const limit = Number(params.limit ?? 10);
    return { body: { model: parts.slice((page - 1) * limit, page * limit) } };
  });
  on('GET', /^\/client\/movie\/movie-info\/\d+$/, ({ path }) => ({
    body: infoOf(Number(path.split('/').pop())),
  }));

  const root = { api } as unknown as RootStore;
  Object.assign(root, {
    user: new UserStore(root),
    movie: new MovieStore(root),
    download: new DownloadStore(),
  });

  return {
    root,
    movie: root.movie,
    user: root.user,
    download: root.download,
    seen,
    on,
    /** The paths of the requests sent, in order, as "METHOD path". */
    sent: () => seen.map((r) => `${r.method} ${r.path}`),
  };
}

export type FilmService = ReturnType<typeof createFilmService>;

function PlayVideoStandIn() {
  const { id, videoUrl } = useLocalSearchParams<{ id: string; videoUrl: string }>();
  return <Text testID="player">{`${id} ${videoUrl}`}</Text>;
}

/**
 * Opens the film page of `slug` beside stand-ins of the player and the profile tab; with no
 * `slug`, the home tab, from which a test opens film pages itself.
 */
export async function openFilmPage(service: FilmService, slug?: string | number) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RootStoreContext.Provider value={service.root}>
      <PortalProvider>{children}</PortalProvider>
    </RootStoreContext.Provider>
  );
  const result = renderRouter(
    {
      // A stack, as in the app: the film page stays underneath the player.
      _layout: { default: () => <Stack screenOptions={{ headerShown: false }} /> },
      '(tabs)/index': () => <Text>home tab</Text>,
      '(tabs)/profile': () => <Text>profile tab</Text>,
      'movie/[slug]': { default: MovieScreen },
      'play-video': PlayVideoStandIn,
    },
    { initialUrl: slug === undefined ? '/' : `/movie/${slug}`, wrapper },
  );
  await settle();
  return result;
}

export const watchButton = () => screen.getByRole('button', { name: 'Videoni tomosha qilish' });

/** The player stand-in's text: the id and the stream address it was opened with. */
export const playerText = () => screen.getByTestId('player').props.children as string;
