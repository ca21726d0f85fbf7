/*
 * Pins how form input becomes database rows and how conversation rows become list items, with
 * plain calls and no mocks. The tables run one field per case, laid over a complete base input, so
 * a failure points at a single rule. The cases on conversations cover the gaps a row may have: no
 * character, no pin value, no memory record or an unknown reply length.
 */
import { newCharacterRow, type NewCharacterInput } from './characterRows';
import {
  effectiveVerbosity,
  memoryFactsOf,
  toArchivedConversation,
  toContinueChattingItems,
} from './conversationRows';
import { newPersonaRow, personaUpdateRow } from './personaRows';

/**
 * Holds no optional field, so a case that adds none, such as "no gender", shows the defaults.
 */
const character: NewCharacterInput = {
  name: 'Ada',
  avatarUrl: 'https://x/a.png',
  shortBio: 'bio',
  personalityTags: ['Kind'],
  category: 'romance',
  systemPrompt: 'Be Ada.',
  visibility: 'private',
};

describe('newCharacterRow', () => {
  // Each case is a title, the input laid over `character`, and the columns to find in the row.
  // Blank means empty after trimming: `' \n'` becomes null, while `'  At sea. '` becomes `'At
  // sea.'`.
  it.each([
    ['a blank scenario stores null', { scenario: '   ' }, { scenario: null }],
    ['a scenario is trimmed', { scenario: '  At sea. ' }, { scenario: 'At sea.' }],
    ['a blank opening message stores null', { openingMessage: ' \n' }, { opening_message: null }],
    ['an empty mood stores "natural"', { defaultChatMood: '' }, { default_chat_mood: 'natural' }],
    ['a mood is kept', { defaultChatMood: 'flirty' }, { default_chat_mood: 'flirty' }],
    ['an empty voice stores null', { voiceId: '' }, { voice_id: null }],
    ['no gender stores "unspecified"', {}, { gender: 'unspecified', age: null, verbosity: 'balanced' }],
  ])('%s', (_name, input, expected) => {
    expect(newCharacterRow('u1', { ...character, ...input })).toMatchObject(expected);
  });

  it('is never official and belongs to the caller', () => {
    expect(newCharacterRow('u1', character)).toMatchObject({
      owner_id: 'u1',
      is_official: false,
      name: 'Ada',
    });
  });
});

describe('persona rows', () => {
  it.each([
    ['likes of blanks store null', { likes: '   ' }, { likes: null }],
    ['no tags store an empty list', {}, { tags: [] }],
    ['an empty picture stores null', { avatarUrl: '' }, { avatar_url: null }],
    ['texts are trimmed', { description: ' tall ' }, { description: 'tall' }],
  ])('new: %s', (_name, input, expected) => {
    // `toMatchObject` looks only at the listed columns, so each case can ignore the rest of the
    // new row.
    expect(newPersonaRow('u1', { name: 'Me', gender: 'female', age: 30, ...input })).toMatchObject({
      user_id: 'u1',
      ...expected,
    });
  });

  it.each([
    ['only a name sends only name', { name: 'New' }, { name: 'New' }],
    ['an empty description sends null', { description: '' }, { description: null }],
    ['a null picture clears it', { avatarUrl: null }, { avatar_url: null }],
    ['tags are sent unchanged', { tags: ['a', 'b'] }, { tags: ['a', 'b'] }],
    ['nothing sends nothing', {}, {}],
  ])('update: %s', (_name, updates, expected) => {
    // `toEqual` compares the whole row, unlike the check for new personas: a column the user did
    // not touch must not turn up with a value, or the update would overwrite it. Null is
    // different, as it clears the column.
    expect(personaUpdateRow(updates)).toEqual(expected);
  });
});

describe('conversation rows', () => {
  it('leaves out conversations whose character is gone', () => {
    // The first row is pinned and has a picture of its own, yet it is dropped because its
    // character is null. In the second, the null `pinned` becomes false and the item takes the
    // character's id.
    const items = toContinueChattingItems([
      { pinned: true, custom_avatar_url: 'c', last_interacted_at: null, characters: null },
      {
        pinned: null,
        custom_avatar_url: null,
        last_interacted_at: null,
        characters: { id: 'ch', name: 'Ada', short_bio: null, avatar_url: 'a' },
      },
    ]);
    expect(items).toEqual([
      { id: 'ch', name: 'Ada', short_bio: null, avatar_url: 'a', custom_avatar_url: null, pinned: false },
    ]);
  });

  it('names an archived conversation without character "Unknown"', () => {
    expect(
      toArchivedConversation({ id: 'r1', hidden_at: 't', custom_avatar_url: null, characters: null }),
    ).toEqual({
      relationship_id: 'r1',
      hidden_at: 't',
      character_name: 'Unknown',
      avatar_url: null,
      custom_avatar_url: null,
    });
  });

  // The columns are the conversation's own length, the character's length and the result. Null
  // falls back to the character, but the unknown `'verbose'` gives `'balanced'`, not the
  // character's `'chatty'`.
  it.each([
    [null, null, 'balanced'],
    [null, 'chatty', 'chatty'],
    ['concise', 'chatty', 'concise'],
    ['verbose', 'chatty', 'balanced'],
  ])('reply length %s over the character’s %s reads as %s', (own, characters, expected) => {
    expect(effectiveVerbosity({ chat_verbosity: own }, characters)).toBe(expected);
  });

  it('reads a missing memory record as both lists empty', () => {
    expect(memoryFactsOf({ memory_facts: null })).toEqual({ biliyor: [], onemli_anilar: [] });
  });
});
