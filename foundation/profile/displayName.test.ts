import { cleanDisplayName, DISPLAY_NAME_MAX } from './displayName';

const fifty = 'a'.repeat(DISPLAY_NAME_MAX);

it.each([
  ['  Sam  ', 'Sam'],
  ['\u00a0\u3000Sam\ufeff\n', 'Sam'],
  ['', null],
  [' \t\u2003 ', null],
  [fifty + 'b', fifty],
  // The cut falls after a blank: the blank goes too.
  ['a'.repeat(DISPLAY_NAME_MAX - 1) + ' bc', 'a'.repeat(DISPLAY_NAME_MAX - 1)],
  // 49 letters and an emoji of two UTF-16 units: 50 characters, kept whole.
  ['a'.repeat(DISPLAY_NAME_MAX - 1) + '😀x', 'a'.repeat(DISPLAY_NAME_MAX - 1) + '😀'],
])('%j is stored as %j', (typed, stored) => {
  expect(cleanDisplayName(typed)).toBe(stored);
});
