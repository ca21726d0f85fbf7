// Counts with words: each dictionary writes a count's text in the form for
// "one" (the key ending in `One`) and in the form for every other count (the
// key without it), and this picks between them by the language's rule.
// The rules are written out here: Hermes on Android has no Intl.PluralRules.
import { fillPlaceholders } from './dictionary';

export type PluralCategory = 'one' | 'other';

/** Writes a count with its words, `(count, one, other, values?)`, by the rule of one language. */
export type Plural = (
  count: number,
  one: string,
  other: string,
  values?: Record<string, string | number>,
) => string;

/**
 * The form a whole count takes in a language: French counts 0 and 1 as one,
 * English, German, Spanish and Turkish only 1 (Turkish writes the same noun
 * for both; its dictionary repeats the text). Any other code reads as English.
 */
export function pluralCategory(language: string, count: number): PluralCategory {
  if (language === 'fr') return count === 0 || count === 1 ? 'one' : 'other';
  return count === 1 ? 'one' : 'other';
}

/**
 * The count's text in its language's form, with "{n}" filled with the count
 * and any other placeholders with `values`.
 */
export function formatPlural(
  language: string,
  count: number,
  one: string,
  other: string,
  values: Record<string, string | number> = {},
): string {
  const text = pluralCategory(language, count) === 'one' ? one : other;
  return fillPlaceholders(text, { ...values, n: count });
}
