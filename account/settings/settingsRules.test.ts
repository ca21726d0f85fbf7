/*
 * Checks the plain functions behind the settings texts with tables of inputs and expected results,
 * so nothing is rendered or mocked. The cases sit where a rule changes branch: a share exactly at
 * the threshold, a zero quota, a zero streak, absent data.
 */
import {
  currentLanguageCode,
  gemCardLine,
  languageLabel,
  messagesProgress,
  versionLine,
} from './settingsRules';

describe('messagesProgress', () => {
  it.each([
    ['no summary yet', null, { used: 0, limit: 100, percent: 0, nearLimit: false }],
    [
      '80 of 100',
      { today_used: 80, daily_limit: 100 },
      { used: 80, limit: 100, percent: 80, nearLimit: false },
    ],
    [
      '81 of 100',
      { today_used: 81, daily_limit: 100 },
      { used: 81, limit: 100, percent: 81, nearLimit: true },
    ],
    [
      'over the limit',
      { today_used: 120, daily_limit: 100 },
      { used: 120, limit: 100, percent: 100, nearLimit: true },
    ],
    [
      'limit 0, nothing used',
      { today_used: 0, daily_limit: 0 },
      { used: 0, limit: 0, percent: 0, nearLimit: false },
    ],
    [
      'limit 0, some use',
      { today_used: 3, daily_limit: 0 },
      { used: 3, limit: 0, percent: 100, nearLimit: true },
    ],
    ['summary without a limit', { today_used: 10 }, { used: 10, limit: 100, percent: 10, nearLimit: false }],
  ])('%s', (_case, summary, expected) => {
    // The second argument, 100, replaces only a missing limit: a daily_limit of 0 is kept, so 3
    // replies against 0 count as a full bar. 80 of 100 is not yet above the threshold; the warning
    // starts at 81.
    expect(messagesProgress(summary, 100)).toEqual(expected);
  });
});

describe('gemCardLine', () => {
  it.each([
    [
      'a claimable reward',
      { can_claim: true, reward: 5 },
      { current_streak: 3, longest_streak: 3 },
      { kind: 'claim', reward: 5 },
    ],
    [
      'a claim worth nothing',
      { can_claim: true, reward: 0 },
      { current_streak: 3, longest_streak: 3 },
      { kind: 'streak', days: 3 },
    ],
    [
      'claimed already, streak running',
      { can_claim: false, reward: 5 },
      { current_streak: 2, longest_streak: 4 },
      { kind: 'streak', days: 2 },
    ],
    [
      'streak of 0',
      { can_claim: false, reward: 5 },
      { current_streak: 0, longest_streak: 4 },
      { kind: 'hint' },
    ],
    ['nothing loaded', undefined, null, { kind: 'hint' }],
  ] as const)('%s', (_case, status, streak, expected) => {
    // The order of the branches matters: a claim worth 0 falls through to the streak, and a
    // current streak of 0 falls through to the hint even though longest_streak is 4.
    expect(gemCardLine(status, streak)).toEqual(expected);
  });
});

// The native name "English (US)" differs from the fallback "English", so a test can tell a real
// match from the fallback.
describe('language row', () => {
  const languages = [
    { code: 'en', name: 'English', native_name: 'English (US)', sort_order: 1 },
    { code: 'de', name: 'German', native_name: 'Deutsch', sort_order: 2 },
  ];

  it('takes "en" for a profile without a language and names it from the list', () => {
    const code = currentLanguageCode(null);
    expect(code).toBe('en');
    expect(languageLabel(languages, code)).toBe('English (US)');
  });

  it.each([
    ['list not loaded', undefined, 'de'],
    ['code not in the list', languages, 'tr'],
  ])('falls back to "English" when the %s', (_case, list, code) => {
    expect(languageLabel(list, code)).toBe('English');
  });
});

describe('versionLine', () => {
  it.each([
    ['1.4.2', 17, 'v1.4.2 (17)'],
    ['1.4.2', null, 'v1.4.2'],
    ['1.4.2', 0, 'v1.4.2'],
    [null, 3, 'v1.0.0 (3)'],
  ])('%s with code %s reads %s', (name, code, expected) => {
    // Name and code fall back independently: code 0 drops the brackets just as null does, while a
    // null name still keeps its "(3)".
    expect(versionLine(name, code)).toBe(expected);
  });
});
