// How long each cached list of characters, personas, categories and groups
// counts as fresh, in milliseconds. A list that is not named here is stale as
// soon as it has loaded, so every screen that starts using it reads it again.

export const STALE_TIMES = {
  /** The category catalogue, read once and kept for five minutes. */
  characterCategories: 300_000,
  /** All active groups (Discover). */
  activeGroups: 60_000,
  /** The user's group rooms (Messages tab). */
  myGroupRooms: 30_000,
  /** One group room's cast and texts. */
  groupRoomInfo: 300_000,
  /** The mood catalogue. */
  chatMoods: 300_000,
  /** The scenario catalogue of one language. */
  scenarioCards: 600_000,
  /** A conversation's active scenario card in one language. */
  activeScenario: 300_000,
} as const;
