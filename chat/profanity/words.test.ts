/*
 * Checks the splitting of raw word lists on commas, semicolons and white space, including input
 * that yields nothing.
 */
import { DEFAULT_PROFANITY_WORDS, parseWordList } from './words';

describe('parseWordList', () => {
  it.each<[string | null | undefined, string[]]>([
    ['Foo, foo;BAR', ['foo', 'bar']],
    [' alpha\n\tbeta ,, ; gamma\r\nALPHA ', ['alpha', 'beta', 'gamma']],
    [' ,; \n', []],
    ['', []],
    [null, []],
    [undefined, []],
  ])('%j -> %j', (raw, expected) => {
    expect(parseWordList(raw)).toEqual(expected);
  });

  it('the built-in list holds 37 distinct lower-case words', () => {
    // Equality after the round trip shows that no built-in entry is repeated, upper-case or split
    // by a separator.
    expect(parseWordList(DEFAULT_PROFANITY_WORDS.join(','))).toEqual(DEFAULT_PROFANITY_WORDS);
    expect(DEFAULT_PROFANITY_WORDS).toHaveLength(37);
  });
});
