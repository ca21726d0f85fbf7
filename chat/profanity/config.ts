// Reads the masking settings from the rows of `app_config`, falling back to the built-in ones.

import { DEFAULT_MASK_CHAR, DEFAULT_PROFANITY_WORDS, parseWordList } from './words';

/** The `app_config` key of the configured word list. */
export const PROFANITY_WORDS_KEY = 'profanity_words';

/** The `app_config` key of the configured mask character. */
export const PROFANITY_MASK_CHAR_KEY = 'profanity_mask_char';

/** A row of `app_config`. */
export interface AppConfigRow {
  key: string;
  value: string | null;
}

/** The words and mask character the masker is built from. */
export interface ProfanitySettings {
  words: readonly string[];
  maskChar: string;
}

/** The built-in settings, used until the configuration has loaded and when it cannot be read. */
export const DEFAULT_PROFANITY_SETTINGS: ProfanitySettings = {
  words: DEFAULT_PROFANITY_WORDS,
  maskChar: DEFAULT_MASK_CHAR,
};

/** The settings the configuration rows give: the configured list unless it yields no word, the first mask character. */
export function profanitySettingsFromRows(
  rows: readonly AppConfigRow[] | null | undefined,
): ProfanitySettings {
  const valueOf = (key: string) => rows?.find((row) => row.key === key)?.value ?? '';
  const words = parseWordList(valueOf(PROFANITY_WORDS_KEY));
  const maskChar = valueOf(PROFANITY_MASK_CHAR_KEY);
  return {
    words: words.length > 0 ? words : DEFAULT_PROFANITY_WORDS,
    maskChar: maskChar ? maskChar[0] : DEFAULT_MASK_CHAR,
  };
}
