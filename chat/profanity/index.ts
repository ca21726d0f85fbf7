// Profanity masking of displayed character text.

export { DEFAULT_MASK_CHAR, DEFAULT_PROFANITY_WORDS, PROFANITY_SUFFIXES, parseWordList } from './words';
export { makeProfanityMasker, type ProfanityMasker } from './profanityMasker';
export {
  DEFAULT_PROFANITY_SETTINGS,
  PROFANITY_MASK_CHAR_KEY,
  PROFANITY_WORDS_KEY,
  profanitySettingsFromRows,
  type AppConfigRow,
  type ProfanitySettings,
} from './config';
