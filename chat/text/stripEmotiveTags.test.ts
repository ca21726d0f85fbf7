/*
 * Checks that the listed voice tags go in either form and letter case, while other tags and spaced
 * or self-closing spellings stay as written.
 */
import { stripEmotiveTags } from './stripEmotiveTags';

describe('stripEmotiveTags', () => {
  it.each<[string, string]>([
    ['<sigh> Fine.', 'Fine.'],
    ['<SiGh>Fine</sIgH> then', 'Fine then'],
    ['<laugh>You  did\nnot!</laugh> <gasp> <yawn>', 'You did not!'],
    ['<whisper>come closer</whisper>', '<whisper>come closer</whisper>'],
    ['< sigh > and <sigh/> stay', '< sigh > and <sigh/> stay'],
    ['a <b>bold</b> word', 'a <b>bold</b> word'],
  ])('%j -> %j', (input, expected) => {
    expect(stripEmotiveTags(input)).toBe(expected);
  });
});
