import { IMAGE_URL } from '@/api/config';
import {
  MoviePaymentStatusType,
  MovieStatusType,
  type IEpisode,
  type IMovieFull,
  type Id,
} from '@/api/types';

export const isSeries = (film: IMovieFull | null | undefined): boolean =>
  film?.movie_type === MovieStatusType.serial;

/**
 * What the page plays: the film itself (its route's `slug`), or the episode at the selected
 * position of a series; the empty text when there is neither. Episodes held for any other kind
 * of record are another film's and never count.
 */
export function playableIdOf(
  film: IMovieFull | null | undefined,
  slug: string,
  serialParts: readonly IEpisode[] | null | undefined,
  index: number,
): Id | '' {
  if (film?.movie_type === MovieStatusType.movie) return slug;
  if (!isSeries(film)) return '';
  return serialParts?.[index]?.id ?? '';
}

/** The film's tall picture, or the empty text when it has none. */
export function verticalImageUrl(film: IMovieFull | null | undefined): string {
  const first = Array.isArray(film?.images) ? film.images[0] : undefined;
  return first ? `${IMAGE_URL}/${first}` : '';
}

/** A premium film is locked for a user who is not premium (or whose profile has not loaded). */
export const isPremiumLocked = (film: IMovieFull | null | undefined, isPremium: boolean) =>
  film?.status_type === MoviePaymentStatusType.premium && !isPremium;
