/*
 * Draws two equally wide cards that act as buttons and report taps to the parent. It holds no
 * state: the parent decides where each card leads and supplies the price, which selects the second
 * card's last line.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePlural, useT } from '@/foundation/i18n/useT';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

interface ConversationCardsProps {
  /** `character_customization_cost`; the card says "Custom look" when absent or 0. */
  price: number | null;
  /**
   * The parent owns the relationship id and builds the route, so nothing is passed back.
   */
  onOpenMemory: () => void;
  /**
   * Opens a sheet in the parent, not a new screen.
   */
  onOpenAppearance: () => void;
}

/** The memory and appearance cards, shown side by side once there is a conversation. */
export function ConversationCards({ price, onOpenMemory, onOpenAppearance }: ConversationCardsProps) {
  const t = useT().characterDetail;
  // Chooses between the singular and plural gem wording by the price.
  const plural = usePlural();
  // The price is tested for truthiness, so null and 0 take the same branch and no "0 gems" line
  // can appear. A price of 50 shows the diamond with its count.
  return (
    <View style={styles.row}>
      <Pressable onPress={onOpenMemory} style={styles.card} accessibilityRole="button" testID="memory-card">
        <Ionicons name="bulb" size={20} color={colors.warning} />
        <Text style={styles.title}>{t.memory}</Text>
        <Text style={styles.desc} numberOfLines={2}>
          {t.memoryDesc}
        </Text>
      </Pressable>
      <Pressable
        onPress={onOpenAppearance}
        style={styles.card}
        accessibilityRole="button"
        testID="appearance-card"
      >
        <Ionicons name="color-wand" size={20} color={colors.accentAlt} />
        <Text style={styles.title}>{t.appearance}</Text>
        {price ? (
          <View style={styles.priceLine}>
            <Ionicons name="diamond" size={12} color={colors.gem} />
            <Text style={styles.desc}>{plural(price, t.gemsOne, t.gems)}</Text>
          </View>
        ) : (
          <Text style={styles.desc}>{t.customLook}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Both cards have flex 1, which splits the row evenly whatever their text length.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg },
  card: { flex: 1, padding: spacing.md, borderRadius: radii.lg, backgroundColor: colors.surfaceRaised },
  title: { ...type.body, fontWeight: '700', color: colors.text, marginTop: spacing.xs },
  desc: { ...type.small, color: colors.textSecondary, marginTop: spacing.xxs },
  priceLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xxs },
});
