/*
 * Draws three bobbing dots inside a small bubble. Each dot runs its own endless animation over a
 * cycle of equal length, and only the starting delay differs, so the wave keeps its rhythm. The
 * dots can also be used without the bubble around them.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors, radii, spacing } from '@/foundation/ui/theme';

/**
 * Must be at least 2 × MOVE_MS plus the largest delay, or the closing pause in the dot's sequence
 * turns negative.
 */
const CYCLE_MS = 1200;
const MOVE_MS = 300;

/** One dot that bobs once per 1.2 s, starting `delay` ms into the cycle. */
export function TypingDot({ delay }: { delay: number }) {
  // The lazy initialiser creates the value once, so re-renders do not throw the dot back to its
  // start.
  const [progress] = useState(() => new Animated.Value(0));
  // The closing pause gives back what the delay took, which keeps the dots in step. For a delay of
  // 150: 150 + 300 + 300 + 450 = 1200 ms.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(delay),
        Animated.timing(progress, {
          toValue: 1,
          duration: MOVE_MS,
          easing: Easing.out(Easing.quad),
          useNativeDriver: false,
        }),
        Animated.timing(progress, {
          toValue: 0,
          duration: MOVE_MS,
          easing: Easing.in(Easing.quad),
          useNativeDriver: false,
        }),
        Animated.delay(CYCLE_MS - 2 * MOVE_MS - delay),
      ]),
    );
    loop.start();
    // Without the stop, the endless loop would go on after unmounting, or run beside a new one
    // when the delay changes. One progress value drives both effects: at 0.5 the opacity is 0.75
    // and the dot sits 2 px up.
    return () => loop.stop();
  }, [delay, progress]);
  return (
    <Animated.View
      style={[
        styles.dot,
        {
          opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] }),
          transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, -4] }) }],
        },
      ]}
    />
  );
}

/**
 * The values double as React keys, so they must stay distinct.
 */
export const TYPING_DOT_DELAYS = [0, 150, 300] as const;

export function TypingDots() {
  return (
    <View style={styles.dots}>
      {TYPING_DOT_DELAYS.map((delay) => (
        <TypingDot key={delay} delay={delay} />
      ))}
    </View>
  );
}

/** The character is writing: a small bubble of three dots. */
export function TypingIndicator() {
  return (
    <View style={styles.row} testID="chat-typing">
      <View style={styles.bubble}>
        <TypingDots />
      </View>
    </View>
  );
}

/**
 * The halved bottom left radius gives the bubble its tail corner, on the side where flex-start
 * places it.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing.lg, paddingVertical: spacing.xs, alignItems: 'flex-start' },
  bubble: {
    height: 42,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radii.lg,
    borderBottomLeftRadius: radii.sm / 2,
    backgroundColor: colors.surfaceRaised,
  },
  dots: { flexDirection: 'row', gap: spacing.xs, alignItems: 'center', height: 16 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.textSecondary },
});
