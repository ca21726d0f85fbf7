// The call minutes left this month, at the right of the call's header.
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '@/foundation/i18n/useT';
import { formatCallMinutesLeft } from '@/foundation/ui/format';
import { callPalette, colors, radii, spacing, type } from '@/foundation/ui/theme';

/** Below this many seconds left the badge takes its low look. */
export const LOW_QUOTA_SECONDS = 300;

/**
 * The parent mounts this only when the remaining time is known, so null needs no handling here.
 * The unit comes from the dictionary, so the text follows the language.
 */
export function QuotaBadge({ remainingSeconds }: { remainingSeconds: number }) {
  const unit = useT().calls.minutesLeft;
  // The limit itself is not low: 300 seconds keep the normal look, 299 take the low one. The flag
  // picks the tint, the background and the testID, which is how the tests tell the two looks
  // apart.
  const low = remainingSeconds < LOW_QUOTA_SECONDS;
  const tint = low ? callPalette.speaking : colors.textSecondary;
  return (
    <View
      style={[styles.badge, { backgroundColor: low ? callPalette.lowTint : callPalette.neutralTint }]}
      testID={low ? 'call-quota-low' : 'call-quota'}
    >
      <Ionicons name="time-outline" size={14} color={tint} />
      <Text style={[styles.text, { color: tint }]}>{formatCallMinutesLeft(remainingSeconds, unit)}</Text>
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
