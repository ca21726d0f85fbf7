/*
 * Checks which language the interface reads: the device tag cut down to a supported code, the
 * English fallback of getTranslations, and the choice useT makes between the stored profile
 * language and the device. Two mocks supply locale and profile; beforeEach sets them to an en-US
 * device without profile data, and a test overrides them before it renders. The language tests spy
 * on getTranslations for the code asked for, because a dictionary not yet loaded reads as English
 * and the result alone would not tell fr from en.
 */
import { renderHook } from '@testing-library/react-native';

import { fillPlaceholders } from './dictionary';
import { en } from './en';
import * as translations from './translations';
import { useT } from './useT';

// The hook under test, not the English stand-in of the jest setup.
jest.unmock('@/foundation/i18n/useT');

const mockLocales = jest.fn();
// The inner arrow puts off reading mockLocales until getLocales is called: jest.mock is hoisted
// above the constant, which has no value yet at that point.
jest.mock('expo-localization', () => ({ getLocales: () => mockLocales() }));

const mockProfile = jest.fn();
jest.mock('@/foundation/profile/useProfile', () => ({ useProfile: () => mockProfile() }));

const deviceSetTo = (languageTag: string) => mockLocales.mockReturnValue([{ languageTag }]);

beforeEach(() => {
  // Comes first because in some Jest versions it also clears what jest.fn() mocks return, which
  // would undo the defaults.
  jest.restoreAllMocks();
  deviceSetTo('en-US');
  mockProfile.mockReturnValue({ data: undefined });
});

describe('getDeviceLanguage', () => {
  it.each([
    ['en-US', 'en'],
    ['de-DE', 'de'],
    ['tr', 'tr'],
    ['FR-ca', 'fr'],
    ['es-419', 'es'],
    ['ja-JP', 'en'],
    ['', 'en'],
  ])('%p → %p', (tag, code) => {
    deviceSetTo(tag);
    expect(translations.getDeviceLanguage()).toBe(code);
  });

  // The empty list ends in the missing first locale, the thrown error in the catch of
  // getDeviceLanguage.
  it.each([
    ['no locales', () => mockLocales.mockReturnValue([])],
    [
      'a failing read',
      () =>
        mockLocales.mockImplementation(() => {
          throw new Error('no locale');
        }),
    ],
  ])('gives "en" for %s', (_name, arrange) => {
    arrange();
    expect(translations.getDeviceLanguage()).toBe('en');
  });
});

describe('getTranslations', () => {
  // Stored codes are matched as written, so "EN" is not lowered, while the device tag "FR-ca"
  // becomes fr.
  it.each(['EN', 'De', '', 'ja', 'pt-BR', null, undefined])('gives English for %p', (code) => {
    expect(translations.getTranslations(code)).toBe(en);
  });
});

describe('useT', () => {
  it.each([
    ['the profile language over the device', 'fr', 'en-US', 'fr'],
    ['the device while the profile holds none', null, 'de-DE', 'de'],
    ['English on a device without a dictionary', null, 'ja-JP', 'en'],
    ['an empty stored language as it is (English), not the device', '', 'de-DE', ''],
    ['a stored code without a dictionary as it is (English)', 'pt', 'de-DE', 'pt'],
  ])('uses %s', (_name, preferred, device, code) => {
    deviceSetTo(device);
    mockProfile.mockReturnValue({ data: { preferred_language: preferred } });
    const lookup = jest.spyOn(translations, 'getTranslations');
    const { result } = renderHook(() => useT());
    // Has to precede the next line, which calls the spied function with the same code and would
    // make this hold whatever useT had asked for.
    expect(lookup).toHaveBeenLastCalledWith(code);
    expect(result.current).toBe(translations.getTranslations(code));
  });

  it.each([
    ['signed out', { data: undefined }],
    ['the profile pending or failed', { data: undefined, isPending: true }],
    ['no profile row', { data: null }],
  ])('follows the device when %s', (_name, query) => {
    deviceSetTo('tr-TR');
    mockProfile.mockReturnValue(query);
    const lookup = jest.spyOn(translations, 'getTranslations');
    renderHook(() => useT());
    expect(lookup).toHaveBeenLastCalledWith('tr');
  });

  it('hands out the shared dictionary, whose placeholders the screen fills', () => {
    const { result, rerender } = renderHook(() => useT());
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    expect(result.current).toBe(en);
    expect(fillPlaceholders(result.current.messages.members, { n: 3 })).toBe('3 members');
    expect(fillPlaceholders(result.current.messages.removeTitle, { name: 'Mira' })).toBe(
      'Remove conversation with Mira?',
    );
  });
});
