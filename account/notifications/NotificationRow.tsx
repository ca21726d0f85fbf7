/*
 * Draws one inbox entry and turns a tap on it into navigation. The notification's type gives icon
 * and colour through notificationLook, and the whole item goes to notificationTarget to find the
 * route. The row changes no data: it shows the read state it is given, and marking is left to the
 * screen around it.
 */
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { InAppNotification } from '@/foundation/notifications/types';
import { formatNotificationAge } from '@/foundation/ui/format';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { notificationLook, notificationTarget } from './notificationKinds';

/**
 * Exported because the inbox's separator adds it to its left margin to line up with the text
 * column.
 */
export const NOTIFICATION_TILE_SIZE = 40;

/** One notification of the inbox: unread rows are tinted and carry a dot; a tap opens what it is about. */
export function NotificationRow({ item }: { item: InAppNotification }) {
  const router = useRouter();
  const look = notificationLook(item.type);
  // The time of reading doubles as the flag: null means unread, a timestamp means read.
  const unread = item.read_at === null;

  const onPress = () => {
    // Null means there is nowhere to go, and the tap does nothing: a chat notification with empty
    // data stays put, while a streak one opens /gems.
    const target = notificationTarget(item);
    if (target !== null) router.push(target);
  };

  return (
    <Pressable
      onPress={onPress}
      style={[styles.row, unread && styles.unread]}
      accessibilityRole="button"
      testID={`notification-${item.id}`}
    >
      <View style={styles.tile}>
        <Ionicons name={look.icon} size={20} color={look.color} testID={`notification-icon-${item.id}`} />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <Text style={styles.title} numberOfLines={1}>
            {item.title}
          </Text>
          {unread && <View style={styles.dot} testID={`notification-unread-${item.id}`} />}
        </View>
        <Text style={styles.body} numberOfLines={3}>
          {item.body}
        </Text>
        <Text style={styles.age}>{formatNotificationAge(item.created_at)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * With flex 1 the title takes the free width, so a long one is cut to its single line and the
 * 8-unit dot keeps its place at the right end.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  unread: { backgroundColor: colors.surfaceRaised },
  tile: {
    width: NOTIFICATION_TILE_SIZE,
    height: NOTIFICATION_TILE_SIZE,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceHigh,
  },
  texts: { flex: 1, gap: spacing.xxs },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { ...type.body, flex: 1, fontWeight: '700', color: colors.text },
  dot: { width: 8, height: 8, borderRadius: radii.pill, backgroundColor: colors.accent },
  body: { ...type.small, color: colors.textSecondary },
  age: { ...type.caption, color: colors.textMuted },
});
