// One pulsing dot of the "the character is writing" row: each cycle waits
// its delay, then rises to full opacity and falls back.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/foundation/overlays/motion';
import { colors } from '@/foundation/ui/theme';

export function LoadingDot({ delay }: { delay: number }) {
  const [opacity] = useState(() => new Animated.Value(0.25));
  useEffect(() => {
    const to = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: 380, useNativeDriver: USE_NATIVE_DRIVER });
    const loop = Animated.loop(Animated.sequence([Animated.delay(delay), to(1), to(0.25)]));
    loop.start();
    return () => loop.stop();
  }, [delay, opacity]);
  return <Animated.View style={[styles.dot, { opacity }]} />;
}

const styles = StyleSheet.create({
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.accent },
});
