/*
 * Pins the exact shape of the cache keys and checks that each listed key begins with its
 * resource's prefix. One table drives a single test body, so a new key needs only a new row. The
 * expected arrays are written out as literals, not built from the key factory, so a changed
 * segment or order in the factory fails here.
 */
import { characterKeys as k } from './queryKeys';

// Each entry key sits under its resource's `all`, so a prefix invalidation reaches it.
describe('characterKeys', () => {
  // Each row holds the test's name, the key as built, the prefix it must start with, and the full
  // expected key. Resources that have only `all` pass it as both key and prefix, so for them just
  // the literal comparison tells anything.
  it.each<[string, readonly unknown[], readonly unknown[], readonly unknown[]]>([
    ['characters for a user', k.characters.forUser('u1', null), k.characters.all, ['characters', 'u1', null]],
    [
      'a character search',
      k.characters.searchPaged('ada', null, 'female', 'u1', null),
      k.characters.all,
      ['characters', 'search', 'paged', 'ada', null, 'female', 'u1', null],
    ],
    ['a character', k.character.detail('c1'), k.character.all, ['character', 'c1']],
    ['a character for a user', k.character.detail('c1', 'u1'), k.character.all, ['character', 'c1', 'u1']],
    ['a raw character', k.characterRaw.detail('c1'), k.characterRaw.all, ['character-raw', 'c1']],
    ['categories', k.characterCategories.all, k.characterCategories.all, ['character-categories']],
    [
      'recent characters',
      k.recentCharacters.paged('u1'),
      k.recentCharacters.all,
      ['recent-characters', 'paged', 'u1'],
    ],
    [
      'continue chatting',
      k.continueChatting.detail('u1', 10),
      k.continueChatting.all,
      ['continue-chatting', 'u1', 10],
    ],
    ['a relationship', k.relationship.detail('r1'), k.relationship.all, ['relationship', 'r1']],
    [
      'archived',
      k.archivedConversations.detail('u1'),
      k.archivedConversations.all,
      ['archived-conversations', 'u1'],
    ],
    ['personas', k.personas.detail('u1'), k.personas.all, ['personas', 'u1']],
    ['a persona', k.persona.detail('p1'), k.persona.all, ['persona', 'p1']],
    ['active groups', k.activeGroups.all, k.activeGroups.all, ['groups', 'active']],
    ['my group rooms', k.myGroupRooms.all, k.myGroupRooms.all, ['my-group-rooms']],
    ['a group room', k.groupRoomInfo.detail('g1'), k.groupRoomInfo.all, ['group-room-info', 'g1']],
    ['group messages', k.groupMessages.detail('g1'), k.groupMessages.all, ['group-messages', 'g1']],
    ['chapters', k.characterChapters.detail('c1'), k.characterChapters.all, ['character_chapters', 'c1']],
    [
      'looks',
      k.characterCustomizations.detail('r1'),
      k.characterCustomizations.all,
      ['character-customizations', 'r1'],
    ],
    ['a whisper', k.whisper.detail('r1'), k.whisper.all, ['whisper', 'r1']],
    ['proactive events', k.proactiveEvents.detail('r1'), k.proactiveEvents.all, ['proactive_events', 'r1']],
    ['milestones', k.milestones.all, k.milestones.all, ['milestones']],
    [
      'milestone unlocks',
      k.milestoneUnlocks.detail('r1'),
      k.milestoneUnlocks.all,
      ['milestone_unlocks', 'r1'],
    ],
  ])('%s', (_name, key, prefix, expected) => {
    expect(key).toEqual(expected);
    // The cut is as long as the prefix: `['character', 'c1', 'u1']` is cut to `['character']`,
    // while the active groups' prefix has two segments and is compared with both.
    expect(key.slice(0, prefix.length)).toEqual(prefix);
  });
});
