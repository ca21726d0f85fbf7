// Shared look of the inbox rows: picture, two lines of text and the time.
import { StyleSheet } from 'react-native';

import { colors, spacing, type } from '@/foundation/ui/theme';

/**
 * The name and subtitle sit beside a square of this size; the picture style takes both its sides
 * from here.
 */
export const ROW_PICTURE_SIZE = 52;

/**
 * The text column takes the space left over, and minWidth 0 lets it shrink so that a long name
 * does not push the time out. The badge is a circle, its radius of 10 being half of 20, and hangs
 * 2 over the picture's corner.
 */
export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.background,
  },
  pressed: { backgroundColor: colors.surface },
  picture: { width: ROW_PICTURE_SIZE, height: ROW_PICTURE_SIZE },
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
  text: { flex: 1, minWidth: 0 },
  name: { ...type.bodyLarge, fontWeight: '700', color: colors.text },
  subtitle: { ...type.small, color: colors.textSecondary, marginTop: spacing.xxs },
  draft: { color: colors.accent },
  time: { ...type.caption, color: colors.textMuted, alignSelf: 'flex-start', marginTop: spacing.xs },
});
