import { useEffect } from 'react';
import { create } from 'zustand';

import { deviceLanguageTag } from './deviceLanguageTag';
import type { Dictionary } from './dictionary';
import { en } from './en';

export const SUPPORTED_LANGUAGES = ['en', 'de', 'es', 'fr', 'tr'] as const;
export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];

// English is always at hand; the other dictionaries load when their language
// is chosen (on the web each is its own file).
const LOADERS: Readonly<Record<Exclude<LanguageCode, 'en'>, () => Promise<Dictionary>>> = {
  de: () => import('@/i18n/de').then((m) => m.de),
  es: () => import('@/i18n/es').then((m) => m.es),
  fr: () => import('@/i18n/fr').then((m) => m.fr),
  tr: () => import('@/i18n/tr').then((m) => m.tr),
};

/** The dictionaries loaded so far. */
const useDictionaries = create<Partial<Record<LanguageCode, Dictionary>>>(() => ({ en }));
/** The languages whose last load failed: they read English until a later load succeeds. */
const useFailedLoads = create<Partial<Record<LanguageCode, true>>>(() => ({}));
const loading = new Map<LanguageCode, Promise<void>>();

/** True for exactly the five codes written in lower case. */
export function isSupportedLanguage(code: string | null | undefined): code is LanguageCode {
  return typeof code === 'string' && (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}

/** The dictionary of a language code once it is loaded; English for any other code, and until then. */
export function getTranslations(code: string | null | undefined): Dictionary {
  return (isSupportedLanguage(code) && useDictionaries.getState()[code]) || en;
}

/**
 * Loads the dictionary of a language code, once; codes without one (and
 * English) need nothing. A failed load is tried again by the next call.
 */
export function loadTranslations(code: string | null | undefined): Promise<void> {
  if (!isSupportedLanguage(code) || code === 'en' || useDictionaries.getState()[code])
    return Promise.resolve();
  let pending = loading.get(code);
  if (!pending) {
    pending = LOADERS[code]().then(
      (dictionary) => {
        useDictionaries.setState({ [code]: dictionary });
        useFailedLoads.setState({ [code]: undefined });
      },
      () => useFailedLoads.setState({ [code]: true }),
    );
    void pending.finally(() => loading.delete(code));
    loading.set(code, pending);
  }
  return pending;
}

/**
 * Whether the code's texts can be shown: its dictionary is loaded, the code
 * reads English, or its load failed (English then stands in, so a screen
 * never waits for good on a dictionary that could not be fetched). Starts the load.
 */
export function useTranslationsLoaded(code: string | null | undefined): boolean {
  const loaded = useDictionaries((s) => !isSupportedLanguage(code) || Boolean(s[code]));
  const failed = useFailedLoads((s) => isSupportedLanguage(code) && s[code] === true);
  useEffect(() => {
    if (!loaded) void loadTranslations(code);
  }, [code, loaded]);
  return loaded || failed;
}

/** The device's interface language when it is one of the five, else "en". */
export function getDeviceLanguage(): LanguageCode {
  try {
    const code = deviceLanguageTag().split('-')[0].toLowerCase();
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
