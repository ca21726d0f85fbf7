import { useProfile } from '@/foundation/profile/useProfile';

import type { Dictionary } from './dictionary';
import { en } from './en';
import { formatPlural, type Plural } from './plural';
import { getTranslations, resolveLanguage, useTranslationsLoaded } from './translations';

/** The code of the current interface language: the profile's once it has arrived, else the device's. */
function useLanguageCode(): string {
  const { data: profile } = useProfile();
  return resolveLanguage(profile?.preferred_language);
}

/**
 * The dictionary of the current interface language, shared by reference:
 * the profile's language once it has arrived, else the device's. English
 * stands in while that language's dictionary loads (the launch waits for it,
 * so a first screen does not show the switch).
 */
export function useT(): Dictionary {
  const code = useLanguageCode();
  useTranslationsLoaded(code);
  return getTranslations(code);
}

/**
 * The count writer of the current interface language, for the texts `useT`
 * gives: while English stands in for a dictionary still loading, English's rule.
 */
export function usePlural(): Plural {
  const code = useLanguageCode();
  const shown = getTranslations(code) === en ? 'en' : code;
  return (count, one, other, values) => formatPlural(shown, count, one, other, values);
}
