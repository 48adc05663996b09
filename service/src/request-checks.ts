// Checks of a request's parts before a route sees them: how deep a JSON body nests, and numbers
// in paths and queries that must be safe integers.
import type { ValidateFunction } from 'ajv';

import { HttpError } from './errors.ts';

/** No request body of the app nests deeper than a few levels; deeper ones are refused unread. */
export const JSON_MAX_DEPTH = 32;

/** How deeply objects and arrays nest in a JSON text (brackets inside strings do not count). */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) {
        i++; // a backslash: the next character is escaped
      } else if (ch === 0x22) {
        inString = false;
      }
    } else if (ch === 0x22) {
      inString = true;
    } else if (ch === 0x7b || ch === 0x5b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (ch === 0x7d || ch === 0x5d) {
      depth--;
    }
  }
  return deepest;
}

/**
 * A check of path parameters or a query whose numbers must be safe integers. Converting text,
 * the validator turns "Infinity" or "1e309" into ±Infinity, and it skips the bounds of numbers
 * that are not finite; such a value is refused here as any other number out of range.
 */
export function safeIntegers(validate: ValidateFunction, part: string | undefined) {
  const check = (data: unknown) => {
    const valid = validate(data);
    check.errors = validate.errors;
    if (!valid) return false;
    if (data !== null && typeof data === 'object') {
      for (const [key, value] of Object.entries(data)) {
        if (typeof value === 'number' && !Number.isSafeInteger(value))
          return { error: new HttpError(400, `${part}/${key} must be a whole number in range`) };
      }
    }
    return true;
  };
  check.errors = validate.errors;
  return check;
}

/** The longest part a path may have, as sent (the router refuses longer parameters alike). */
export const MAX_PATH_PART = 100;

/** The length of the longest part of a request's path, as sent (its query left out). */
export function longestPathPart(url: string): number {
  const end = url.indexOf('?');
  const path = end < 0 ? url : url.slice(0, end);
  let longest = 0;
  for (const part of path.split('/')) longest = Math.max(longest, part.length);
  return longest;
}
