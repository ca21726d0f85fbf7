// One dot per piece; the current one wide and in the accent colour.
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/foundation/ui/theme';

/**
 * The index counts from 0: a count of 4 and an index of 1 widen the second dot. An index outside
 * the range widens none, and a count of 0 leaves an empty row.
 */
export function PieceDots({ count, index }: { count: number; index: number }) {
  return (
    <View style={styles.row}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.dot, i === index ? styles.current : null]} />
      ))}
    </View>
  );
}

/**
 * The current style comes later in the array and overrides only width and colour; height and
 * radius stay those of the dot.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: spacing.xs, marginTop: spacing.md },
  dot: { width: 5, height: 5, borderRadius: 3, backgroundColor: colors.dotInactive },
  current: { width: 14, backgroundColor: colors.accent },
});
