import { focusAfterClose, type FocusNode } from '../focusReturn';

const node = (isConnected = true): FocusNode => ({ isConnected });

// The page, the control that opened the dialog, and the dialog with a button inside it.
const page = node();
const opener = node();
const inDialog = node();
const elsewhere = node();
const dialog = { contains: (n: FocusNode | null) => n === inDialog };

describe('where the focus goes when a dialog closes', () => {
  it.each([
    ['lost on the page', page],
    ['nowhere', null],
    ['still inside the dialog', inDialog],
    ['on an element the close took off the page', node(false)],
  ])('back to the opener when the focus is %s', (_, active) => {
    expect(focusAfterClose(opener, active, page, dialog)).toBe(opener);
  });

  it('stays where the user or the dialog action put it, outside the dialog', () => {
    expect(focusAfterClose(opener, elsewhere, page, dialog)).toBeNull();
  });

  it.each([
    ['no element had the focus', null],
    ['the page itself had it', page],
    ['the opener has left the page (the action led away)', node(false)],
    ['the opener is inside the dialog', inDialog],
  ])('stays put when %s', (_, before) => {
    expect(focusAfterClose(before, page, page, dialog)).toBeNull();
  });
});
