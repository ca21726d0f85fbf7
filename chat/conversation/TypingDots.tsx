import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/foundation/ui/theme';

const CYCLE_MS = 1200;
const MOVE_MS = 300;
const DOT_DELAYS = [0, 150, 300] as const;
/** The still dots fade from the first to the last. */
const STILL_DOT_OPACITIES = [0.8, 0.5, 0.25] as const;

/** One dot that bobs once per 1.2 s, starting `delay` ms into the cycle. */
function TypingDot({ delay }: { delay: number }) {
  const [progress] = useState(() => new Animated.Value(0));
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

/** Three dots that bob one after the other, or with `still` three dots that fade from left to right. */
export function TypingDots({ still = false }: { still?: boolean }) {
  return (
    <View style={styles.dots}>
      {still
        ? STILL_DOT_OPACITIES.map((opacity) => <View key={opacity} style={[styles.stillDot, { opacity }]} />)
        : DOT_DELAYS.map((delay) => <TypingDot key={delay} delay={delay} />)}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', gap: spacing.xs, alignItems: 'center', height: 16 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.textSecondary },
  stillDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.text },
});
