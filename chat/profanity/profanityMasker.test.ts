/*
 * Runs the masker on whole strings, first with the built-in words and then with small lists that
 * isolate one rule each.
 */
import { makeProfanityMasker } from './profanityMasker';
import { DEFAULT_PROFANITY_WORDS } from './words';

describe('makeProfanityMasker with the built-in list', () => {
  const mask = makeProfanityMasker(DEFAULT_PROFANITY_WORDS);

  // "fucking" has seven characters, so five are masked between the first and last. A hyphen ends a
  // word, so only "ass" is masked in "ass-kicking"; an underscore does not, so "tit_for_tat"
  // stays. The "ä" is no ASCII word character, which puts a boundary after "fuck".
  it.each<[string, string]>([
    ['fucking', 'f-----g'],
    ['Assholes', 'A------s'],
    ['class title cumulative Scunthorpe', 'class title cumulative Scunthorpe'],
    ['titty', 't---y'],
    ['shitholes', 's-------s'],
    ['SHIT!', 'S--T!'],
    ['you bitches', 'you b-----s'],
    ['motherfucker', 'm----------r'],
    ['fuckä schön', 'f--kä schön'],
    ['ass-kicking', 'a-s-kicking'],
    ['tit_for_tat', 'tit_for_tat'],
    ['', ''],
  ])('%j -> %j', (input, expected) => {
    expect(mask(input)).toBe(expected);
  });

  it('returns a missing text unchanged', () => {
    expect(mask(null)).toBeNull();
    expect(mask(undefined)).toBeUndefined();
  });
});

describe('makeProfanityMasker with configured words', () => {
  // An undefined mask character takes the parameter default, while '' reaches the fallback inside.
  // "c+" stays because no word boundary lies between "+" and a space.
  it.each<[string, string[], string | undefined, string, string]>([
    ['a two-letter word is masked wholly', ['ok'], undefined, 'ok, OK', '--, --'],
    ['the first mask character only', ['darn'], '*#', 'darn it', 'd**n it'],
    ['an empty mask character means "-"', ['darn'], '', 'darn', 'd--n'],
    ['words are trimmed and lower-cased', ['  DARN '], undefined, 'Darn', 'D--n'],
    ['pattern characters are taken literally', ['a.b', 'c+'], undefined, 'axb a.b c+ cc', 'axb a-b c+ cc'],
    ['no word masks nothing', [' ', ''], undefined, 'fuck', 'fuck'],
  ])('%s', (_name, words, maskChar, input, expected) => {
    expect(makeProfanityMasker(words, maskChar)(input)).toBe(expected);
  });
});
