/*
 * Draws one message of the user as a plain text bubble, without an avatar or a name.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { GroupMessage } from '@/characters/groups/types';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

/** The user's own message: its text as written, at the right. */
export function UserBubble({ message }: { message: GroupMessage }) {
  return (
    <View style={styles.row} testID="group-message-user">
      <View style={styles.bubble}>
        <Text style={styles.text}>{message.content}</Text>
      </View>
    </View>
  );
}

/**
 * `flex-end` pushes the bubble to the right, and the width limit makes long text wrap before it
 * fills the row.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'flex-end', marginBottom: spacing.md },
  bubble: {
    maxWidth: '82%',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.lg,
    backgroundColor: colors.accent,
  },
  text: { ...type.body, color: colors.white },
});
