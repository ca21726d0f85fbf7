// Cache keys of the conversation's data, written exactly as the rest of the app reads them.

export const chatKeys = {
  messages: (relationshipId: string) => ['messages', relationshipId] as const,
  memorySuggestions: (relationshipId: string) => ['memory_suggestions', relationshipId] as const,
  memorySuggestionsAutoCheck: (relationshipId: string, countAtLastCheck: number | null) =>
    ['memory_suggestions_auto_check', relationshipId, countAtLastCheck] as const,
  suggestionUsage: (userId: string) => ['suggestion_usage', userId] as const,
  profanityConfig: ['app_config', 'profanity'] as const,
  voiceUsage: (userId: string) => ['voice_usage', userId] as const,
  activeScenario: (relationshipId: string) => ['active_scenario', relationshipId] as const,
  generatedImages: {
    all: ['generated-images'] as const,
    forUser: (userId: string) => ['generated-images', userId] as const,
  },
  generatedVideos: {
    all: ['generated-videos'] as const,
    forUser: (userId: string) => ['generated-videos', userId] as const,
  },
  relationshipImages: (relationshipId: string) => ['relationship-images', relationshipId] as const,
  relationshipVideos: (relationshipId: string) => ['relationship-videos', relationshipId] as const,
};
