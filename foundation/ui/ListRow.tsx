import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from './IconButton';
import { colors, radii, spacing, type } from './theme';

/** The side of a row's picture (avatar); list separators start after it. */
export const LIST_ROW_PICTURE_SIZE = 52;
/** The side of a row's icon tile. */
export const LIST_ROW_ICON_SIZE = 36;

export interface ListRowProps {
  title: string;
  subtitle?: string | null;
  /** `accent` marks the subtitle (an unsent draft). */
  subtitleTone?: 'muted' | 'accent';
  /** How many lines the subtitle may take before it is cut; one by default. */
  subtitleLines?: number;
  /** A line of its own under the title in place of the subtitle (an icon with a coloured status). */
  detail?: ReactNode;
  /** A picture at the left, in a square of the row's picture size. */
  picture?: ReactNode;
  /** A small round mark at the picture's lower right corner. */
  badge?: IconName;
  badgeTestID?: string;
  /** An icon tile at the left, for rows without a picture. */
  icon?: IconName;
  /** The icon's colour when it carries meaning (a gain, a spend). */
  iconColor?: string;
  iconTestID?: string;
  /** A short caption at the upper right, such as the time of the last message. */
  meta?: string | null;
  /** What stands at the right end: a value, a switch, a spinner. */
  right?: ReactNode;
  /** A chevron at the very end: the row opens another screen. */
  chevron?: boolean;
  onPress?: () => void;
  disabled?: boolean;
  /** A spinner at the right in place of the chevron while the row's action runs; the row takes no press meanwhile. */
  busy?: boolean;
  /** The title and icon in the danger colour: the row destroys something. */
  danger?: boolean;
  /** No side padding and no ground of its own: a row inside a card that pads itself. */
  flush?: boolean;
  /** The pressed look, for a row whose press is handled around it (a swipeable row). */
  pressed?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/** One row of a list: picture or icon, a title with a subtitle under it, and a caption or control at the right. */
export function ListRow({
  onPress,
  disabled,
  busy = false,
  flush = false,
  pressed = false,
  accessibilityLabel,
  testID,
  ...content
}: ListRowProps) {
  const row = [styles.row, flush && styles.flush];
  if (!onPress) {
    return (
      <View style={[row, pressed && styles.pressed]} testID={testID}>
        <ListRowContent {...content} busy={busy} />
      </View>
    );
  }
  const off = !!disabled || busy;
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={busy ? { disabled: off, busy } : { disabled: off }}
      style={(state) => [row, (pressed || state.pressed) && styles.pressed]}
      testID={testID}
    >
      <ListRowContent {...content} busy={busy} />
    </Pressable>
  );
}

const SEPARATOR_INSET = {
  picture: spacing.lg + LIST_ROW_PICTURE_SIZE + spacing.md,
  icon: spacing.lg + LIST_ROW_ICON_SIZE + spacing.md,
} as const;

/** The thin line between rows; it starts at the text column of rows with a picture or with an icon. */
export function ListRowSeparator({ inset = 'picture' }: { inset?: keyof typeof SEPARATOR_INSET }) {
  return <View style={[styles.separator, { marginLeft: SEPARATOR_INSET[inset] }]} />;
}

function ListRowContent({
  title,
  subtitle,
  subtitleTone = 'muted',
  subtitleLines = 1,
  detail,
  picture,
  badge,
  badgeTestID,
  icon,
  danger = false,
  iconColor = danger ? colors.danger : colors.text,
  iconTestID,
  meta,
  right,
  chevron = false,
  busy,
}: Omit<ListRowProps, 'onPress' | 'disabled' | 'flush' | 'pressed' | 'accessibilityLabel' | 'testID'>) {
  return (
    <>
      {picture ? (
        <View style={styles.picture}>
          {picture}
          {badge ? (
            <View style={styles.badge} testID={badgeTestID}>
              <Ionicons name={badge} size={10} color={colors.white} />
            </View>
          ) : null}
        </View>
      ) : null}
      {icon ? (
        <View style={styles.iconTile}>
          <Ionicons name={icon} size={20} color={iconColor} testID={iconTestID} />
        </View>
      ) : null}
      <View style={styles.text}>
        <Text style={[styles.title, danger && styles.danger]} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text
            style={[styles.subtitle, subtitleTone === 'accent' && styles.accent]}
            numberOfLines={subtitleLines}
          >
            {subtitle}
          </Text>
        ) : null}
        {detail ?? null}
      </View>
      {meta ? <Text style={styles.meta}>{meta}</Text> : null}
      {right ?? null}
      {busy ? (
        <ActivityIndicator size="small" color={iconColor} />
      ) : chevron ? (
        <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.background,
  },
  flush: { paddingHorizontal: 0, backgroundColor: colors.transparent },
  pressed: { backgroundColor: colors.surface },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  picture: { width: LIST_ROW_PICTURE_SIZE, height: LIST_ROW_PICTURE_SIZE },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.background,
    backgroundColor: colors.accent,
  },
  iconTile: {
    width: LIST_ROW_ICON_SIZE,
    height: LIST_ROW_ICON_SIZE,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceRaised,
  },
  text: { flex: 1, minWidth: 0 },
  title: { ...type.bodyLarge, fontWeight: '700', color: colors.text },
  subtitle: { ...type.small, color: colors.textSecondary, marginTop: spacing.xxs },
  accent: { color: colors.accent },
  danger: { color: colors.danger },
  meta: { ...type.caption, color: colors.textMuted, alignSelf: 'flex-start', marginTop: spacing.xs },
});
