/*
 * Draws the check-in emblem as layers stacked in one centred frame, with the medallion last and so
 * on top. The caller owns the animated values and passes them in; this component only maps them to
 * opacity, scale, rotation and distance. The `done` flag swaps the turning sparkles for an outward
 * burst and the diamond for a check.
 */
import { Ionicons } from '@expo/vector-icons';
import { Animated, StyleSheet, View } from 'react-native';

import { colors } from '@/foundation/ui/theme';

import type { useCheckInMotion } from './useCheckInMotion';

type Motion = ReturnType<typeof useCheckInMotion>;

const MEDALLION = 88;
const RING = 124;
/**
 * Each angle rotates a layer that fills the ring and holds its icon at the top centre, so 90 puts
 * that sparkle at the right edge.
 */
const SPARKLE_RING_ANGLES = [0, 90, 180, 270];
const BURST_ANGLES = [0, 60, 120, 180, 240, 300];

/** The medallion: a diamond (a gold check once claimed) inside a pulsing ring, a still ring and turning sparkles. */
export function CheckInEmblem({ done, motion }: { done: boolean; motion: Motion }) {
  // The ring fades as it grows. At full scale it is 124 * 1.14, about 141 wide, which still fits
  // the 148 frame.
  const pulseStyle = {
    opacity: motion.pulse.interpolate({ inputRange: [0, 1], outputRange: [0.55, 0.12] }),
    transform: [{ scale: motion.pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.14] }) }],
  };
  // The end angle looks the same as the start, so a repeated turn shows no jump.
  const turn = motion.sparkleTurn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <View style={styles.frame}>
      <Animated.View style={[styles.ring, styles.pulseRing, pulseStyle]} />
      <View style={[styles.ring, styles.stillRing]} />
      {!done && (
        <Animated.View style={[styles.ring, { transform: [{ rotate: turn }] }]}>
          {SPARKLE_RING_ANGLES.map((angle) => (
            <View key={angle} style={[styles.orbit, { transform: [{ rotate: `${angle}deg` }] }]}>
              <Ionicons name="sparkles" size={12} color={colors.accentSoft} />
            </View>
          ))}
        </Animated.View>
      )}
      {done &&
        BURST_ANGLES.map((angle, index) => {
          // Math.cos and Math.sin take radians. At 60 degrees and the full distance of 74, the
          // sparkle ends 37 to the right and about 64 down, since y grows downwards.
          const radians = (angle * Math.PI) / 180;
          // Starts at 10, well within the medallion's radius of 44, so the sparkles come out from
          // behind it. Their opacity is 0 at both ends of the burst, which hides them at rest.
          const distance = motion.burst.interpolate({ inputRange: [0, 1], outputRange: [10, 74] });
          return (
            <Animated.View
              key={angle}
              style={[
                styles.burst,
                {
                  opacity: motion.burst.interpolate({ inputRange: [0, 0.2, 1], outputRange: [0, 1, 0] }),
                  transform: [
                    { translateX: Animated.multiply(distance, Math.cos(radians)) },
                    { translateY: Animated.multiply(distance, Math.sin(radians)) },
                  ],
                },
              ]}
            >
              <Ionicons name="sparkles" size={14} color={index % 2 === 0 ? colors.gold : colors.accentSoft} />
            </Animated.View>
          );
        })}
      <View style={styles.medallion}>
        {done ? (
          <Ionicons name="checkmark-circle" size={48} color={colors.gold} testID="check-in-claimed-emblem" />
        ) : (
          <Ionicons name="diamond" size={40} color={colors.gem} />
        )}
      </View>
    </View>
  );
}

/**
 * Sizes derive from RING and MEDALLION, so radii stay at half the width. stillRing must follow
 * ring in the style array, as its 108 overrides the 124.
 */
const styles = StyleSheet.create({
  frame: { width: RING + 24, height: RING + 24, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: RING, height: RING, borderRadius: RING / 2 },
  pulseRing: { borderWidth: 2, borderColor: colors.accent },
  stillRing: {
    width: RING - 16,
    height: RING - 16,
    borderRadius: (RING - 16) / 2,
    borderWidth: 1,
    borderColor: colors.border,
  },
  orbit: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center' },
  burst: { position: 'absolute' },
  medallion: {
    width: MEDALLION,
    height: MEDALLION,
    borderRadius: MEDALLION / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceHigh,
    borderWidth: 1,
    borderColor: colors.accent,
  },
});
