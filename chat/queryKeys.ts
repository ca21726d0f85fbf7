// Cache keys of the conversation's data, written exactly as the rest of the app reads them.

export const chatKeys = {
  messages: (relationshipId: string) => ['messages', relationshipId] as const,
  memorySuggestions: (relationshipId: string) => ['memory_suggestions', relationshipId] as const,
  memorySuggestionsAutoCheck: (relationshipId: string, countAtLastCheck: number | null) =>
    ['memory_suggestions_auto_check', relationshipId, countAtLastCheck] as const,
  suggestionUsage: (userId: string) => ['suggestion_usage', userId] as const,
  profanityConfig: ['app_config', 'profanity'] as const,
  voiceUsage: (userId: string) => ['voice_usage', userId] as const,
  chatMoods: ['chat_moods'] as const,
  scenarioCards: (language: string) => ['scenario_cards', language] as const,
  activeScenario: {
    /** Every language's entry of one conversation. */
    all: (relationshipId: string) => ['active_scenario', relationshipId] as const,
    detail: (relationshipId: string, language: string) =>
      ['active_scenario', relationshipId, language] as const,
  },
  messageSearch: (relationshipId: string, term: string) => ['message_search', relationshipId, term] as const,
};
