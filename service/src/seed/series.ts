import type Database from 'better-sqlite3';
import type { Rng } from '../random.ts';

/** Film ids run from 1; episode ids start here so they never clash with films. */
export const EPISODE_ID_BASE = 1000;
/** The series with the most episodes, and how many it has. */
const LONG_SERIAL = { id: 3, episodes: 25 };

/** Series: every 9th film, plus the long one. */
export function serialIds(filmCount: number): Set<number> {
  const ids = new Set<number>([LONG_SERIAL.id]);
  for (let id = 9; id <= filmCount; id += 9) ids.add(id);
  return ids;
}

/**
 * Inserts the episodes of series `serialId` with ids after `lastEpisodeId`, each streamed in
 * the series' `formats`; returns the last episode id used.
 */
export function insertEpisodes(
  insMovie: Database.Statement,
  rng: Rng,
  serialId: number,
  formats: string[],
  lastEpisodeId: number,
): number {
  let episodeId = lastEpisodeId;
  const episodes = serialId === LONG_SERIAL.id ? LONG_SERIAL.episodes : rng.int(3, 14);
  for (let part = 1; part <= episodes; part++) {
    episodeId += 1;
    insMovie.run({
      id: episodeId,
      name: `${part}-qism`,
      name_search: `${part}-qism`,
      images: JSON.stringify([`poster-${serialId}.png`]),
      status_type: 'free',
      movie_type: 'serial_part',
      serial_id: serialId,
      part,
      min_age: 0,
      language: "O'zbek tili",
      descr: '',
      count_view: 0,
      year_id: null,
      country_id: null,
      sounder_id: null,
      video: `episode-${episodeId}.mp4`,
      formats: JSON.stringify(formats),
      slider: 0,
    });
  }
  return episodeId;
}
