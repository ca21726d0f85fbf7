import { useProfile } from '@/foundation/profile/useProfile';

import type { Dictionary } from './dictionary';
import { getTranslations, resolveLanguage, useTranslationsLoaded } from './translations';

/**
 * The dictionary of the current interface language, shared by reference:
 * the profile's language once it has arrived, else the device's. English
 * stands in while that language's dictionary loads (the launch waits for it,
 * so a first screen does not show the switch).
 */
export function useT(): Dictionary {
  const { data: profile } = useProfile();
  const code = resolveLanguage(profile?.preferred_language);
  useTranslationsLoaded(code);
  return getTranslations(code);
}
