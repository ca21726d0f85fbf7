/*
 * Draws the app's top bar from four independent reads: profile, usage, gem balance and unread
 * count. Each read fills its own part, so a slow or failed one does not hold back the others. The
 * pills fall back to 0, and the badge appears only when unreadBadgeText gives a text. A press on
 * any part pushes a route, which keeps the current screen beneath the new one.
 */
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useGemBalance } from '@/foundation/gems/useGemBalance';
import { useT } from '@/foundation/i18n/useT';
import { useUnreadNotificationCount } from '@/foundation/notifications/useNotifications';
import { useProfile } from '@/foundation/profile/useProfile';
import { Avatar } from '@/foundation/ui/Avatar';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';
import { useUsageSummary } from '@/foundation/usage/useUsageSummary';

const APP_TITLE = 'Vuzu';
const BAR_HEIGHT = 64;
/**
 * The highest count written out in full: 99 gives "99" and 100 gives "99+".
 */
const MAX_BADGE_COUNT = 99;

/** The unread badge's text: the count, or "99+" above 99; null for no badge. */
export function unreadBadgeText(count: number): string | null {
  // A negative count is treated like zero, so the badge never shows a minus sign.
  if (count <= 0) return null;
  return count > MAX_BADGE_COUNT ? `${MAX_BADGE_COUNT}+` : String(count);
}

/**
 * A pressable icon with a number. The testID marks the pressable, and with "-value" added it marks
 * the number, so "topbar-gems" also yields "topbar-gems-value".
 */
function Pill({
  icon,
  value,
  onPress,
  testID,
}: {
  /**
   * Taken from the icon component's own props, so an unknown icon name fails type checking.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  value: number;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable style={styles.pill} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Ionicons name={icon} size={16} color={colors.textSecondary} />
      <Text style={styles.pillText} testID={`${testID}-value`}>
        {value}
      </Text>
    </Pressable>
  );
}

/** The bar at the top of the tab screens: who is signed in, replies left, gems and unread notifications. */
export function AppTopBar() {
  const t = useT();
  const router = useRouter();
  const { data: profile } = useProfile();
  const { data: usage } = useUsageSummary();
  const { data: balance } = useGemBalance();
  const { data: unread } = useUnreadNotificationCount();
  // The count goes in without a fallback, unlike the usage and the balance, so the hook's data has
  // to be a number even before its first answer.
  const badge = unreadBadgeText(unread);

  // Until the profile arrives, the avatar gets neither picture nor name and has to cope with both
  // missing. The badge is tested against null, the one value that means no badge.
  return (
    <View style={styles.bar} testID="app-top-bar">
      <Pressable
        style={styles.identity}
        onPress={() => router.push('/profile')}
        accessibilityRole="button"
        testID="topbar-profile"
      >
        <Avatar uri={profile?.avatar_url} name={profile?.display_name} size={40} />
        <Text style={styles.title}>{APP_TITLE}</Text>
      </Pressable>
      <View style={styles.actions}>
        <Pill
          icon="chatbubble-outline"
          value={usage?.total_remaining ?? 0}
          onPress={() => router.push('/(tabs)/settings')}
          testID="topbar-replies"
        />
        <Pill
          icon="diamond-outline"
          value={balance ?? 0}
          onPress={() => router.push('/gems')}
          testID="topbar-gems"
        />
        <Pressable
          style={styles.bell}
          onPress={() => router.push('/notifications')}
          accessibilityRole="button"
          accessibilityLabel={t.notifications.title}
          testID="topbar-bell"
        >
          <Ionicons name="notifications-outline" size={22} color={colors.text} />
          {badge !== null && (
            <View style={styles.badge} testID="topbar-unread-badge">
              <Text style={styles.badgeText} allowFontScaling={false}>
                {badge}
              </Text>
            </View>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The badge is lifted out of the layout and pinned to the bell's top right corner, so its coming
 * and going does not move the icon. Its minimum width equals its height of 18 and the radius is
 * half of that: one digit sits in a circle, while "99+" can stretch it sideways. Its text ignores
 * the font-size setting, because the height is fixed.
 */
const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
  },
  identity: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { ...type.headline, color: colors.accent },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceRaised,
  },
  pillText: { ...type.small, fontWeight: '700', color: colors.text },
  bell: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 18,
    height: 18,
    paddingHorizontal: spacing.xs,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.danger,
  },
  badgeText: { fontSize: 10, fontWeight: '700', color: colors.white },
});
