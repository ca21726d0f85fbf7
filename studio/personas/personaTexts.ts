// The texts of the persona form. The create screen reads them from the
// dictionary; the edit screen shows these fixed English ones.
import type { Dictionary } from '@/foundation/i18n/dictionary';
import { en } from '@/foundation/i18n/en';

export type PersonaTexts = Omit<
  Dictionary['personaCreate'],
  'title' | 'intro' | 'introDesc' | 'errorCreate'
> & {
  male: string;
  female: string;
  nonBinary: string;
};

export function createPersonaTexts(t: Dictionary): PersonaTexts {
  return {
    ...t.personaCreate,
    male: t.discover.male,
    female: t.discover.female,
    nonBinary: t.discover.nonBinary,
  };
}

// The edit screen's fixed English is the English dictionary's, but for the
// name hint, which is written with a plain hyphen there.
export const EDIT_PERSONA_TEXTS: PersonaTexts = {
  ...createPersonaTexts(en),
  fieldNameHint: '3-20 characters. Letters, numbers, underscore, hyphen, and space only.',
};

export const EDIT_PERSONA_ALERTS = {
  title: 'Edit persona',
  errorSave: 'Failed to save persona. Please try again.',
  errorDelete: 'Failed to delete persona. Please try again.',
  deleteTitle: 'Delete persona',
  deleteMessage: (name: string) => `Delete "${name}"? This can't be undone.`,
  cancel: 'Cancel',
  delete: 'Delete',
  deleteLabel: 'Delete persona',
};
