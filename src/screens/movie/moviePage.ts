import { IMAGE_URL } from '@/api/config';
import {
  MoviePaymentStatusType,
  MovieStatusType,
  sameId,
  type IEpisode,
  type IMovieFull,
  type Id,
} from '@/api/types';

export const isSeries = (film: IMovieFull | null | undefined): boolean =>
  film?.movie_type === MovieStatusType.serial;

/**
 * What the page plays: the film itself (its route's `slug`), or the episode chosen of a series,
 * its first loaded episode until one is chosen; the empty text when there is neither. The chosen
 * episode stays what plays whether or not its page of the list is loaded. Episodes held for any
 * other kind of record are another film's and never count.
 */
export function playableIdOf(
  film: IMovieFull | null | undefined,
  slug: string,
  episodes: readonly IEpisode[] | null | undefined,
  chosen: IEpisode | null | undefined,
): Id | '' {
  if (film?.movie_type === MovieStatusType.movie) return slug;
  if (!isSeries(film)) return '';
  return chosen?.id ?? episodes?.[0]?.id ?? '';
}

/** The film the page of `slug` shows: the film held, when it is that film; never another's. */
export function filmOfPage(film: IMovieFull | null | undefined, slug: string): IMovieFull | null {
  return film && sameId(film.id, slug) ? film : null;
}

/** The film's tall picture, or the empty text when it has none. */
export function verticalImageUrl(film: IMovieFull | null | undefined): string {
  const first = Array.isArray(film?.images) ? film.images[0] : undefined;
  return first ? `${IMAGE_URL}/${first}` : '';
}

/** A premium film is locked for a user who is not premium (or whose profile has not loaded). */
export const isPremiumLocked = (film: IMovieFull | null | undefined, isPremium: boolean) =>
  film?.status_type === MoviePaymentStatusType.premium && !isPremium;
