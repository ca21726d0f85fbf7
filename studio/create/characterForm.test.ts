/*
 * Checks the pure rules of the create form without rendering a screen: typed text is cut down to
 * an age, a form is judged ready, traits are toggled, and the result is composed into the stored
 * row. The last group runs characterInputOf and newCharacterRow together, so it covers trimming
 * and null handling on both sides of that hand-over.
 */
import { newCharacterRow } from '@/characters/data/characterRows';

import {
  ageInput,
  ageProblem,
  characterInputOf,
  composeShortBio,
  composeSystemPrompt,
  EMPTY_FORM,
  isFormReady,
  toggleTrait,
  validAge,
  type CharacterForm,
} from './characterForm';

describe('the age rules', () => {
  // The edges are 17/18 and 120/121. '1234' is cut to '123', which is over 120 and so invalid,
  // '-20' loses its sign and becomes 20, and full-width digits are dropped because only ASCII 0-9
  // is kept.
  it.each([
    ['2a5', '25', 25, null],
    ['018', '018', 18, null],
    ['17', '17', null, 'under18'],
    ['0', '0', null, 'under18'],
    ['121', '121', null, 'invalid'],
    ['120', '120', 120, null],
    ['18', '18', 18, null],
    ['', '', null, null],
    ['abc', '', null, null],
    ['-20', '20', 20, null],
    ['1234', '123', null, 'invalid'],
    ['２５', '', null, null],
  ])('typing %j keeps %j: age %s, problem %s', (typed, kept, age, problem) => {
    expect(ageInput(typed)).toBe(kept);
    // Given the kept text, not the typed one, since that is what the form holds.
    expect(validAge(kept)).toBe(age);
    expect(ageProblem(kept)).toBe(problem);
  });
});

/**
 * Passes each readiness rule, so a case below that changes one field fails for that field alone.
 */
const READY: CharacterForm = {
  ...EMPTY_FORM,
  avatarUrl: 'https://cdn/a.jpg',
  name: 'Luna',
  age: '24',
  gender: 'female',
  traits: ['Playful'],
};

describe('readiness', () => {
  it.each<[string, Partial<CharacterForm>, boolean]>([
    ['a filled form', {}, true],
    ['a name of spaces', { name: '   ' }, false],
    ['a name over 200 characters', { name: 'x'.repeat(201) }, false],
    ['a name of 200 characters with spaces around', { name: ` ${'x'.repeat(200)} ` }, true],
    ['no age', { age: '' }, false],
    ['an age under 18', { age: '17' }, false],
    ['an age over 120', { age: '121' }, false],
    ['no trait', { traits: [] }, false],
    ['no gender', { gender: 'unspecified' }, false],
    ['no picture', { avatarUrl: '  ' }, false],
  ])('%s', (_name, change, ready) => {
    expect(isFormReady({ ...READY, ...change })).toBe(ready);
  });
});

describe('traits', () => {
  // Exactly the maximum number of traits, so one more label must be refused while a removal still
  // works.
  const ten = Array.from({ length: 10 }, (_, i) => `T${i}`);
  it.each([
    ['appends a new label', ['A'], 'B', ['A', 'B']],
    ['removes a chosen label, keeping the order', ['A', 'B', 'C'], 'B', ['A', 'C']],
    ['ignores an 11th label', ten, 'New', ten],
    ['still removes at the maximum', ten, 'T0', ten.slice(1)],
  ])('%s', (_name, traits, label, after) => {
    expect(toggleTrait(traits, label)).toEqual(after);
  });
});

describe('the composed system prompt and bio', () => {
  // The name is trimmed but the backstory goes in as typed, so an empty one leaves a space before
  // the line break.
  it.each([
    [
      'Luna',
      'A witch of the north.',
      ['Playful', 'Wise'],
      'You are Luna. A witch of the north.\n\nPersonality: Playful, Wise',
    ],
    ['  Kai ', '', ['Brave'], 'You are Kai. \n\nPersonality: Brave'],
    ['Aria', '  spaces kept  ', ['Shy'], 'You are Aria.   spaces kept  \n\nPersonality: Shy'],
  ])('%j with backstory %j', (name, backstory, traits, prompt) => {
    expect(composeSystemPrompt(name, backstory, traits)).toBe(prompt);
  });

  it.each([
    [' Luna ', '  A hook.  ', 'A hook.'],
    [' Luna ', '   ', 'Luna is a companion waiting to chat with you.'],
    ['Kai', '', 'Kai is a companion waiting to chat with you.'],
  ])('name %j and bio %j give %j', (name, bio, shortBio) => {
    expect(composeShortBio(name, bio)).toBe(shortBio);
  });
});

describe('the stored row', () => {
  it('stores every field as the backend expects it', () => {
    // The blank scenario and the padded opening leave characterInputOf unchanged; newCharacterRow
    // turns them into null and '*Hi*'. Age '018' is stored as the number 18.
    const row = newCharacterRow(
      'user-1',
      characterInputOf({
        ...READY,
        name: ' Luna ',
        avatarUrl: ' https://cdn/a.jpg ',
        age: '018',
        traits: ['Playful', 'Wise'],
        backstory: 'From the north.',
        scenario: '   ',
        opening: ' *Hi* ',
        voiceId: null,
        verbosity: 'chatty',
        isPublic: true,
      }),
    );
    expect(row).toEqual({
      owner_id: 'user-1',
      name: 'Luna',
      avatar_url: 'https://cdn/a.jpg',
      short_bio: 'Luna is a companion waiting to chat with you.',
      personality_tags: ['Playful', 'Wise'],
      category: 'everyday_life',
      gender: 'female',
      age: 18,
      system_prompt: 'You are Luna. From the north.\n\nPersonality: Playful, Wise',
      scenario: null,
      opening_message: '*Hi*',
      default_chat_mood: 'natural',
      voice_id: null,
      verbosity: 'chatty',
      visibility: 'public',
      is_official: false,
    });
    // READY takes isPublic from EMPTY_FORM, so a character is private unless the user switches it
    // on.
    expect(newCharacterRow('user-1', characterInputOf(READY)).visibility).toBe('private');
  });
});
