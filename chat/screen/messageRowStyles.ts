// The look of a message row, shared by the stored messages and the reply
// being streamed in: the row with the character's picture, and the bubbles.
import { StyleSheet } from 'react-native';

import { colors, radii, spacing } from '@/foundation/ui/theme';

export const AVATAR_SIZE = 32;

export const messageRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
  },
  bubble: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: radii.lg },
  userBubble: { backgroundColor: colors.accent, borderBottomRightRadius: radii.sm / 2 },
  characterBubble: { backgroundColor: colors.surfaceRaised, borderBottomLeftRadius: radii.sm / 2 },
});
