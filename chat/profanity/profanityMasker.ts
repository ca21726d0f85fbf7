// Masks coarse words in displayed text: a masked word keeps its first and last
// character and every character between becomes the mask character.

import { DEFAULT_MASK_CHAR, PROFANITY_SUFFIXES } from './words';

/** A masking function: any text in, the masked text out; an empty or missing text comes back unchanged. */
export interface ProfanityMasker {
  (text: string): string;
  (text: string | null | undefined): string | null | undefined;
}

function escapeForPattern(word: string): string {
  return word.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/**
 * Builds the masking function for `words`. A word matches whole (ASCII word boundaries, any
 * letter case), optionally with one of the listed suffixes; words are tried in list order.
 * Only the first character of `maskChar` is used; an empty one means "-".
 */
export function makeProfanityMasker(
  words: readonly string[],
  maskChar: string = DEFAULT_MASK_CHAR,
): ProfanityMasker {
  const listed = words.map((word) => word.trim().toLowerCase()).filter((word) => word !== '');
  if (listed.length === 0) return ((text: string | null | undefined) => text) as ProfanityMasker;
  const mask = maskChar ? maskChar[0] : DEFAULT_MASK_CHAR;
  const pattern = new RegExp(
    `\\b(?:${listed.map(escapeForPattern).join('|')})(?:${PROFANITY_SUFFIXES.join('|')})?\\b`,
    'gi',
  );
  const maskMatch = (match: string): string =>
    match.length <= 2
      ? mask.repeat(match.length)
      : match[0] + mask.repeat(match.length - 2) + match[match.length - 1];
  return ((text: string | null | undefined) =>
    text ? text.replace(pattern, maskMatch) : text) as ProfanityMasker;
}
