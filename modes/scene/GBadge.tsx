// A small pill with a diamond and a gem price.
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { radii, scenePalette, spacing } from '@/foundation/ui/theme';

/**
 * The cost is printed exactly as given, without rounding or grouping, so a price of 0 still draws
 * a pill reading 0.
 */
export function GBadge({ cost }: { cost: number }) {
  return (
    <View style={styles.pill}>
      <Ionicons name="diamond" size={10} color={scenePalette.gem} />
      <Text style={styles.text}>{cost}</Text>
    </View>
  );
}

/**
 * The pill has a border but no fill, so whatever lies behind it shows through.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: scenePalette.gem,
  },
  text: { color: scenePalette.gem, fontSize: 11, fontWeight: '700' },
});
