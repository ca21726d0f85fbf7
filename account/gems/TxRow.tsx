/*
 * Draws a single gem transaction as a row: an icon tile, a label over the age, and the amount on
 * the right. The transaction's type picks icon and label through gemTxMeta, while the sign of its
 * amount alone picks the colour. The row holds no state.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { gemTxMeta } from '@/foundation/gems/gemTxMeta';
import type { GemHistoryRow } from '@/foundation/gems/useGemTransactions';
import { formatGemAmount, formatRelativeTime } from '@/foundation/ui/format';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

/**
 * Side of the square tile in layout units; the pill radius rounds it to a circle.
 */
export const TX_TILE_SIZE = 40;

/** One ledger row: what it was, when, and the gems gained or spent. */
export function TxRow({ tx }: { tx: GemHistoryRow }) {
  const meta = gemTxMeta(tx.type);
  // Zero counts as a gain: amounts 0 and 40 get the gain colour, -40 the spend colour. Icon and
  // amount share this tint, so they cannot disagree.
  const tint = tx.amount >= 0 ? colors.gain : colors.spend;
  return (
    <View style={styles.row} testID={`tx-${tx.id}`}>
      <View style={styles.tile}>
        <Ionicons name={meta.icon} size={20} color={tint} testID={`tx-icon-${tx.id}`} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.label}>{meta.label}</Text>
        <Text style={styles.time}>{formatRelativeTime(tx.created_at)}</Text>
      </View>
      <Text style={[styles.amount, { color: tint }]} testID={`tx-amount-${tx.id}`}>
        {formatGemAmount(tx.amount)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  tile: {
    width: TX_TILE_SIZE,
    height: TX_TILE_SIZE,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceRaised,
  },
  texts: { flex: 1, gap: spacing.xxs },
  label: { ...type.body, fontWeight: '600', color: colors.text },
  time: { ...type.caption, color: colors.textMuted },
  amount: { ...type.bodyLarge, fontWeight: '700' },
});
