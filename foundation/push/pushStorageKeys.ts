/** Device storage keys of the push registration, the permission banner and the nudge. */
export const PUSH_STORAGE_KEYS = {
  deviceId: 'vuzu.push.device_id',
  lastToken: 'vuzu.push.last_token',
  firstOpenAt: 'vuzu.first_open_at',
  bannerDismissed: 'vuzu.push_banner.dismissed',
  bannerRemindAfter: 'vuzu.push_banner.remind_after',
  nudgeCount: 'vuzu.nudge.count',
  nudgeLast: 'vuzu.nudge.last',
} as const;
