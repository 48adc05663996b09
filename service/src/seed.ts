import type Database from 'better-sqlite3';
import { Rng } from './random.ts';
import { seedFilms } from './seed/films.ts';
import { seedLookups } from './seed/lookups.ts';
import { seedPeople } from './seed/people.ts';
import { seedPlans } from './seed/plans.ts';

export { BARE_FILM_ID, FILM_COUNT, QUALITIES, type Quality } from './seed/films.ts';
export { hasOldComment } from './seed/people.ts';

/** Fixed so that every fresh data folder holds the same catalogue. */
const SEED = 20250917;

/** Fills a new database: one random sequence runs through the films and then the people. */
export function seed(db: Database.Database, nowMs: number): void {
  const rng = new Rng(SEED);
  seedLookups(db);
  seedFilms(db, rng);
  seedPeople(db, rng, SEED + 1, nowMs);
  seedPlans(db);
}
