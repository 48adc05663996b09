/**
 * Shape checks for service replies, shared by every store, so a malformed body never replaces
 * good held data; and the two readers of held bodies ("a list or the empty list", "a record or
 * null") that the stores' derived values use.
 */

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isList = (value: unknown): value is unknown[] => Array.isArray(value);

class MalformedReplyError extends Error {
  constructor(what: string) {
    super(`Malformed reply: ${what}`);
    this.name = 'MalformedReplyError';
  }
}

/** Waits for a reply and fails (so an `Operation` keeps its last body) when its body is not valid. */
export async function expectReply<R extends { data?: unknown }>(
  request: Promise<R>,
  isValid: (body: unknown) => boolean,
  what: string,
): Promise<R> {
  const reply = await request;
  if (!isValid(reply?.data)) throw new MalformedReplyError(what);
  return reply;
}

/** An identifier as the service sends it. */
export const isId = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.length > 0);

/** A record that carries an id. */
export const isIdRecord = (
  value: unknown,
): value is Record<string, unknown> & { id: number | string } => isRecord(value) && isId(value.id);

/** A list of records that each carry a usable id (a finite number or a non-empty text). */
export const isIdRecordList = (
  value: unknown,
): value is (Record<string, unknown> & {
  id: number | string;
})[] => isList(value) && value.every(isIdRecord);

/** A page of a paged list: an object whose `model` is a list of records with ids. */
export const isPageReply = (value: unknown): value is { model: Record<string, unknown>[] } =>
  isRecord(value) && isIdRecordList(value.model);

/**
 * A body that wraps a record in `data`: the sign-in replies (tokens and user) and the profile
 * replies (the profile) alike.
 */
export const isDataRecordReply = (value: unknown): value is { data: Record<string, unknown> } =>
  isRecord(value) && isRecord(value.data);

const isCount = (value: unknown) =>
  value === undefined || value === null || typeof value === 'number' || typeof value === 'string';

/** A reaction reply: an object whose counts, when present, are numbers or texts. */
export const isReactionReply = (value: unknown): value is Record<string, unknown> =>
  isRecord(value) && isCount(value.count_like) && isCount(value.count_dislike);

const EMPTY: readonly never[] = Object.freeze([]);

/** A held body read as a list: the body when it is one, else one shared (frozen) empty list. */
export const listOr = <T>(value: unknown): T[] =>
  isList(value) ? (value as T[]) : (EMPTY as unknown as T[]);

/** A held body read as a record: the body when it is one, else null. */
export const recordOr = <T>(value: unknown): T | null => (isRecord(value) ? (value as T) : null);
