import { getLocales } from 'expo-localization';

import { de } from '@/i18n/de';
import { es } from '@/i18n/es';
import { fr } from '@/i18n/fr';
import { tr } from '@/i18n/tr';

import type { Dictionary } from './dictionary';
import { en } from './en';

export const SUPPORTED_LANGUAGES = ['en', 'de', 'es', 'fr', 'tr'] as const;
export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];

const DICTIONARIES: Readonly<Record<LanguageCode, Dictionary>> = { en, de, es, fr, tr };

/** True for exactly the five codes written in lower case. */
export function isSupportedLanguage(code: string | null | undefined): code is LanguageCode {
  return typeof code === 'string' && (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}

/** The dictionary of a language code; English for any code without one. */
export function getTranslations(code: string | null | undefined): Dictionary {
  return isSupportedLanguage(code) ? DICTIONARIES[code] : DICTIONARIES.en;
}

/** The device's interface language when it is one of the five, else "en". */
export function getDeviceLanguage(): LanguageCode {
  try {
    const tag = getLocales()[0]?.languageTag ?? '';
    const code = tag.split('-')[0].toLowerCase();
    return isSupportedLanguage(code) ? code : 'en';
  } catch {
    return 'en';
  }
}

/**
 * The interface language: the profile's stored language as it is (a code
 * without a dictionary then reads English), or the device's while the profile
 * holds none or has not arrived.
 */
export function resolveLanguage(preferredLanguage: string | null | undefined): string {
  return preferredLanguage ?? getDeviceLanguage();
}
