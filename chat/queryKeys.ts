// Cache keys of the conversation's data, written exactly as the rest of the app reads them.

export const chatKeys = {
  messages: (relationshipId: string) => ['messages', relationshipId] as const,
  memorySuggestions: (relationshipId: string) => ['memory_suggestions', relationshipId] as const,
  activeScenario: (relationshipId: string) => ['active_scenario', relationshipId] as const,
};
