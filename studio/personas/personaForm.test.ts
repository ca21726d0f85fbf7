/*
 * Tests for the rules of the persona form and for its two conversions, from form to stored record
 * and from stored persona back to form. They call the functions directly, without rendering a
 * screen.
 */
import type { Persona } from '@/characters/data/types';

import {
  EMPTY_PERSONA_FORM,
  isPersonaValid,
  personaAgeInput,
  personaFieldsOf,
  personaFormOf,
  type PersonaForm,
} from './personaForm';

/**
 * Passes every rule, so a case that overrides one field is decided by that field alone.
 */
const valid: PersonaForm = { ...EMPTY_PERSONA_FORM, name: 'Ava', gender: 'female', age: '25' };

describe('persona validity', () => {
  // The age range includes 18 and excludes 130. '018' passes because it is parsed in base 10 to
  // 18, and an empty age becomes NaN, which fails both comparisons.
  it.each([
    ['two letters', { name: 'Av' }, false],
    ['two letters with blanks around them', { name: '  Av  ' }, false],
    ['three letters with blanks around them', { name: '  Ava  ' }, true],
    ['an accented letter', { name: 'Avé' }, false],
    ['an apostrophe', { name: "A'va" }, false],
    ['a full stop', { name: 'A.va' }, false],
    ['blanks inside', { name: 'Ava Rose' }, true],
    ['no gender', { gender: 'unspecified' }, false],
    ['age 17', { age: '17' }, false],
    ['age 18', { age: '18' }, true],
    ['age 129', { age: '129' }, true],
    ['age 130', { age: '130' }, false],
    ['a leading zero', { age: '018' }, true],
    ['no age', { age: '' }, false],
  ] as const)('%s', (_n, extra, ok) => {
    expect(isPersonaValid({ ...valid, ...extra })).toBe(ok);
  });

  it('keeps only the digits of a typed age, at most three', () => {
    // The letters go first, giving '1234', and then the cut to three; cutting first would leave
    // only '12'.
    expect(personaAgeInput('1a2b34')).toBe('123');
  });
});

describe('the stored persona', () => {
  it('trims the texts, stores empty ones as null and splits the tags', () => {
    expect(
      personaFieldsOf({
        ...valid,
        name: '  Ava ',
        age: '018',
        avatarUrl: ' ',
        likes: '  tea ',
        dislikes: '   ',
        tags: ' a, ,b ,, c ',
      }),
    ).toEqual({
      name: 'Ava',
      gender: 'female',
      age: 18,
      avatarUrl: null,
      likes: 'tea',
      dislikes: null,
      description: null,
      tags: ['a', 'b', 'c'],
    });
    // Tags without content become an empty list, whereas empty texts become null.
    expect(personaFieldsOf({ ...valid, tags: ' , ,' }).tags).toEqual([]);
  });

  // A stored age of 0 opens as an empty field, so Save stays disabled until an age is typed.
  it('opens a stored persona with its tags joined by a comma and a blank, and no age line for 0', () => {
    const persona: Persona = {
      id: 'p1',
      user_id: 'u1',
      name: 'Ava',
      gender: 'female',
      age: 0,
      avatar_url: null,
      likes: null,
      dislikes: 'noise',
      description: null,
      tags: ['a', 'b'],
      created_at: '2026-01-01T00:00:00Z',
    };
    expect(personaFormOf(persona)).toEqual({
      ...EMPTY_PERSONA_FORM,
      name: 'Ava',
      gender: 'female',
      dislikes: 'noise',
      tags: 'a, b',
    });
  });
});
