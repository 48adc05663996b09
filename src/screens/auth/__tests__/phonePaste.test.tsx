import { act, fireEvent, screen } from '@testing-library/react-native';

import { editPhone, PHONE_PROBLEM_TEXT, type PhoneProblem } from '../phoneNumber';
import { phoneField, renderLogin } from './helpers/renderLogin';

jest.mock('../PrivacyPolicySheet', () => ({ PrivacyPolicySheet: () => null }));

/** "+998-9|0" has the caret after the 9; "[+998-90]" has "+998-90" selected. */
function parse(marked: string) {
  const caret = marked.indexOf('|');
  if (caret >= 0) return { text: marked.replace('|', ''), start: caret, end: caret };
  const start = marked.indexOf('[');
  const end = marked.indexOf(']') - 1;
  return { text: marked.replace('[', '').replace(']', ''), start, end };
}

const mark = ({ value, caret }: { value: string; caret: number }) =>
  `${value.slice(0, caret)}|${value.slice(caret)}`;

// The field before, what is pasted at its caret (or over its selection), the field after, and
// what the user is told is wrong with the pasted text.
const PASTES: [string, string, string, PhoneProblem | null][] = [
  ['+998-|', '+998 90 123 45 67', '+998-90-123-45-67|', null],
  ['+998-|', '998901234567', '+998-90-123-45-67|', null],
  ['+998-|', '901234567', '+998-90-123-45-67|', null],
  ['+998-|', '(90) 123-45-67', '+998-90-123-45-67|', null],
  ['+998-|', '00998 90 123 45 67', '+998-90-123-45-67|', null],
  ['+998-90|', '1234567', '+998-90-123-45-67|', null],
  // A digit too many: the first nine are the number.
  ['+998-|', '+998 90 123 45 678', '+998-90-123-45-67|', 'tooLong'],
  ['+998-|', '9012345678', '+998-90-123-45-67|', 'tooLong'],
  ['+998-|', '99890123456789', '+998-90-123-45-67|', 'tooLong'],
  ['[+998-90-123-45-67]', '+998 91 765 43 21 0', '+998-91-765-43-21|', 'tooLong'],
  // Pasted into a part: what fits beside the digits already there.
  ['+998-90|', '12345678', '+998-90-123-45-67|', 'tooLong'],
  ['+998-90|-67', '123 456', '+998-90-123-45|-67', 'tooLong'],
  ['+998-90-123-45-67|', '12', '+998-90-123-45-67|', 'tooLong'],
  // Another country's number is not an Uzbek one: the field keeps what it had.
  ['+998-|', '+7 912 345 67 89', '+998-|', 'foreignCode'],
  ['+998-90-1|', '+7 912 345 67 89', '+998-90-1|', 'foreignCode'],
  ['+998-|', '+44 20 7946 0958', '+998-|', 'foreignCode'],
  ['+998-|', '0044 20 7946 0958', '+998-|', 'foreignCode'],
  // Over the whole field: the "+" it starts with is the paste's, not the field's own.
  ['[+998-90-123-45-67]', '+7 912 345 67 89', '+998-|90-123-45-67', 'foreignCode'],
  ['[+998-]', '+44 20 7946 0958', '+998-|', 'foreignCode'],
  ['[+998-90]', '+91 98765 43210', '+998-|90', 'foreignCode'],
  // Letters go, the digits stay.
  ['+998-|', '90 123 ab 45 67', '+998-90-123-45-67|', 'notDigits'],
  ['+998-|', 'Tel: +998 90 123 45 67', '+998-90-123-45-67|', 'notDigits'],
  ['+998-90|', 'abc', '+998-90|', 'notDigits'],
];

describe('a paste into the phone field', () => {
  it.each(PASTES)('%s, %j pasted: %s, %s', (before, pasted, expected, problem) => {
    const { text, start, end } = parse(before);
    const next = text.slice(0, start) + pasted + text.slice(end);
    const caretAfter = start + pasted.length;
    // As a browser reports it (the caret after), and as a phone does (the selection before).
    for (const hints of [{ caretAfter }, { selectionBefore: { start, end } }]) {
      const edit = editPhone(text, next, hints);
      expect(mark(edit)).toBe(expected);
      expect(edit.problem ?? null).toBe(problem);
    }
  });

  it.each([
    ['a digit typed into a full number', '+998-90-123-45-67', '+998-90-123-45-678'],
    ['a letter typed', '+998-90', '+998-90a'],
  ])('says nothing of %s, which the field refuses as before', (_, before, next) => {
    const edit = editPhone(before, next, { caretAfter: next.length });
    expect(edit.value).toBe(before);
    expect(edit.problem ?? null).toBeNull();
  });
});

describe('the login form after a paste', () => {
  // A browser's paste: the new text, with the caret after what was pasted.
  async function paste(text: string) {
    const value: string = phoneField().props.value;
    fireEvent(phoneField(), 'keyPress', { nativeEvent: { key: 'v' } });
    await act(async () => fireEvent.changeText(phoneField(), value + text));
  }

  it.each<[string, PhoneProblem, string]>([
    ['+998 90 123 45 678', 'tooLong', '+998-90-123-45-67'],
    ['+7 912 345 67 89', 'foreignCode', '+998-'],
  ])('%j: keeps %s what it can and announces what is wrong', async (text, problem, kept) => {
    renderLogin();
    await act(async () => fireEvent(phoneField(), 'focus'));
    await paste(text);

    expect(phoneField().props.value).toBe(kept);
    expect(screen.getByRole('alert')).toHaveTextContent(PHONE_PROBLEM_TEXT[problem]);
    // The next edit that goes through ends the message.
    await act(async () => fireEvent.changeText(phoneField(), `${kept.slice(0, -1)}`));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
