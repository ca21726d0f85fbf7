// Cache keys of the conversation's data, written exactly as the rest of the app
// reads them, in the shape of `foundationKeys`: `all` is each resource's prefix,
// `detail(...)` one entry.

export const chatKeys = {
  messages: {
    all: ['messages'] as const,
    // The id follows the resource name, so a query filter given `all` also matches this key, as
    // TanStack Query compares keys part by part from the start.
    detail: (relationshipId: string) => ['messages', relationshipId] as const,
  },
  memorySuggestions: {
    all: ['memory_suggestions'] as const,
    detail: (relationshipId: string) => ['memory_suggestions', relationshipId] as const,
  },
  memorySuggestionsAutoCheck: {
    all: ['memory_suggestions_auto_check'] as const,
    // The count is part of the key, so a new count addresses a new entry: ('r1', null) and ('r1',
    // 10) are cached apart, and null is a value of its own rather than a wildcard.
    detail: (relationshipId: string, countAtLastCheck: number | null) =>
      ['memory_suggestions_auto_check', relationshipId, countAtLastCheck] as const,
  },
  suggestionUsage: {
    all: ['suggestion_usage'] as const,
    detail: (userId: string) => ['suggestion_usage', userId] as const,
  },
  profanityConfig: {
    all: ['app_config', 'profanity'] as const,
  },
  voiceUsage: {
    all: ['voice_usage'] as const,
    detail: (userId: string) => ['voice_usage', userId] as const,
  },
  chatMoods: {
    all: ['chat_moods'] as const,
  },
  scenarioCards: {
    all: ['scenario_cards'] as const,
    detail: (language: string) => ['scenario_cards', language] as const,
  },
  activeScenario: {
    all: ['active_scenario'] as const,
    /** Every language's entry of one conversation. */
    ofConversation: (relationshipId: string) => ['active_scenario', relationshipId] as const,
    // The language has to stay last. That makes ['active_scenario', 'r1'] a prefix of both the
    // 'en' and the 'de' entry, so one filter reaches a conversation in each language.
    detail: (relationshipId: string, language: string) =>
      ['active_scenario', relationshipId, language] as const,
  },
  messageSearch: {
    all: ['message_search'] as const,
    // The term goes in as given, so 'Oat' and 'oat' are two entries unless the caller normalises
    // them first.
    detail: (relationshipId: string, term: string) => ['message_search', relationshipId, term] as const,
  },
  generatedImages: {
    all: ['generated-images'] as const,
    // This name is spelled with hyphens where others use underscores; the spelling is part of the
    // key, and a changed character would address a different entry.
    forUser: (userId: string) => ['generated-images', userId] as const,
  },
  generatedVideos: {
    all: ['generated-videos'] as const,
    forUser: (userId: string) => ['generated-videos', userId] as const,
  },
  relationshipImages: {
    all: ['relationship-images'] as const,
    detail: (relationshipId: string) => ['relationship-images', relationshipId] as const,
  },
  greetingsCount: {
    all: ['character-greetings-count'] as const,
    // Keyed by character, not by conversation, so conversations with the same character share one
    // count.
    detail: (characterId: string) => ['character-greetings-count', characterId] as const,
  },
  relationshipVideos: {
    all: ['relationship-videos'] as const,
    detail: (relationshipId: string) => ['relationship-videos', relationshipId] as const,
  },
};
