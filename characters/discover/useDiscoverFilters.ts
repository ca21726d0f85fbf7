import { useCallback, useState } from 'react';

import type { Gender } from '@/foundation/profile/types';

import { defaultGenderFilter, type GenderFilter, type TypeFilter } from './discoverRules';

/**
 * Discover's filters. The gender filter starts from the profile's gender once,
 * unless the user chose a gender first; "Clear" never brings the default back.
 */
export function useDiscoverFilters(profileGender: Gender | null | undefined) {
  const [typeFilter, setTypeFilter] = useState<TypeFilter>('all');
  const [genderFilter, setGenderFilter] = useState<GenderFilter | null>(null);
  const [categoryFilter, setCategoryFilter] = useState<string | null>(null);
  const [defaultGenderApplied, setDefaultGenderApplied] = useState(false);

  // Adjusted while rendering, so the first search already carries the default.
  const initialGender = defaultGenderApplied ? null : defaultGenderFilter(profileGender);
  if (initialGender) {
    setGenderFilter(initialGender);
    setDefaultGenderApplied(true);
  }

  const chooseGender = useCallback((value: GenderFilter | null) => {
    setGenderFilter(value);
    setDefaultGenderApplied(true);
  }, []);

  const clear = useCallback(() => {
    setTypeFilter('all');
    setGenderFilter(null);
    setCategoryFilter(null);
  }, []);

  return {
    typeFilter,
    genderFilter,
    categoryFilter,
    setTypeFilter,
    chooseGender,
    setCategoryFilter,
    clear,
  };
}
