/*
 * Checks what the four translated dictionaries have in common, and how they are loaded. Each is
 * flattened and compared with the English tree for keys, placeholders and line breaks, so English
 * is the reference to change first. The loading tests import the translations module into a
 * separate module registry, because there no dictionary has been loaded yet.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { flattenDictionary, placeholdersOf, type Dictionary } from '@/foundation/i18n/dictionary';
import { en } from '@/foundation/i18n/en';
import { getTranslations } from '@/foundation/i18n/translations';

import { de } from './de';
import { es } from './es';
import { fr } from './fr';
import { tr } from './tr';

const english = flattenDictionary(en);
/**
 * Counts separators, not lines: "a\nb" splits into two parts and gives 1.
 */
const lineBreaks = (text: string) => text.split('\n').length - 1;
/**
 * Sorted, because a translation may put its placeholders in another order than English does.
 */
const sortedPlaceholders = (text: string) => [...placeholdersOf(text)].sort();

// The words a language puts after the sign-in screen's links.
const AFTER_LINKS: Record<string, string> = { de: ' zu', es: '', fr: '', tr: ' kabul etmiş olursun' };

describe.each<[string, Dictionary]>([
  ['de', de],
  ['es', es],
  ['fr', fr],
  ['tr', tr],
])('the %s dictionary', (code, dictionary) => {
  const texts = flattenDictionary(dictionary);

  it('holds exactly the keys of the English tree', () => {
    // Fails on a missing key as well as on an extra one.
    expect(Object.keys(texts).sort()).toEqual(Object.keys(english).sort());
  });

  it('keeps every placeholder and line break of the English text', () => {
    // Keys the translation lacks are passed over, since the test above reports them and reading
    // their text here would throw.
    const differing = Object.keys(english).filter(
      (key) =>
        key in texts &&
        (JSON.stringify(sortedPlaceholders(texts[key])) !==
          JSON.stringify(sortedPlaceholders(english[key])) ||
          lineBreaks(texts[key]) !== lineBreaks(english[key])),
    );
    expect(differing).toEqual([]);
  });

  it('leaves no text empty, and puts its own words after the sign-in links', () => {
    // signIn.afterLinks is exempt because the wording around the links differs by language; the
    // check below compares it with its own expected value.
    const empty = Object.entries(texts).filter(([key, text]) => text === '' && key !== 'signIn.afterLinks');
    expect(empty).toEqual([]);
    expect(texts['signIn.afterLinks']).toBe(AFTER_LINKS[code]);
  });

  it('is what the lookup serves for its code', () => {
    // toBe asks for the same object, not an equal copy.
    expect(getTranslations(code)).toBe(dictionary);
  });

  it('is loaded on demand: English stands in until then', async () => {
    // A registry of its own, where nothing has loaded the dictionary yet.
    let fresh!: typeof import('@/foundation/i18n/translations');
    await jest.isolateModulesAsync(async () => {
      fresh = await import('@/foundation/i18n/translations');
    });
    // toEqual, since the isolated registry builds its own dictionary objects, which are equal to
    // these but not identical.
    expect(fresh.getTranslations(code)).toEqual(en);
    await fresh.loadTranslations(code);
    expect(fresh.getTranslations(code)).toEqual(dictionary);
  });
});

it('a dictionary that could not be fetched reads English, and the screen waiting on it is drawn', async () => {
  // The isolated registry would otherwise load a second React, and hooks called through it would
  // not belong to the renderer's React. doMock is not hoisted, so its factory can use this local.
  const react = jest.requireActual<typeof import('react')>('react');
  let fresh!: typeof import('@/foundation/i18n/translations');
  await jest.isolateModulesAsync(async () => {
    jest.doMock('react', () => react);
    // The factory throws when the dictionary is imported, which plays the part of a failed
    // download.
    jest.doMock('@/i18n/de', () => {
      throw new Error('offline');
    });
    fresh = await import('@/foundation/i18n/translations');
  });
  const { result } = renderHook(() => fresh.useTranslationsLoaded('de'));
  // The hook must turn true after the failure as well, or a screen waiting on it would never be
  // drawn.
  await waitFor(() => expect(result.current).toBe(true));
  expect(fresh.getTranslations('de')).toEqual(en);
  // Takes both registrations back, so that later imports in this test file get the real modules.
  jest.dontMock('@/i18n/de');
  jest.dontMock('react');
});
