import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { useT } from '@/foundation/i18n/useT';
import { colors, type } from '@/foundation/ui/theme';

import { ringRotation } from './pageRules';

const SIZE = 64;
const RING_WIDTH = 3;

/** The bond level as a badge with a half ring that turns 36 degrees per level. */
export function LevelRing({ level }: { level: number }) {
  const t = useT().characterDetail;
  return (
    <View style={styles.badge} testID="level-ring">
      <View
        style={[styles.ring, { transform: [{ rotate: `${ringRotation(level)}deg` }] }]}
        testID="level-ring-arc"
      />
      <Ionicons name="flame" size={20} color={colors.accent} />
      <Text style={styles.label}>{fillPlaceholders(t.lvl, { n: level }).toUpperCase()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceRaised,
  },
  // Only the top and right quarters are drawn, so the ring reads as a half ring.
  ring: {
    position: 'absolute',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: RING_WIDTH,
    borderTopColor: colors.accent,
    borderRightColor: colors.accent,
    borderLeftColor: colors.transparent,
    borderBottomColor: colors.transparent,
  },
  label: { ...type.caption, fontSize: 10, fontWeight: '800', color: colors.text },
});
