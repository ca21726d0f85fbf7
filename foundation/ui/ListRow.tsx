import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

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
  /** The pressed look, for a row whose press is handled around it (a swipeable row). */
  pressed?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/** One row of a list: picture or icon, a title with a subtitle under it, and a caption or control at the right. */
export function ListRow({
  onPress,
  disabled,
  pressed = false,
  accessibilityLabel,
  testID,
  ...content
}: ListRowProps) {
  if (!onPress) {
    return (
      <View style={[styles.row, pressed && styles.pressed]} testID={testID}>
        <ListRowContent {...content} />
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!disabled }}
      style={(state) => [styles.row, (pressed || state.pressed) && styles.pressed]}
      testID={testID}
    >
      <ListRowContent {...content} />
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
  picture,
  badge,
  badgeTestID,
  icon,
  iconColor = colors.text,
  iconTestID,
  meta,
  right,
  chevron = false,
}: Omit<ListRowProps, 'onPress' | 'disabled' | 'pressed' | 'accessibilityLabel' | 'testID'>) {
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
        <Text style={styles.title} numberOfLines={1}>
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
      </View>
      {meta ? <Text style={styles.meta}>{meta}</Text> : null}
      {right ?? null}
      {chevron ? <Ionicons name="chevron-forward" size={18} color={colors.textMuted} /> : null}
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
  meta: { ...type.caption, color: colors.textMuted, alignSelf: 'flex-start', marginTop: spacing.xs },
});
