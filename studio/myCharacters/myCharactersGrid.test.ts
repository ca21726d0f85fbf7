/*
 * Tests for the pure functions behind the character grid: which rows are listed, how they are
 * narrowed and ordered, and which picture a card shows. The list tests feed built rows in and
 * compare only the resulting ids, so a failure reads as a short list of names.
 */
import type { CharacterListItem } from '@/characters/data/types';

import { cardPicture, gridCharacters, listedCharacters } from './myCharactersGrid';

const ME = 'user-1';
/**
 * A bare row counts as a chat because relationship_id is set, so a case about ownership alone must
 * null it. The name equals the id, which lets the A-Z case be checked through ids.
 */
function row(id: string, extra: Partial<CharacterListItem> = {}): CharacterListItem {
  return {
    id,
    name: id,
    avatar_url: `https://cdn/${id}.jpg`,
    custom_avatar_url: null,
    short_bio: null,
    personality_tags: [],
    chatter_count: 0,
    owner_id: null,
    relationship_id: 'rel',
    relationship_level: null,
    pinned: false,
    category: 'fantasy',
    ...extra,
  };
}

describe('the listed characters', () => {
  it('keeps what the user made or chats with and drops catalogue rows with neither', () => {
    const rows = [
      row('made', { owner_id: ME, relationship_id: null }),
      row('chatting', { owner_id: 'other' }),
      row('catalogue', { owner_id: 'other', relationship_id: null }),
      row('official', { owner_id: null, relationship_id: undefined }),
    ];
    expect(listedCharacters(rows, ME).map((c) => c.id)).toEqual(['made', 'chatting']);
  });
});

describe('the grid order', () => {
  // The array order stands for the incoming order. For 'level', Zed and Dan tie at 9 and keep that
  // order, Bob's null counts as 0 and so stays ahead of Cat's real 0, and amy leads with level 1
  // only because she is pinned.
  const rows = [
    row('Zed', { relationship_level: 9 }),
    row('amy', { relationship_level: 1, pinned: true }),
    row('Bob', { relationship_level: null, relationship_id: null, owner_id: ME }),
    row('Cat', { relationship_level: 0 }),
    row('Dan', { relationship_level: 9, category: 'romance' }),
  ];
  it.each([
    ['recent keeps the procedure order, pinned first', 'recent', null, ['amy', 'Zed', 'Bob', 'Cat', 'Dan']],
    ['A-Z sorts by the locale, pinned first', 'alphabetical', null, ['amy', 'Bob', 'Cat', 'Dan', 'Zed']],
    [
      'Level sorts highest first, ties and missing levels in order',
      'level',
      null,
      ['amy', 'Zed', 'Dan', 'Bob', 'Cat'],
    ],
    ['a category keeps only its characters', 'recent', 'romance', ['Dan']],
    ['a category that matches nothing gives an empty grid', 'level', 'horror', []],
  ] as const)('%s', (_name, order, category, ids) => {
    expect(gridCharacters(rows, category, order).map((c) => c.id)).toEqual(ids);
  });
});

describe('the card picture', () => {
  // An empty custom address must fall through just as null does.
  it.each([
    ['https://cdn/custom.jpg', 'https://cdn/own.jpg', 'https://cdn/custom.jpg'],
    ['', 'https://cdn/own.jpg', 'https://cdn/own.jpg'],
    [null, 'https://cdn/own.jpg', 'https://cdn/own.jpg'],
  ])('custom %j over %j shows %j', (custom, own, shown) => {
    expect(cardPicture({ custom_avatar_url: custom, avatar_url: own })).toBe(shown);
  });
});
