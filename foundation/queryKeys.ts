// Cache keys of the foundation's data, written exactly as the rest of the app
// reads them. Every resource has one shape: `all`, the prefix of all its keys,
// and `detail(...)` for one entry (other factories where a resource has
// several kinds of key). A write invalidates by prefix:
// `queryClient.invalidateQueries({ queryKey: foundationKeys.gemBalance.all })`
// reaches every user's balance. Keys carry the user id as their second element
// where the data is per user.

export const foundationKeys = {
  profile: {
    all: ['profile'] as const,
    detail: (userId: string) => ['profile', userId] as const,
  },
  usage: {
    all: ['usage'] as const,
  },
  usageHistory: {
    all: ['usage_history'] as const,
    detail: (days: number) => ['usage_history', days] as const,
  },
  gemBalance: {
    all: ['gem-balance'] as const,
    detail: (userId: string) => ['gem-balance', userId] as const,
  },
  gemTransactions: {
    all: ['gem-transactions'] as const,
    detail: (userId: string) => ['gem-transactions', userId] as const,
  },
  gemConfig: {
    all: ['gem_config'] as const,
  },
  planConfig: {
    all: ['app_config', 'plans'] as const,
  },
  dailyLoginStatus: {
    all: ['daily-login-status'] as const,
    detail: (userId: string) => ['daily-login-status', userId] as const,
  },
  loginStreak: {
    all: ['login-streak'] as const,
    detail: (userId: string) => ['login-streak', userId] as const,
  },
  notifications: {
    all: ['notifications'] as const,
    detail: (userId: string) => ['notifications', userId] as const,
  },
  notificationsUnread: {
    all: ['notifications-unread'] as const,
    detail: (userId: string) => ['notifications-unread', userId] as const,
  },
  referralCode: {
    all: ['referral-code'] as const,
    detail: (userId: string) => ['referral-code', userId] as const,
  },
  appLanguages: {
    all: ['app-languages'] as const,
  },
  voiceNotes: {
    all: ['voice-notes'] as const,
    /** One conversation's notes, or "all" for every conversation's. */
    detail: (relationshipIdOrAll: string) => ['voice-notes', relationshipIdOrAll] as const,
  },
};
