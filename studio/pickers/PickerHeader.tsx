/*
 * Draws the top block of a picker sheet: the title and a close button share one row, the
 * description sits below. It keeps no state, and a press only calls onClose, so the owner of the
 * sheet decides what closing does.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/foundation/i18n/useT';
import { colors, spacing, type } from '@/foundation/ui/theme';

/** A picker sheet's title with its close button, and the line under it. */
export function PickerHeader({
  title,
  description,
  onClose,
  testID,
}: {
  title: string;
  description: string;
  onClose: () => void;
  /**
   * Base of the close button's id: "trait-picker" gives "trait-picker-close".
   */
  testID: string;
}) {
  const t = useT();
  return (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Pressable
          onPress={onClose}
          hitSlop={spacing.sm}
          accessibilityRole="button"
          accessibilityLabel={t.common.close}
          testID={`${testID}-close`}
        >
          <Ionicons name="close" size={24} color={colors.textSecondary} />
        </Pressable>
      </View>
      <Text style={styles.description}>{description}</Text>
    </View>
  );
}

/**
 * The title may shrink, so a long one wraps instead of pushing the close button out of the row.
 */
const styles = StyleSheet.create({
  header: { marginBottom: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...type.title, color: colors.text, flexShrink: 1 },
  description: { ...type.small, color: colors.textSecondary, marginTop: spacing.xs },
});
