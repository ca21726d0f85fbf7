// Cache keys of characters, conversations, personas, groups and milestones,
// written exactly as the rest of the app reads them, in the shape of
// `foundationKeys`: `all` is each resource's prefix, `detail(...)` one entry.
// Every character list and search lives under the prefix ["characters"], so
// one invalidation reaches them all.

export const characterKeys = {
  characters: {
    all: ['characters'] as const,
    // A null gender stays in the key as its own segment, so `['characters', 'u1', null]` and
    // `['characters', 'u1', 'female']` are separate cache entries.
    forUser: (userId: string, gender: string | null) => ['characters', userId, gender] as const,
    // Every argument is part of the key, so changing any one of them reads another entry. Four of
    // the five share the type `string | null`, so the compiler does not notice when two of them
    // are swapped.
    searchPaged: (
      query: string,
      category: string | null,
      genderFilter: string | null,
      userId: string | null,
      gender: string | null,
    ) => ['characters', 'search', 'paged', query, category, genderFilter, userId, gender] as const,
  },
  character: {
    all: ['character'] as const,
    // An omitted user and a null user give different keys: `detail('c1')` is `['character',
    // 'c1']`, but `detail('c1', null)` is `['character', 'c1', null]`. Invalidating the short key
    // also reaches the entries of that character for each user, since React Query matches by
    // prefix. The cast gives both shapes one type.
    detail: (characterId: string, userId?: string | null) =>
      (userId === undefined ? ['character', characterId] : ['character', characterId, userId]) as readonly (
        string | null
      )[],
  },
  characterRaw: {
    all: ['character-raw'] as const,
    // Prefixes match by whole segments, so invalidating `['character']` does not reach
    // `['character-raw', 'c1']`.
    detail: (characterId: string) => ['character-raw', characterId] as const,
  },
  characterCategories: {
    all: ['character-categories'] as const,
  },
  recentCharacters: {
    all: ['recent-characters'] as const,
    // "paged" stands before the user id, so a prefix of the resource and the user alone would
    // match nothing.
    paged: (userId: string) => ['recent-characters', 'paged', userId] as const,
  },
  continueChatting: {
    all: ['continue-chatting'] as const,
    // The limit is part of the key: lists of 10 and of 20 for the same user are cached apart.
    detail: (userId: string, limit: number) => ['continue-chatting', userId, limit] as const,
  },
  relationship: {
    all: ['relationship'] as const,
    // `useSetProactiveEnabled` invalidates this key after its update, so the conversation is read
    // again with the new switch.
    detail: (relationshipId: string) => ['relationship', relationshipId] as const,
  },
  archivedConversations: {
    all: ['archived-conversations'] as const,
    detail: (userId: string) => ['archived-conversations', userId] as const,
  },
  personas: {
    all: ['personas'] as const,
    detail: (userId: string) => ['personas', userId] as const,
  },
  persona: {
    all: ['persona'] as const,
    // Keyed by the persona's id, whereas `personas` is keyed by the user's; invalidating one does
    // not reach the other.
    detail: (personaId: string) => ['persona', personaId] as const,
  },
  activeGroups: {
    all: ['groups', 'active'] as const,
  },
  myGroupRooms: {
    all: ['my-group-rooms'] as const,
  },
  groupRoomInfo: {
    all: ['group-room-info'] as const,
    detail: (roomId: string) => ['group-room-info', roomId] as const,
  },
  groupMessages: {
    all: ['group-messages'] as const,
    detail: (roomId: string) => ['group-messages', roomId] as const,
  },
  characterChapters: {
    all: ['character_chapters'] as const,
    detail: (characterId: string) => ['character_chapters', characterId] as const,
  },
  characterCustomizations: {
    all: ['character-customizations'] as const,
    detail: (relationshipId: string) => ['character-customizations', relationshipId] as const,
  },
  whisper: {
    all: ['whisper'] as const,
    // `useLatestWhisper` reads the `proactive_events` table but caches its row here, so
    // invalidating `proactiveEvents` leaves the shown whisper as it was.
    detail: (relationshipId: string) => ['whisper', relationshipId] as const,
  },
  proactiveEvents: {
    all: ['proactive_events'] as const,
    detail: (relationshipId: string) => ['proactive_events', relationshipId] as const,
  },
  milestones: {
    all: ['milestones'] as const,
  },
  milestoneUnlocks: {
    all: ['milestone_unlocks'] as const,
    detail: (relationshipId: string) => ['milestone_unlocks', relationshipId] as const,
  },
};
