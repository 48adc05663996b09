/**
 * Pure helpers over the movie store's records: reading a save reply and reaction counts,
 * showing a category row once per film, marking a film saved in every list that holds it, and
 * running a caller's follow-up without letting it break the store.
 */
import { idKey, sameId, type IMovie, type Id } from '@/api/types';
import { log } from '@/utils/log';

/** A save reply's `data` counts as set when it is true, a non-zero number or any record. */
export const isSet = (value: unknown): boolean =>
  value === true ||
  (typeof value === 'number' && value !== 0 && !Number.isNaN(value)) ||
  (typeof value === 'object' && value !== null);

/** A reaction count as the film page shows it: the reply's value as text, "0" when missing. */
export const countText = (value: unknown): string =>
  value === undefined || value === null || value === '' ? '0' : String(value);

/** A reaction count of a comment: the reply's value, 0 when missing or zero. */
export const countValue = (value: unknown): number =>
  typeof value === 'number' ? value || 0 : Number(value) || 0;

/** The records with repeated ids (compared by text form) left out, the first occurrence kept. */
export function uniqueById<T extends { id: Id }>(records: readonly T[]): T[] {
  const seen = new Set<string>();
  return records.filter((record) => {
    const key = idKey(record.id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * Sets `is_save` of the film `id` (compared by text form) in every list given, on the records
 * themselves: the lists keep their identity, so a list's view does not redraw and a card that
 * reads `movie.is_save` does. Call it inside a MobX action.
 */
export function markSaved(
  lists: Iterable<readonly Pick<IMovie, 'id' | 'is_save'>[]>,
  id: Id,
  isSave: 0 | 1,
) {
  for (const list of lists) {
    for (const film of list) {
      if (sameId(film.id, id) && film.is_save !== isSave) film.is_save = isSave;
    }
  }
}

/** Runs a caller's follow-up; its failure is logged and goes no further. */
export function runAfter(action: (() => unknown) | undefined, what: string) {
  if (!action) return;
  try {
    action();
  } catch (e) {
    log.warn(`${what}: the follow-up action failed`, e);
  }
}
