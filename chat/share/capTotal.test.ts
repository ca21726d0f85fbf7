/*
 * Runs `capTotal` on lines of known length, so that each expected cut can be worked out from the
 * budget of 600. Each case also checks the total length.
 */
import { capTotal } from './capTotal';

const run = (char: string, n: number) => char.repeat(n);
/**
 * Its length is 2, so after 599 letters only half of it would fit, and after 598 it fits exactly.
 */
const SMILE = '😀'; // two UTF-16 code units

describe('capTotal', () => {
  // In the overflow case 500 units are used and 100 are left: 95 x's, a space and 4 y's, cut back
  // to the 95. After 590, the room of 10 holds the leading space and 9 b's.
  it.each([
    [
      'keeps lines that fit whole',
      [run('a', 200), run('b', 300), run('c', 50)],
      [run('a', 200), run('b', 300), run('c', 50)],
    ],
    [
      'cuts the line that overflows back to its last space and takes no later line',
      [run('a', 500), `${run('x', 95)} ${run('y', 204)}`, 'never shown'],
      [run('a', 500), `${run('x', 95)}…`],
    ],
    ['cuts a line without a space at the full room', [run('z', 700)], [`${run('z', 600)}…`]],
    [
      'ignores a space that is the first character of the piece',
      [run('a', 590), ` ${run('b', 20)}`],
      [run('a', 590), ` ${run('b', 9)}…`],
    ],
    [
      'keeps a first line of exactly the budget and drops the rest',
      [run('a', 600), 'b', 'c'],
      [run('a', 600)],
    ],
    ['gives nothing for nothing', [], []],
    [
      'steps back rather than split a two-unit character at the cut',
      [run('a', 599) + SMILE + 'tail'],
      [`${run('a', 599)}…`],
    ],
    ['keeps a two-unit character that fits', [run('a', 598) + SMILE + 'tail'], [`${run('a', 598)}${SMILE}…`]],
  ])('%s', (_name, lines, expected) => {
    const capped = capTotal(lines);
    expect(capped).toEqual(expected);
    // Never more than the budget, the one closing "…" aside.
    expect(capped.join('').replace(/…$/, '').length).toBeLessThanOrEqual(600);
  });

  it('does not trim or otherwise change the lines it keeps', () => {
    expect(capTotal(['  hello  ', '\tworld'])).toEqual(['  hello  ', '\tworld']);
  });
});
