/*
 * Draws the two figure cards at the top of the settings tab from values that are already worked
 * out. Neither card loads data or keeps state: the parent passes the progress, the balance and the
 * line to show, and the gem card reports taps through two callbacks. Which extra a gem card gets
 * depends on the kind of its line, so a claim, a streak and a hint never appear together.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/foundation/ui/Button';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import type { GemCardLine, MessagesProgress } from './settingsRules';

/** Today's replies against the daily limit, with a bar that turns red near the limit. */
export function MessagesCard({ label, progress }: { label: string; progress: MessagesProgress }) {
  // percent becomes the bar's width as it stands, so 81 gives '81%'; the track clips anything
  // wider. The colour follows nearLimit, which is decided before it gets here, so this card holds
  // no threshold of its own.
  return (
    <View style={styles.card} testID="settings-messages-card">
      <View style={styles.labelRow}>
        <Ionicons name="chatbubble-outline" size={14} color={colors.textSecondary} />
        <Text style={styles.label}>{label.toUpperCase()}</Text>
      </View>
      <Text style={styles.figure} testID="settings-messages-figure">
        {progress.used}
        <Text style={styles.figureSmall}>/{progress.limit}</Text>
      </Text>
      <View style={styles.track}>
        <View
          style={[
            styles.fill,
            { width: `${progress.percent}%` },
            { backgroundColor: progress.nearLimit ? colors.danger : colors.accent },
          ]}
          testID="settings-messages-bar"
        />
      </View>
    </View>
  );
}

interface GemCardProps {
  label: string;
  /**
   * Shown unformatted; Settings passes 0 while no balance is known.
   */
  balance: number;
  /**
   * A 'claim' line supplies reward, a 'streak' line supplies days, and a 'hint' line calls for
   * earnHint.
   */
  line: GemCardLine;
  /** The streak line for a count of days in a row. */
  dayStreak: (days: number) => string;
  earnHint: string;
  onOpen: () => void;
  /**
   * Runs for the chip alone; a tap on the rest of the card runs onOpen.
   */
  onClaim: () => void;
}

/**
 * The gem balance with today's claim, the streak or the check-in hint; the card opens the gem history.
 * The claim chip is a button of its own beside the card's button, never inside it.
 */
export function GemCard({ label, balance, line, dayStreak, earnHint, onOpen, onClaim }: GemCardProps) {
  // With a chip below, the pressable part drops its bottom padding, since the chip brings its own
  // margin.
  const claim = line.kind === 'claim';
  // A claim with reward 5 reads 'Claim +5' and leaves out the streak and hint lines. A streak of 3
  // days shows the text that dayStreak(3) returns.
  return (
    <View style={styles.gemCard}>
      <Pressable
        style={[styles.gemOpen, claim && styles.gemOpenAboveChip]}
        onPress={onOpen}
        accessibilityRole="button"
        testID="settings-gem-card"
      >
        <View style={styles.labelRow}>
          <Ionicons name="diamond-outline" size={14} color={colors.gem} />
          <Text style={[styles.label, styles.labelFill]}>{label.toUpperCase()}</Text>
          <Ionicons name="chevron-forward" size={14} color={colors.textMuted} />
        </View>
        <Text style={styles.figure} testID="settings-gem-balance">
          {balance}
        </Text>
        {line.kind === 'streak' ? (
          <View style={styles.hintRow} testID="settings-streak">
            <Ionicons name="flame" size={12} color={colors.warning} />
            <Text style={styles.hint}>{dayStreak(line.days)}</Text>
          </View>
        ) : line.kind === 'hint' ? (
          <Text style={styles.hint} testID="settings-earn-hint">
            {earnHint}
          </Text>
        ) : null}
      </Pressable>
      {line.kind === 'claim' ? (
        <Button
          label={`Claim +${line.reward}`}
          icon="gift-outline"
          size="sm"
          onPress={onClaim}
          style={styles.claimChip}
          testID="settings-claim-chip"
        />
      ) : null}
    </View>
  );
}

/**
 * card and gemCard both have flex 1, so they share the width of their row equally. gemCard has no
 * padding of its own: gemOpen carries it, so the touch area reaches the card's edge, and flexGrow
 * lets it fill spare height.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  label: { ...type.caption, color: colors.textSecondary, fontWeight: '700', letterSpacing: 1 },
  labelFill: { flex: 1 },
  figure: { ...type.headline, color: colors.text },
  figureSmall: { ...type.body, color: colors.textMuted, fontWeight: '400' },
  track: { height: 4, borderRadius: radii.pill, backgroundColor: colors.surfaceHigh, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radii.pill },
  gemCard: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  gemOpen: { flexGrow: 1, padding: spacing.lg, gap: spacing.sm },
  gemOpenAboveChip: { paddingBottom: 0 },
  claimChip: { margin: spacing.lg, marginTop: spacing.sm, alignSelf: 'flex-start' },
  hintRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  hint: { ...type.caption, color: colors.textMuted },
});
