// The built-in word list and mask character, and the reading of a configured list.

/** The mask character used when the server configures none. */
export const DEFAULT_MASK_CHAR = '-';

/** The built-in list of masked words; the order decides which word a match is tried with first. */
// prettier-ignore
export const DEFAULT_PROFANITY_WORDS: readonly string[] = [
  'fuck', 'motherfuck', 'shit', 'bullshit', 'cunt', 'cock', 'dick', 'prick', 'pussy', 'penis',
  'vagina', 'clit', 'cum', 'jizz', 'blowjob', 'handjob', 'whore', 'slut', 'skank', 'bitch',
  'bastard', 'asshole', 'arsehole', 'dickhead', 'tit', 'titty', 'boob', 'nipple', 'ass', 'arse',
  'wank', 'twat', 'bollocks', 'goddamn', 'nigger', 'faggot', 'retard',
];

/** Endings a listed word may carry and still be masked, in the order they are tried. */
export const PROFANITY_SUFFIXES: readonly string[] = [
  's',
  'es',
  'ed',
  'ing',
  'in',
  'er',
  'ers',
  'y',
  'ies',
  'hole',
  'holes',
];

/** The words of a configured list (split at whitespace, commas and semicolons), lower-cased, first occurrence kept. */
export function parseWordList(raw: string | null | undefined): string[] {
  if (!raw) return [];
  const words = raw
    .split(/[\s,;]+/)
    .map((piece) => piece.trim().toLowerCase())
    .filter((piece) => piece !== '');
  return [...new Set(words)];
}
