// The in-app notification inbox: marked read on opening, cleared on demand.
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUserId } from '@/foundation/auth/currentUser';
import { useT } from '@/foundation/i18n/useT';
import type { InAppNotification } from '@/foundation/notifications/types';
import {
  useClearNotifications,
  useMarkNotificationsRead,
  useNotifications,
} from '@/foundation/notifications/useNotifications';
import { Button } from '@/foundation/ui/Button';
import { ScreenHeader } from '@/foundation/ui/ScreenHeader';
import { colors, spacing, type } from '@/foundation/ui/theme';

import { NOTIFICATION_TILE_SIZE, NotificationRow } from './NotificationRow';
import { PushPromoCard } from './PushPromoCard';

/**
 * Added to the bottom inset, so an inset of 34 leaves 50 units below the last row.
 */
const BOTTOM_GAP = 16;

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Defined outside the component to keep the same identity between renders; a new function each
 * time would make the list render its rows again.
 */
const renderItem = ({ item }: { item: InAppNotification }) => <NotificationRow item={item} />;

/** The inbox. Signed out it sends nobody away: its list is empty and marking or clearing does nothing. */
export function NotificationsScreen() {
  const t = useT();
  const userId = useUserId();
  const insets = useSafeAreaInsets();
  const notifications = useNotifications();
  // Taken out of the result because the effect below depends on this function alone, not on the
  // mutation's changing state.
  const { mutate: markRead } = useMarkNotificationsRead();
  const clear = useClearNotifications();

  // Once per opening of the inbox, as soon as the user is known; coming back
  // to it from a screen on top does not mark again.
  const marked = useRef(false);
  useEffect(() => {
    // Returning before the flag is set matters while the user is unknown: the effect runs again
    // once userId changes and can still mark.
    if (marked.current || userId === null) return;
    // Set before the call, so a second run of the effect cannot mark twice. It also means that a
    // failed call is not repeated here until the screen is mounted anew.
    marked.current = true;
    markRead();
  }, [markRead, userId]);

  // The header below reads items.length even during loading, so the hook has to supply a list from
  // the first render on.
  const items = notifications.data;

  // Loading is tested before emptiness; the other way round, a list still empty during the first
  // read would show "no notifications" instead of the spinner.
  let body;
  if (notifications.isLoading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={colors.accent} size="large" testID="notifications-loading" />
      </View>
    );
  } else if (items.length === 0) {
    body = (
      <View style={styles.center} testID="notifications-empty">
        <Ionicons name="notifications-off-outline" size={48} color={colors.textMuted} />
        <Text style={styles.emptyText}>{t.notifications.noNotifications}</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={items}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={{ paddingBottom: insets.bottom + BOTTOM_GAP }}
        testID="notifications-list"
      />
    );
  }

  // Header and promo card stay in place in all three states; just the body changes. "Clear all"
  // needs at least one item and is disabled while a clear runs, which stops a second delete. The
  // arrow function around clear.mutate keeps the press event from being passed on as its argument.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="notifications-screen">
      <ScreenHeader
        title={t.notifications.title}
        parent="/(tabs)/feed"
        backTestID="notifications-back"
        right={
          items.length > 0 ? (
            <Button
              label={t.notifications.clearAll}
              variant="ghost"
              onPress={() => clear.mutate()}
              disabled={clear.isPending}
              testID="notifications-clear"
            />
          ) : null
        }
      />
      <PushPromoCard />
      {body}
    </View>
  );
}

/**
 * The separator starts where the row's text does: left padding, the 40-unit tile, then the gap.
 * These must follow NotificationRow's own styles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.md },
  emptyText: { ...type.body, color: colors.textSecondary, textAlign: 'center' },
  separator: {
    height: StyleSheet.hairlineWidth,
    marginLeft: spacing.lg + NOTIFICATION_TILE_SIZE + spacing.md,
    backgroundColor: colors.border,
  },
});
