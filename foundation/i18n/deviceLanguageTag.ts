import { getLocales } from 'expo-localization';

/** The device's first interface language as a BCP 47 tag ("de-DE"), or "" when it gives none. */
export function deviceLanguageTag(): string {
  return getLocales()[0]?.languageTag ?? '';
}
