import { editPhone, formatPhone, type PhoneEditHints } from '../phoneNumber';

type Selection = { start: number; end: number };

/** "+998-9|0" has the caret after the 9; "+998-[90]" has "90" selected. */
function parse(marked: string): { text: string; selection: Selection } {
  const caret = marked.indexOf('|');
  if (caret >= 0) {
    return { text: marked.replace('|', ''), selection: { start: caret, end: caret } };
  }
  const start = marked.indexOf('[');
  const end = marked.indexOf(']') - 1;
  return { text: marked.replace('[', '').replace(']', ''), selection: { start, end } };
}

const mark = ({ value, caret }: { value: string; caret: number }) =>
  `${value.slice(0, caret)}|${value.slice(caret)}`;

/** What the platform's own editing makes of a key or a paste: the new text and its caret. */
function platformEdit(text: string, { start, end }: Selection, key: string) {
  if (key === 'Backspace' || key === 'Delete') {
    if (start !== end) return { next: text.slice(0, start) + text.slice(end), caret: start };
    if (key === 'Backspace') {
      const from = Math.max(0, start - 1);
      return { next: text.slice(0, from) + text.slice(start), caret: from };
    }
    return { next: text.slice(0, start) + text.slice(start + 1), caret: start };
  }
  return { next: text.slice(0, start) + key + text.slice(end), caret: start + key.length };
}

// Each edit as a browser reports it (the caret after it) and as a phone does (the selection
// before it): both must give the same field.
const EDITS: [string, string, string][] = [
  ['+998-|', '9', '+998-9|'],
  ['|+998-', '9', '+998-9|'],
  ['+|998-', '9', '+998-9|'],
  ['+99|8-', '9', '+998-9|'],
  ['+998|-', '9', '+998-9|'],
  ['[+998-]', '9', '+998-9|'],
  ['+998-|90-12', '9', '+998-9|9-012'],
  ['+998-9|9-012', '8', '+998-98|-901-2'],
  ['+998-90|-12', '5', '+998-90-5|12'],
  ['+998-90-|12', '5', '+998-90-5|12'],
  ['+998-90-12|', 'a', '+998-90-12|'],
  ['+998-9|0-123-45-67', '1', '+998-9|0-123-45-67'],
  ['+998-[90-123-45-67]', '33', '+998-33|'],
  ['+998-|', '+998 90 123 45 67', '+998-90-123-45-67|'],
  ['+998-|', '998901234567', '+998-90-123-45-67|'],
  ['+998-|', '90-123-45-67', '+998-90-123-45-67|'],
  ['+998-|', '(90) 123 45 67', '+998-90-123-45-67|'],
  ['[+998-]', '+998901234567', '+998-90-123-45-67|'],
  ['+998-12|', '+998 90 123 45 67', '+998-90-123-45-67|'],
  ['+998-90|-67', '123 45', '+998-90-123-45|-67'],
  // Nine digits of a number that starts with 99 are the number, not a country code.
  ['+998-|', '998123456', '+998-99-812-34-56|'],
  ['+998-90-1|', 'Backspace', '+998-90|'],
  ['+998-90-|1', 'Backspace', '+998-9|1'],
  ['+998|-90', 'Delete', '+998-|0'],
  ['+998-90|-1', 'Delete', '+998-90|'],
  ['+998-|90', 'Backspace', '+998-|90'],
  ['+99|8-90', 'Backspace', '+998-|90'],
  ['|+998-90', 'Delete', '+998-|90'],
  ['+998-9[0-1]23', 'Backspace', '+998-9|2-3'],
  ['[+998-90-12]', 'Delete', '+998-|'],
  ['+998-[90]-12', 'Backspace', '+998-|12'],
];

describe('editPhone', () => {
  it.each([...EDITS, ...keyEdits()])('%s, then %j: %s', (before, key, expected) => {
    const { text, selection } = parse(before);
    const { next, caret } = platformEdit(text, selection, key);
    const asBrowser: PhoneEditHints = { caretAfter: caret, key };
    const asPhone: PhoneEditHints = { selectionBefore: selection, key };
    expect(mark(editPhone(text, next, asBrowser))).toBe(expected);
    expect(mark(editPhone(text, next, asPhone))).toBe(expected);
  });

  it.each([
    ['an empty field typed into', '', '9', '+998-9|'],
    ['an empty field filled in at once', '', '+998901234567', '+998-90-123-45-67|'],
    ['a digit added at the end', '+998-90', '+998-901', '+998-90-1|'],
  ])('with the texts alone, %s', (_, previous, next, expected) => {
    expect(mark(editPhone(previous, next))).toBe(expected);
  });

  it('what the field shows is always the country code and the number so far', () => {
    expect(formatPhone('')).toBe('+998-');
    expect(formatPhone('9')).toBe('+998-9');
    expect(formatPhone('90123')).toBe('+998-90-123');
    expect(formatPhone('901234567')).toBe('+998-90-123-45-67');
  });
});

/**
 * Keys that remove a dash alone or type over it, and edits among repeated digits, where only the
 * caret after the edit (a browser's report) or the selection before it (a phone's) tells which
 * character went.
 */
function keyEdits(): [string, string, string][] {
  return [
    ['+998-90-123-|45', 'Backspace', '+998-90-12|4-5'],
    ['+998-90-123|-45', 'Delete', '+998-90-123|-5'],
    ['+998-11-11|1', 'Backspace', '+998-11-1|1'],
    ['+998-11-1|11', 'Delete', '+998-11-1|1'],
    ['+998-1[1-1]11', 'Backspace', '+998-1|1-1'],
    ['+998-1[1-1]11', 'Delete', '+998-1|1-1'],
    ['+998-1[1]-11', '1', '+998-11|-11'],
    ['+998-[11]-11', '5', '+998-5|1-1'],
    ['+998-90[-]12', '5', '+998-90-5|12'],
  ];
}

// A phone reports the selection as it moves, so the one it gives may be older than the edit: one
// that does not fit the new text is set aside, and the texts alone tell what changed.
describe('editPhone with a selection that came before the last edit', () => {
  it.each([
    ['+998-|90-12', '+998-90-123', '3', '+998-90-123|'],
    ['+998-90-12|', '+998-590-12', '5', '+998-5|9-012'],
    ['+998-1[1]-11', '+998-11', 'Backspace', '+998-11|'],
  ])('%s, the text now %s (key %j): %s', (before, next, key, expected) => {
    const { text, selection } = parse(before);
    expect(mark(editPhone(text, next, { selectionBefore: selection, key }))).toBe(expected);
  });
});
