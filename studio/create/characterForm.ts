// The create-character form: its values, the age rules, the readiness rule,
// and the row it is stored as (the composed system prompt and short bio).
import type { NewCharacterInput } from '@/characters/data/characterRows';
import { DEFAULT_CHAT_MOOD } from '@/characters/data/characterRows';
import type { ChatVerbosity } from '@/characters/data/types';
import { GENDER_LABELS, MAX_PERSONALITY_TAGS, PICKABLE_GENDERS } from '@/foundation/profile/profileConstants';
import type { Gender } from '@/foundation/profile/types';

export const LIMITS = { age: 3, bio: 150, backstory: 500, scenario: 1500, opening: 2000 } as const;
/** The longest name the backend stores. */
export const MAX_NAME_LENGTH = 200;
export const MIN_AGE = 18;
export const MAX_AGE = 120;
export const DEFAULT_CATEGORY = 'everyday_life';
export const VERBOSITY_STEPS: readonly ChatVerbosity[] = ['concise', 'balanced', 'chatty'];
export const DEFAULT_BIO_TAIL = ' is a companion waiting to chat with you.';

export interface CharacterForm {
  avatarUrl: string;
  name: string;
  age: string;
  gender: Gender;
  traits: string[];
  category: string;
  bio: string;
  backstory: string;
  scenario: string;
  opening: string;
  mood: string;
  voiceId: string | null;
  verbosity: ChatVerbosity;
  isPublic: boolean;
}

/** The genders a character can be given, as the form's choices. */
export const GENDER_CHOICES = PICKABLE_GENDERS.map((g) => ({ value: g, label: GENDER_LABELS[g] }));

export const EMPTY_FORM: CharacterForm = {
  avatarUrl: '',
  name: '',
  age: '',
  gender: 'unspecified',
  traits: [],
  category: DEFAULT_CATEGORY,
  bio: '',
  backstory: '',
  scenario: '',
  opening: '',
  mood: DEFAULT_CHAT_MOOD,
  voiceId: null,
  verbosity: 'balanced',
  isPublic: false,
};

/** What the age field keeps of a typed text: its digits, at most three. */
export function ageInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, LIMITS.age);
}

/** The age as a whole number, when the text is one from 18 to 120. */
export function validAge(text: string): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const age = parseInt(text, 10);
  return age >= MIN_AGE && age <= MAX_AGE ? age : null;
}

export type AgeProblem = 'under18' | 'invalid' | null;

/** What is wrong with a typed age; an empty field shows nothing. */
export function ageProblem(text: string): AgeProblem {
  if (text === '' || validAge(text) !== null) return null;
  const age = parseInt(text, 10);
  return Number.isNaN(age) || age >= MIN_AGE ? 'invalid' : 'under18';
}

export function nameTooLong(name: string): boolean {
  return name.trim().length > MAX_NAME_LENGTH;
}

/** Whether the form can be stored: a picture, a name, a valid age, a gender and a trait. */
export function isFormReady(form: CharacterForm): boolean {
  const name = form.name.trim();
  return (
    name !== '' &&
    !nameTooLong(name) &&
    validAge(form.age) !== null &&
    form.traits.length > 0 &&
    form.gender !== 'unspecified' &&
    form.avatarUrl.trim() !== ''
  );
}

/** The chosen traits after a toggle: a chosen one is removed, a new one appended while fewer than ten are chosen. */
export function toggleTrait(traits: readonly string[], label: string): string[] {
  if (traits.includes(label)) return traits.filter((t) => t !== label);
  if (traits.length >= MAX_PERSONALITY_TAGS) return [...traits];
  return [...traits, label];
}

/** "You are <name>. <backstory as typed>\n\nPersonality: <traits>" */
export function composeSystemPrompt(name: string, backstory: string, traits: readonly string[]): string {
  return `You are ${name.trim()}. ${backstory}\n\nPersonality: ${traits.join(', ')}`;
}

/** The trimmed bio, or a sentence made from the name when it is blank. */
export function composeShortBio(name: string, bio: string): string {
  const trimmed = bio.trim();
  return trimmed !== '' ? trimmed : `${name.trim()}${DEFAULT_BIO_TAIL}`;
}

/** The character a ready form is stored as. */
export function characterInputOf(form: CharacterForm): NewCharacterInput {
  return {
    name: form.name.trim(),
    avatarUrl: form.avatarUrl.trim(),
    shortBio: composeShortBio(form.name, form.bio),
    personalityTags: [...form.traits],
    category: form.category,
    gender: form.gender,
    age: validAge(form.age),
    systemPrompt: composeSystemPrompt(form.name, form.backstory, form.traits),
    scenario: form.scenario,
    openingMessage: form.opening,
    defaultChatMood: form.mood,
    voiceId: form.voiceId,
    verbosity: form.verbosity,
    visibility: form.isPublic ? 'public' : 'private',
  };
}
