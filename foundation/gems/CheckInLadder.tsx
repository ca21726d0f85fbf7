/*
 * Draws the check-in ladder purely from the `LadderRow` it is given; it keeps no state and decides
 * nothing about ticks, today or amounts. The track comes first and is absolutely positioned, so
 * the circles drawn after it cover the line where they meet. Each circle then becomes a column of
 * star slot, circle and caption, and the share in `row.fill` becomes the width of the accent line
 * as a percentage.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, type } from '@/foundation/ui/theme';

import type { LadderRow } from './checkInView';

/**
 * The step width, the corner radius and both insets of the track derive from this size, so the
 * line still ends at the centres of the outer circles when it changes.
 */
const CIRCLE = 36;

/** Seven day circles on a thin line that fills from the left as the streak grows. */
export function CheckInLadder({ row }: { row: LadderRow }) {
  // The equal columns are spread evenly, so each sixth of the track ends at a circle's centre: a
  // fill of 2/6 reaches the third. A circle can be ticked and today at once (day 10 with a claim
  // waiting), which is why the rim is a separate style, placed last so that its wider border wins.
  return (
    <View style={styles.row} testID="check-in-ladder">
      <View style={styles.track}>
        <View style={[styles.trackFill, { width: `${row.fill * 100}%` }]} testID="check-in-ladder-fill" />
      </View>
      {row.circles.map((circle) => (
        <View key={circle.day} style={styles.step} testID={`check-in-day-${circle.day}`}>
          <View style={styles.starSlot}>
            {circle.star && <Ionicons name="star" size={12} color={colors.gold} testID="check-in-star" />}
          </View>
          <View
            style={[
              styles.circle,
              circle.ticked ? styles.ticked : circle.today ? styles.todayFill : styles.plain,
              circle.today && styles.todayRim,
            ]}
            testID={circle.ticked ? `check-in-day-${circle.day}-ticked` : undefined}
          >
            {circle.ticked ? (
              <Ionicons name="checkmark" size={18} color={colors.white} />
            ) : (
              <Text style={styles.amount}>{circle.amount}</Text>
            )}
          </View>
          <Text style={[styles.caption, circle.today && styles.captionToday]}>{circle.caption}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Reserved in every column, with or without a star, so all circles sit at the same height. The
 * track relies on it: 14 + 18 - 1 = 31 puts the 2-high line across the circles' middle at 32.
 */
const STAR_SLOT = 14;
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  // From the centre of the first circle to the centre of the seventh.
  track: {
    position: 'absolute',
    top: STAR_SLOT + CIRCLE / 2 - 1,
    left: CIRCLE / 2,
    right: CIRCLE / 2,
    height: 2,
    backgroundColor: colors.border,
  },
  trackFill: { height: 2, backgroundColor: colors.accent },
  step: { alignItems: 'center', width: CIRCLE },
  starSlot: { height: STAR_SLOT, justifyContent: 'flex-end' },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  plain: { backgroundColor: colors.surfaceHigh, borderColor: colors.border },
  ticked: { backgroundColor: colors.accent, borderColor: colors.accent },
  todayFill: { backgroundColor: colors.accentGlow, borderColor: colors.accent },
  todayRim: {
    borderWidth: 2,
    borderColor: colors.accent,
    shadowColor: colors.accent,
    shadowOpacity: 0.8,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
  amount: { ...type.caption, fontWeight: '700', color: colors.text },
  caption: { ...type.caption, fontSize: 10, marginTop: spacing.xs, color: colors.textMuted },
  captionToday: { color: colors.accent, fontWeight: '700' },
});
