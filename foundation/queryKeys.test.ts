/*
 * Pins the literal value of the foundation's cache keys, so a renamed string or a moved element
 * fails here. Expected keys are spelled out by hand rather than built from the factories, since
 * otherwise a change would alter both sides together.
 */
import { foundationKeys as k } from './queryKeys';

// The keys are shared with every reader of the cache; each entry key sits under
// its resource's `all`, so a prefix invalidation reaches it.
describe('foundationKeys', () => {
  // A row holds the name, the key under test, the resource's prefix and the literal key. Resources
  // without entries pass `all` twice.
  it.each<[string, readonly unknown[], readonly unknown[], readonly unknown[]]>([
    ['profile', k.profile.detail('u1'), k.profile.all, ['profile', 'u1']],
    ['usage', k.usage.all, k.usage.all, ['usage']],
    ['usage history', k.usageHistory.detail(7), k.usageHistory.all, ['usage_history', 7]],
    ['gem balance', k.gemBalance.detail('u1'), k.gemBalance.all, ['gem-balance', 'u1']],
    ['gem transactions', k.gemTransactions.detail('u1'), k.gemTransactions.all, ['gem-transactions', 'u1']],
    ['gem config', k.gemConfig.all, k.gemConfig.all, ['gem_config']],
    ['plan config', k.planConfig.all, k.planConfig.all, ['app_config', 'plans']],
    ['daily login', k.dailyLoginStatus.detail('u1'), k.dailyLoginStatus.all, ['daily-login-status', 'u1']],
    ['login streak', k.loginStreak.detail('u1'), k.loginStreak.all, ['login-streak', 'u1']],
    ['notifications', k.notifications.detail('u1'), k.notifications.all, ['notifications', 'u1']],
    [
      'unread notifications',
      k.notificationsUnread.detail('u1'),
      k.notificationsUnread.all,
      ['notifications-unread', 'u1'],
    ],
    ['referral code', k.referralCode.detail('u1'), k.referralCode.all, ['referral-code', 'u1']],
    ['languages', k.appLanguages.all, k.appLanguages.all, ['app-languages']],
    ['voice notes', k.voiceNotes.detail('all'), k.voiceNotes.all, ['voice-notes', 'all']],
  ])('%s', (_name, key, prefix, expected) => {
    expect(key).toEqual(expected);
    // Compares as many leading elements as the prefix has: `['usage_history', 7]` is cut to
    // `['usage_history']`, which is what prefix invalidation matches on.
    expect(key.slice(0, prefix.length)).toEqual(prefix);
  });
});
