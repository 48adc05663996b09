import { IMAGE_URL } from '@/api/config';
import {
  MovieStatusType,
  sameId,
  type Id,
  type IDownloadedVideo,
  type IEpisode,
  type IMovieFull,
} from '@/api/types';

/** What the system shows as playing (a browser's media controls, a phone's lock screen). */
export interface NowPlaying {
  title: string;
  /** The line under the title: a series' name under its episode's. */
  artist?: string;
  /** The poster's address. */
  artwork?: string;
}

export interface NowPlayingSources {
  /** The playable id of the opening (a film's or an episode's). */
  id?: Id;
  /** The address played. */
  source: string;
  /** The open film, and its episodes when it is a series. */
  film: IMovieFull | null;
  episodes: readonly IEpisode[];
  downloads: readonly IDownloadedVideo[];
}

const posterOf = (film: IMovieFull) => {
  const first = Array.isArray(film.images) ? film.images[0] : undefined;
  return first ? `${IMAGE_URL}/${first}` : undefined;
};

/**
 * What plays: a downloaded file by its record; otherwise the open film when it is the one played,
 * or for a series the episode played, under the series' name. Null when nothing known is played
 * (a player opened by its address, before any film is open).
 */
export function nowPlayingOf({
  id,
  source,
  film,
  episodes,
  downloads,
}: NowPlayingSources): NowPlaying | null {
  const download = source ? downloads.find((video) => video.url === source) : undefined;
  if (download) {
    const artwork = download.imageUrl || undefined;
    return download.serialPart
      ? { title: download.serialPart, artist: download.name, artwork }
      : { title: download.name, artwork };
  }
  if (!film || id === undefined || id === '') return null;
  if (film.movie_type === MovieStatusType.serial) {
    const episode = episodes.find((part) => sameId(part.id, id));
    return episode ? { title: episode.name, artist: film.name, artwork: posterOf(film) } : null;
  }
  return sameId(film.id, id) ? { title: film.name, artwork: posterOf(film) } : null;
}
