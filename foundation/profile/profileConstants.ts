import type { AgeRange, Gender } from './types';

/** Fixed English labels of each gender, shown untranslated wherever a gender is labelled. */
export const GENDER_LABELS: Readonly<Record<Gender, string>> = {
  female: 'Female',
  male: 'Male',
  non_binary: 'Non-binary',
  unspecified: 'Prefer not to say',
};

/** The genders a picker offers, in this order; "unspecified" is only ever stored by the backend. */
export const PICKABLE_GENDERS: readonly Exclude<Gender, 'unspecified'>[] = ['female', 'male', 'non_binary'];

/** The age ranges, in the order they are offered; each is shown as written. */
export const AGE_RANGES: readonly AgeRange[] = ['18-24', '25-34', '35-44', '45+'];

/** The most personality tags one character may carry. */
export const MAX_PERSONALITY_TAGS = 10;
