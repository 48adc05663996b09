/**
 * Page loaders of the movie store's feeds: each asks the client for one page, checks the
 * reply's shape (a malformed page fails, so the feed keeps what it held) and yields its entries.
 * They read `root.api` at the moment of the request, so a test may swap the client.
 */
import type { MovieQuery } from '@/api/Api';
import type { IEpisode, IMovie, Id } from '@/api/types';
import { expectReply, isPageReply } from '../replies';
import type { RootStore } from '../RootStore';
import type { PageLoader } from './PagedFeed';

export type WithApi = Pick<RootStore, 'api'>;

/**
 * A feed query's keys as one text, page and limit left out: the same keys with the same values
 * give the same text, whatever their order or whether an id came as a number or a text.
 */
export function queryKey(query: MovieQuery): string {
  const keys = Object.entries(query)
    .filter(([key, value]) => key !== 'page' && key !== 'limit' && value !== undefined)
    .map(([key, value]) => [key, String(value)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify(keys);
}

/** Pages of the paged film list with the query's keys; the feed's page and limit win over its own. */
export const filmPages =
  (root: WithApi, query: MovieQuery): PageLoader<IMovie> =>
  async (page, limit) => {
    const reply = await expectReply(
      root.api.getAllMovies({ ...query, limit, page }),
      isPageReply,
      'film page',
    );
    return reply.data.model;
  };

/** Pages of a series' episodes. */
export const episodePages =
  (root: WithApi, id: Id): PageLoader<IEpisode> =>
  async (page, limit) => {
    const reply = await expectReply(
      root.api.getEpisodes({ id, page, limit }),
      isPageReply,
      'episode page',
    );
    return reply.data.model;
  };
