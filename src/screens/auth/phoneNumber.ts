import type { Resolver, ResolverResult } from 'react-hook-form';

const DIGIT = /\d/;

/** An Uzbek number as the field shows it: the fixed characters are the field's, X takes a digit. */
const PHONE_PATTERN = '+998-XX-XXX-XX-XX';

/** The field's mask, along the pattern: a fixed character, or a place for a digit. */
const PHONE_MASK: readonly (string | RegExp)[] = [...PHONE_PATTERN].map((char) =>
  char === 'X' ? DIGIT : char,
);

/** What the field holds before the first digit of the national number. */
export const UZBEKISTAN_PHONE_PREFIX = '+998-';

export const PHONE_NUMBER_ERROR = 'Telfon raqam kiritish majburiy';

const FULL_PHONE_NUMBER = new RegExp(
  `^${PHONE_PATTERN.replace(/[+]/g, '\\+').replace(/X/g, '[0-9]')}$`,
);

/** True for a whole number as the field shows it: "+998-" and nine digits, with its dashes. */
export const isFullPhoneNumber = (value: unknown): boolean =>
  typeof value === 'string' && FULL_PHONE_NUMBER.test(value);

export interface LoginFormValues {
  phone: string;
}

/** The sign-in form's one rule: the number is whole, or the field says so. */
export const loginFormResolver: Resolver<LoginFormValues> = (
  values,
): ResolverResult<LoginFormValues> =>
  isFullPhoneNumber(values.phone)
    ? { values, errors: {} }
    : { values: {}, errors: { phone: { type: 'pattern', message: PHONE_NUMBER_ERROR } } };

/** How many digits follow the country code. */
const NATIONAL_DIGITS = 9;

/** A field's text and where its caret stands. */
export interface PhoneEdit {
  value: string;
  caret: number;
  /** What the field could not take of a pasted text. */
  problem?: PhoneProblem;
}

/** What the platform tells of an edit besides the new text; any of it may be missing. */
export interface PhoneEditHints {
  /** The caret after the edit (a browser knows it). */
  caretAfter?: number | null;
  /** The selection just before the edit (phones report it as it moves). */
  selectionBefore?: { start: number; end: number } | null;
  /** The key that made the edit: "Delete" removes forwards, anything else backwards. */
  key?: string | null;
}

/**
 * "901234567" → "+998-90-123-45-67", along the mask; fewer digits give the number so far, with
 * "+998-" always and no dash after the last digit.
 */
export function formatPhone(national: string): string {
  let text = '';
  let used = 0;
  for (const slot of PHONE_MASK) {
    if (typeof slot !== 'string') {
      if (used === national.length) break;
      text += national[used];
      used += 1;
    } else if (text.length < UZBEKISTAN_PHONE_PREFIX.length || used < national.length) {
      text += slot;
    } else {
      break;
    }
  }
  return text;
}

/** Where the caret stands after the first `count` digits of a number formatted from `national`. */
function caretAfterDigits(national: string, count: number): number {
  if (count <= 0) return UZBEKISTAN_PHONE_PREFIX.length;
  return formatPhone(national.slice(0, count)).length;
}

/** For each character of a field's text, whether it is a digit of the national number. */
function nationalPositions(text: string): boolean[] {
  const afterCode = text.startsWith(UZBEKISTAN_PHONE_PREFIX) ? UZBEKISTAN_PHONE_PREFIX.length : 0;
  return [...text].map((char, i) => i >= afterCode && DIGIT.test(char));
}

/** What was wrong with a pasted text, which the field says under itself. */
export type PhoneProblem = 'tooLong' | 'foreignCode' | 'notDigits';

/** How the field says what it did with a pasted text it could not take whole. */
export const PHONE_PROBLEM_TEXT: Record<PhoneProblem, string> = {
  tooLong: 'Raqam juda uzun: ortiqcha raqamlar olib tashlandi',
  foreignCode: "Faqat O'zbekiston raqamlari (+998) qabul qilinadi",
  notDigits: 'Raqamdan boshqa belgilar olib tashlandi',
};

const COUNTRY_CODE = '998';

// What a number is commonly written with besides its digits.
const NOT_NUMBER_WRITING = /[^\d\s+\-().]/;

/**
 * The national digits of an inserted text (typed or pasted). A country code written "+998" or
 * "00998", or "998" in front of a whole national number or more, is the one the field already
 * shows; a number written with another country's code has no national digits here.
 */
function insertedDigits(text: string): { digits: string; foreign: boolean } {
  const digits = text.replace(/\D/g, '');
  // "00" opens an international number only when more than a national number follows.
  const international = /^\D*\+/.test(text)
    ? digits
    : digits.startsWith('00') && digits.length > NATIONAL_DIGITS + 2
      ? digits.slice(2)
      : null;
  if (international !== null && digits.length > 2) {
    return international.startsWith(COUNTRY_CODE)
      ? { digits: international.slice(COUNTRY_CODE.length), foreign: false }
      : { digits: '', foreign: true };
  }
  const withCode = digits.length >= NATIONAL_DIGITS + COUNTRY_CODE.length;
  return {
    digits:
      withCode && digits.startsWith(COUNTRY_CODE) ? digits.slice(COUNTRY_CODE.length) : digits,
    foreign: false,
  };
}

const commonStart = (a: string, b: string): number => {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n += 1;
  return n;
};

/** The range `[from, to)` of `previous` that the edit replaced, and the text put there. */
function locateEdit(previous: string, next: string, hints: PhoneEditHints) {
  const caret = hints.caretAfter;
  if (typeof caret === 'number' && caret >= 0 && caret <= next.length) {
    const tail = next.slice(caret);
    if (previous.endsWith(tail)) {
      const to = previous.length - tail.length;
      const from = Math.min(commonStart(previous, next), caret, to);
      return { from, to, inserted: next.slice(from, caret) };
    }
  }
  const selection = hints.selectionBefore;
  if (selection && selection.start >= 0 && selection.end <= previous.length) {
    let { start, end } = selection;
    if (start === end && next.length < previous.length) {
      // Nothing selected and text gone: a key removed it before or after the caret.
      const removed = previous.length - next.length;
      if (hints.key === 'Delete') end += removed;
      else start -= removed;
    }
    const kept = previous.length - (end - start);
    if (
      start >= 0 &&
      end <= previous.length &&
      next.length >= kept &&
      next.startsWith(previous.slice(0, start)) &&
      next.endsWith(previous.slice(end))
    ) {
      return {
        from: start,
        to: end,
        inserted: next.slice(start, next.length - (previous.length - end)),
      };
    }
  }
  // Only the texts: the edit lies between what they share at each end.
  const from = commonStart(previous, next);
  let shared = 0;
  while (
    shared < Math.min(previous.length, next.length) - from &&
    previous[previous.length - 1 - shared] === next[next.length - 1 - shared]
  ) {
    shared += 1;
  }
  return { from, to: previous.length - shared, inserted: next.slice(from, next.length - shared) };
}

/**
 * A text pasted over the field from inside "+998-" to its end (the whole field selected, as a
 * rule) is the pasted text whole: what it starts with may match the field's "+998" by chance
 * (the "+" of another country's code), and that belongs to the paste.
 */
function readPaste(previous: string, next: string, edit: ReturnType<typeof locateEdit>) {
  const { from, to, inserted } = edit;
  const overWhole = from > 0 && from < UZBEKISTAN_PHONE_PREFIX.length && to === previous.length;
  if (!overWhole || inserted.length <= 1) return edit;
  return { from: 0, to, inserted: next.slice(0, from + inserted.length) };
}

/**
 * The phone field's answer to an edit of its text, wherever the caret was: the digits typed or
 * pasted land where the user put them, among the digits after the country code, and the caret
 * follows them. "+998-" and the dashes are the field's own: an edit inside them changes no
 * digit, and a dash removed alone by Backspace (or Delete) takes the digit before (or after) it.
 * A whole number pasted (nine digits or more) replaces what was there. A digit typed into a full
 * number is refused. A paste keeps what can be kept and says what it left out (`problem`): the
 * digits beyond nine, the letters among the digits, or a number of another country whole.
 */
export function editPhone(previous: string, next: string, hints: PhoneEditHints = {}): PhoneEdit {
  const isNational = nationalPositions(previous);
  const digitsIn = (start: number, end: number) =>
    [...previous.slice(start, end)].filter((_, i) => isNational[start + i]).join('');
  const national = digitsIn(0, previous.length);
  const { from, to, inserted } = readPaste(previous, next, locateEdit(previous, next, hints));
  let before = digitsIn(0, from);
  let after = digitsIn(to, previous.length);
  const { digits: typed, foreign } = insertedDigits(inserted);
  const isPaste = inserted.length > 1;
  const unchanged = {
    value: formatPhone(national),
    caret: caretAfterDigits(national, before.length),
  };

  if (foreign) return isPaste ? { ...unchanged, problem: 'foreignCode' } : unchanged;
  if (inserted === '' && to - from === 1 && previous[from] === '-') {
    if (hints.key === 'Delete') after = after.slice(1);
    else before = before.slice(0, -1);
  }
  let problem: PhoneProblem | undefined =
    isPaste && NOT_NUMBER_WRITING.test(inserted) ? 'notDigits' : undefined;
  let kept = typed;
  if (typed.length >= NATIONAL_DIGITS) {
    before = '';
    after = '';
  }
  const room = NATIONAL_DIGITS - before.length - after.length;
  if (kept.length > room) {
    if (!isPaste) return unchanged;
    kept = kept.slice(0, Math.max(0, room));
    problem = 'tooLong';
  }
  const digits = before + kept + after;
  const edit: PhoneEdit = {
    value: formatPhone(digits),
    caret: caretAfterDigits(digits, before.length + kept.length),
  };
  return problem ? { ...edit, problem } : edit;
}
