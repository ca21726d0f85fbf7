// How long each cached query counts as fresh, in milliseconds: the one table
// every query takes its stale time from. A query that is not named here is
// stale as soon as it has loaded, so every screen that starts using it reads it
// again.

export const STALE_TIMES = {
  /** The quota values of the plan (`app_config`). */
  planConfig: 600_000,
  /** Gem prices and rewards (`gem_config`). */
  gemConfig: 300_000,
  /** Whether today's check-in is claimed. */
  dailyLoginStatus: 60_000,
  /** The voice notes of a conversation, or of all conversations. */
  voiceNotes: 60_000,
  /** The interface languages offered. */
  languages: 3_600_000,
  /** The category catalogue, read once and kept for five minutes. */
  characterCategories: 300_000,
  /** All active groups (Discover). */
  activeGroups: 60_000,
  /** The user's group rooms (Messages tab). */
  myGroupRooms: 30_000,
  /** One group room's cast and texts. */
  groupRoomInfo: 300_000,
  /** A character's latest whisper. */
  latestWhisper: 300_000,
  /** The milestone list: the same for everyone and rarely changes. */
  milestones: 600_000,
  /** The reply-suggestion allowance. */
  suggestionUsage: 15_000,
  /** The server's profanity word lists. */
  profanityConfig: 300_000,
  /** The month's voice allowance. */
  voiceUsage: 30_000,
  /** The voice catalogue. */
  voiceOptions: 600_000,
  /** The personality trait catalogue. */
  personalityTags: 300_000,
  /** The mood catalogue. */
  chatMoods: 300_000,
  /** The scenario catalogue of one language. */
  scenarioCards: 600_000,
  /** A conversation's active scenario card in one language. */
  activeScenario: 300_000,
  /** How many call greetings a character has. */
  greetingsCount: 300_000,
} as const;
