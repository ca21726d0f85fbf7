/*
 * Draws the meter of today's replies, with a clock that counts down to the reset. The count and
 * allowance go through usageMeter for the bar's width and the low state, which picks the colours,
 * while the reset time goes through useCountdown, whose timer re-renders the meter each second. A
 * null clock leaves the reset text out. The same body is wrapped in a pressable or a plain view,
 * depending on whether there is an action.
 */
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { useT } from '@/foundation/i18n/useT';
import { formatCountdown } from '@/foundation/ui/format';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { usageMeter } from './usageMeter';

const TICK_MS = 1000;

export interface UsageCounterProps {
  /** Replies used today. */
  used: number;
  /** Today's reply allowance. */
  limit: number;
  /** When the daily count resets. */
  resetsAt: string | null | undefined;
  /** Makes the whole meter pressable, with a chevron. */
  onPress?: () => void;
}

/** The clock of the time left, recomputed every second while shown and at once for a new reset time. */
function useCountdown(resetsAt: string | null | undefined): string | null {
  // The state keeps the reset time beside its text, so a render can tell whether the text belongs
  // to the current prop.
  const [clock, setClock] = useState(() => ({ resetsAt, text: formatCountdown(resetsAt) }));
  // Setting state during render makes React render again at once, before the old clock is painted.
  // The comparison ends the loop: after the update both values are equal.
  if (clock.resetsAt !== resetsAt) setClock({ resetsAt, text: formatCountdown(resetsAt) });
  useEffect(() => {
    // The callback closes over resetsAt, so the effect depends on it: a new time clears the old
    // timer, which would otherwise keep writing the former reset time back into the state.
    const timer = setInterval(() => setClock({ resetsAt, text: formatCountdown(resetsAt) }), TICK_MS);
    return () => clearInterval(timer);
  }, [resetsAt]);
  // In the render that notices a new reset time, clock still holds the old one, so the text is
  // worked out directly.
  return clock.resetsAt === resetsAt ? clock.text : formatCountdown(resetsAt);
}

/** The compact meter of today's replies: the count, the time to the reset and a thin bar. */
export function UsageCounter({ used, limit, resetsAt, onPress }: UsageCounterProps) {
  const t = useT();
  const countdown = useCountdown(resetsAt);
  // For 18 of 20 this gives a fill of 90 and low, since 2 replies are left; bar, label and count
  // then all turn to the danger colour.
  const { fillPercent, low } = usageMeter(used, limit);
  const tone = low ? colors.danger : colors.textSecondary;
  const body = (
    <>
      <View style={styles.topLine}>
        <Text style={[styles.label, { color: tone }]} testID="usage-counter-count">
          <Text style={[styles.count, low && { color: colors.danger }]}>
            {used} / {limit}
          </Text>{' '}
          {t.usage.repliesTodayLabel}
        </Text>
        <View style={styles.right}>
          {countdown ? (
            <Text style={styles.resets} testID="usage-counter-resets">
              {fillPlaceholders(t.usage.resetsIn, { time: countdown })}
            </Text>
          ) : null}
          {onPress ? <Ionicons name="chevron-forward" size={14} color={colors.textMuted} /> : null}
        </View>
      </View>
      <View style={styles.track}>
        <View
          style={[
            styles.fill,
            { width: `${fillPercent}%`, backgroundColor: low ? colors.danger : colors.accent },
          ]}
          testID="usage-counter-fill"
        />
      </View>
    </>
  );
  // The plain view takes no role or test id, so a meter without an action is not announced as a
  // button.
  if (!onPress) return <View style={styles.meter}>{body}</View>;
  return (
    <Pressable style={styles.meter} onPress={onPress} accessibilityRole="button" testID="usage-counter">
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  meter: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, gap: spacing.xs },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  label: { ...type.caption, flexShrink: 1 },
  count: { fontWeight: '700', color: colors.text },
  right: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  resets: { ...type.caption, color: colors.textMuted },
  track: { height: 3, borderRadius: radii.pill, backgroundColor: colors.surfaceHigh, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radii.pill },
});
