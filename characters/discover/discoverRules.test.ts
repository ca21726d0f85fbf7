/*
 * Exercises Discover's pure rules with plain values, so nothing is rendered or mocked. Small
 * builders make records that hold just an id and a creation time, and the grid cases compare lists
 * of entry keys, which show in one go what is included and in which order. Times are compared as
 * text, so short forms such as '2024' serve as well as full timestamps.
 */
import {
  activeFilterCount,
  buildGrid,
  cardGeometry,
  defaultGenderFilter,
  groupCutOff,
} from './discoverRules';

/**
 * Leaving out `created_at` gives undefined, which the rules treat like null: both become the empty
 * text.
 */
const c = (id: string, created_at?: string | null) => ({ id, created_at });
const g = (id: string, created_at?: string | null) => ({ id, created_at });
const keys = (entries: { key: string }[]) => entries.map((e) => e.key);

describe('defaultGenderFilter', () => {
  it.each([
    ['female', 'male'],
    ['male', 'female'],
    ['non_binary', null],
    ['unspecified', null],
    [null, null],
    [undefined, null],
  ] as const)('profile %s starts at %s', (gender, expected) => {
    expect(defaultGenderFilter(gender)).toBe(expected);
  });
});

describe('groupCutOff', () => {
  it.each([
    ['the oldest time', [c('a', '2024-03-01'), c('b', '2024-01-01'), c('c', '2024-02-01')], '2024-01-01'],
    ['a missing time counts as the empty text', [c('a', '2024-03-01'), c('b', null)], ''],
    ['no characters', [], ''],
  ])('%s', (_name, characters, expected) => {
    expect(groupCutOff(characters)).toBe(expected);
  });
});

describe('buildGrid', () => {
  // Against the two characters below the cut-off is '2024-01-15': 'mid' (2024-02-01) passes, while
  // 'old' (2023-01-01) and 'undated' (the empty text) fall before it.
  const groups = [g('old', '2023-01-01'), g('mid', '2024-02-01'), g('undated', undefined)];
  const characters = [c('x', '2024-03-01'), c('y', '2024-01-15')];

  it.each([
    [
      'all: groups no older than the oldest character, newest first',
      characters,
      'all',
      ['character-x', 'group-mid', 'character-y'],
    ],
    ['characters only', characters, 'characters', ['character-x', 'character-y']],
    ['groups only: every group', characters, 'groups', ['group-mid', 'group-old', 'group-undated']],
    ['no character loaded: every group', [], 'all', ['group-mid', 'group-old', 'group-undated']],
    [
      'an undated character lets every group in; undated entries sort last',
      [c('x', '2024-03-01'), c('u', null)],
      'all',
      ['character-x', 'group-mid', 'group-old', 'group-undated', 'character-u'],
    ],
  ] as const)('%s', (_name, chars, type, expected) => {
    expect(keys(buildGrid(chars, groups, type))).toEqual(expected);
  });

  it('puts a group before a character of the same time, and keeps equal characters in order', () => {
    // With three equal times the comparator returns 0 throughout, so the result shows the order in
    // which the entries were put together.
    const t = '2024-05-05T10:00:00+00:00';
    expect(keys(buildGrid([c('a', t), c('b', t)], [g('z', t)], 'all'))).toEqual([
      'group-z',
      'character-a',
      'character-b',
    ]);
  });

  it('keys a character and a group with one id apart', () => {
    expect(keys(buildGrid([c('same', '2024')], [g('same', '2024')], 'all'))).toEqual([
      'group-same',
      'character-same',
    ]);
  });
});

describe('activeFilterCount', () => {
  it.each([
    [{ type: 'all', gender: null, category: null }, 0],
    [{ type: 'groups', gender: null, category: null }, 1],
    [{ type: 'characters', gender: 'male', category: 'horror' }, 3],
  ] as const)('%o counts %d', (filters, expected) => {
    expect(activeFilterCount(filters)).toBe(expected);
  });
});

it('sizes cards in two columns', () => {
  // (400 - 36) / 2 = 182, and 182 * 1.65 = 300.3, which rounds to 300.
  expect(cardGeometry(400)).toEqual({ width: 182, height: 300 });
});
