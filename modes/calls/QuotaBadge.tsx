// The call minutes left this month, at the right of the call's header.
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { callPalette, colors, radii, spacing, type } from '@/foundation/ui/theme';

import { quotaBadge } from './callFormat';

export function QuotaBadge({ remainingSeconds }: { remainingSeconds: number }) {
  const { text, low } = quotaBadge(remainingSeconds);
  const tint = low ? callPalette.speaking : colors.textSecondary;
  return (
    <View
      style={[styles.badge, { backgroundColor: low ? callPalette.lowTint : callPalette.neutralTint }]}
      testID={low ? 'call-quota-low' : 'call-quota'}
    >
      <Ionicons name="time-outline" size={14} color={tint} />
      <Text style={[styles.text, { color: tint }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
  },
  text: { ...type.caption, fontWeight: '700' },
});
