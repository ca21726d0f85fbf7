import { useProfile } from '@/foundation/profile/useProfile';

import type { Dictionary } from './dictionary';
import { getTranslations, resolveLanguage } from './translations';

/**
 * The dictionary of the current interface language, shared by reference:
 * the profile's language once it has arrived, else the device's.
 */
export function useT(): Dictionary {
  const { data: profile } = useProfile();
  return getTranslations(resolveLanguage(profile?.preferred_language));
}
