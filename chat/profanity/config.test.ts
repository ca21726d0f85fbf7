/*
 * Checks how configuration rows become masking settings, with each table row giving the input rows
 * and the complete settings expected. The words and the mask character fall back independently of
 * each other.
 */
import { profanitySettingsFromRows, type AppConfigRow } from './config';
import { DEFAULT_PROFANITY_WORDS } from './words';

describe('profanitySettingsFromRows', () => {
  // In the second case "Foo" and "foo" collapse into one lower-case entry, and "#*" is cut to "#".
  // The third list holds only separators and spaces, so it counts as not configured.
  it.each<[string, AppConfigRow[] | null, { words: readonly string[]; maskChar: string }]>([
    ['no rows: the built-in settings', null, { words: DEFAULT_PROFANITY_WORDS, maskChar: '-' }],
    [
      'configured words and the first mask character',
      [
        { key: 'profanity_words', value: 'Foo, foo;BAR' },
        { key: 'profanity_mask_char', value: '#*' },
      ],
      { words: ['foo', 'bar'], maskChar: '#' },
    ],
    [
      'a list that yields no word and an empty mask fall back',
      [
        { key: 'profanity_words', value: ' ;, ' },
        { key: 'profanity_mask_char', value: '' },
      ],
      { words: DEFAULT_PROFANITY_WORDS, maskChar: '-' },
    ],
    [
      'null values fall back, other keys are ignored',
      [
        { key: 'profanity_words', value: null },
        { key: 'other', value: 'x' },
      ],
      { words: DEFAULT_PROFANITY_WORDS, maskChar: '-' },
    ],
  ])('%s', (_name, rows, expected) => {
    expect(profanitySettingsFromRows(rows)).toEqual(expected);
  });
});
