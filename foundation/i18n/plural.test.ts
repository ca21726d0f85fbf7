/*
 * Checks the choice between the form for one and the form for other counts, first as a bare rule
 * per language, then through the texts of five dictionaries. The pairing test finds its pairs by
 * the English keys ending in One; the tests after it run formatPlural on real dictionary texts, so
 * rewording those texts shows up here too.
 */
import { de } from '@/i18n/de';
import { es } from '@/i18n/es';
import { fr } from '@/i18n/fr';
import { tr } from '@/i18n/tr';

import { flattenDictionary, placeholdersOf, type Dictionary } from './dictionary';
import { en } from './en';
import { formatPlural, pluralCategory } from './plural';

describe('pluralCategory', () => {
  // The pt rows stand for a code without a rule of its own, which counts as English does.
  it.each([
    ['en', 0, 'other'],
    ['en', 1, 'one'],
    ['en', 2, 'other'],
    ['de', 1, 'one'],
    ['de', 0, 'other'],
    ['es', 1, 'one'],
    ['es', 21, 'other'],
    ['fr', 0, 'one'],
    ['fr', 1, 'one'],
    ['fr', 2, 'other'],
    ['tr', 1, 'one'],
    ['tr', 2, 'other'],
    ['pt', 1, 'one'],
    ['pt', 0, 'other'],
  ])('%s counts %i as %s', (language, count, category) => {
    expect(pluralCategory(language, count)).toBe(category);
  });
});

describe('the count texts of the five dictionaries', () => {
  const english = flattenDictionary(en);
  const oneKeys = Object.keys(english).filter((key) => key.endsWith('One'));

  it('pair each form for one with the form for other counts, with the same placeholders', () => {
    // Without this floor, a renamed suffix would empty the list and the loop would pass without
    // checking a pair.
    expect(oneKeys.length).toBeGreaterThan(10);
    for (const key of oneKeys) {
      // characterCountOne leads to characterCount. With no such key, placeholdersOf gets undefined
      // and throws, which fails the test.
      const other = english[key.slice(0, -'One'.length)];
      expect(`${key}: ${placeholdersOf(english[key]).join()}`).toBe(
        `${key}: ${placeholdersOf(other).join()}`,
      );
      expect(`${key}: ${placeholdersOf(english[key]).includes('n')}`).toBe(`${key}: true`);
    }
  });

  // French uses its form for one at 0 as well, hence "0 personnage".
  it.each<[string, Dictionary, string, string, string]>([
    ['en', en, '0 characters', '1 character', '2 characters'],
    ['de', de, '0 Charaktere', '1 Charakter', '2 Charaktere'],
    ['es', es, '0 personajes', '1 personaje', '2 personajes'],
    ['fr', fr, '0 personnage', '1 personnage', '2 personnages'],
    ['tr', tr, '0 karakter', '1 karakter', '2 karakter'],
  ])('%s writes 0, 1 and 2 characters in its own forms', (language, dict, zero, one, two) => {
    const { characterCountOne, characterCount } = dict.myCharacters;
    expect([0, 1, 2].map((n) => formatPlural(language, n, characterCountOne, characterCount))).toEqual([
      zero,
      one,
      two,
    ]);
  });

  it('fills the other placeholders beside the count, never reading a value as a placeholder', () => {
    // The template is scanned once: its own {n} becomes 1, while the {n} inside the name stays.
    expect(formatPlural('de', 1, de.chat.learnedFact, de.chat.learnedFacts, { name: 'Mia {n}' })).toBe(
      'Mia {n} hat 1 neues Ding gelernt',
    );
    expect(formatPlural('de', 1, de.settings.dayStreakOne, de.settings.dayStreak)).toBe('1 Tag in Folge');
    expect(formatPlural('de', 2, de.settings.dayStreakOne, de.settings.dayStreak)).toBe('2 Tage in Folge');
  });
});
