// The texts of the persona form. The create screen reads them from the
// dictionary; the edit screen shows these fixed English ones.
import type { Dictionary } from '@/foundation/i18n/dictionary';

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

export const EDIT_PERSONA_TEXTS: PersonaTexts = {
  sectionIdentity: 'Identity',
  sectionPersonality: 'Personality',
  createAvatar: 'Create Avatar',
  changePhoto: 'Change photo',
  avatarDecorativeHint: 'Decorative only — never used to generate images.',
  fieldName: 'Name',
  fieldNameHint: '3-20 characters. Letters, numbers, underscore, hyphen, and space only.',
  fieldNamePlaceholder: 'Start by naming your persona.',
  fieldGender: 'Gender',
  fieldAge: 'Age',
  fieldAgeHint: 'Must be 18 or older.',
  fieldAgePlaceholder: "Your persona's age",
  personalityTip: 'This is what makes your persona real.',
  personalityTipDesc:
    'A photo and details like your hairstyle, glasses or tattoos shape how you appear. The more you share, the more consistent every generated scene will be.',
  fieldDescription: 'Description',
  fieldDescriptionHint:
    "Describe your physical appearance in detail — the primary source for generated images when you haven't added a photo.",
  fieldDescriptionPlaceholder:
    'e.g. Long wavy brown hair, green eyes, slim build, 5\'6", freckles, usually in a leather jacket...',
  fieldLike: 'Like',
  fieldLikePlaceholder: 'Share what you like',
  fieldDislike: 'Dislike',
  fieldDislikePlaceholder: 'Share what you dislike',
  fieldTags: 'Tags',
  fieldTagsHint: 'Comma-separated.',
  fieldTagsPlaceholder: 'Tell us what tags fit your persona',
  saveButton: 'Save',
  errorTitle: 'Error',
  errorUploadPhoto: 'Could not upload your photo. Please try again.',
  male: 'Male',
  female: 'Female',
  nonBinary: 'Non-binary',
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
