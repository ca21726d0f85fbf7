// The persona form of the create and edit screens: its values, the rules
// that make it savable, and the record it is stored as.
import type { PersonaFields } from '@/characters/data/personaRows';
import type { Persona } from '@/characters/data/types';
import type { Gender } from '@/foundation/profile/types';

export const PERSONA_LIMITS = { name: 20, age: 3, text: 1000, tags: 50 } as const;
export const PERSONA_NAME_RULE = /^[a-zA-Z0-9_\- ]{3,20}$/;
const MIN_AGE = 18;
const AGE_CEILING = 130;

export interface PersonaForm {
  avatarUrl: string;
  name: string;
  /** "unspecified" until one of the three is chosen. */
  gender: Gender;
  age: string;
  description: string;
  likes: string;
  dislikes: string;
  tags: string;
}

export const EMPTY_PERSONA_FORM: PersonaForm = {
  avatarUrl: '',
  name: '',
  gender: 'unspecified',
  age: '',
  description: '',
  likes: '',
  dislikes: '',
  tags: '',
};

/** What the age field keeps of a typed text: its digits, at most three. */
export function personaAgeInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PERSONA_LIMITS.age);
}

export function isPersonaValid(form: PersonaForm): boolean {
  const age = form.age === '' ? NaN : parseInt(form.age, 10);
  return (
    PERSONA_NAME_RULE.test(form.name.trim()) &&
    form.gender !== 'unspecified' &&
    age >= MIN_AGE &&
    age < AGE_CEILING
  );
}

/** The comma-separated tags line as a list: trimmed, empty pieces dropped, order kept. */
export function tagsOf(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The record a valid form is stored as (create and edit alike). */
export function personaFieldsOf(form: PersonaForm): PersonaFields {
  return {
    name: form.name.trim(),
    gender: form.gender,
    age: parseInt(form.age, 10),
    avatarUrl: trimmedOrNull(form.avatarUrl),
    likes: trimmedOrNull(form.likes),
    dislikes: trimmedOrNull(form.dislikes),
    description: trimmedOrNull(form.description),
    tags: tagsOf(form.tags),
  };
}

/** The form as the edit screen opens it from a stored persona. */
export function personaFormOf(persona: Persona): PersonaForm {
  return {
    avatarUrl: persona.avatar_url ?? '',
    name: persona.name,
    gender: persona.gender,
    age: persona.age ? String(persona.age) : '',
    description: persona.description ?? '',
    likes: persona.likes ?? '',
    dislikes: persona.dislikes ?? '',
    tags: (persona.tags ?? []).join(', '),
  };
}
