/*
 * Runs a looping opacity animation on one value that lasts as long as the calling component,
 * starting and stopping it with the flag.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/foundation/overlays/motion';

/** Opacity 0.3 → 1 → 0.3 in 1.6 s, repeating while `on`. */
export function useShimmer(on: boolean): Animated.Value {
  const [value] = useState(() => new Animated.Value(0.3));
  useEffect(() => {
    if (!on) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(value, { toValue: 1, duration: 800, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(value, { toValue: 0.3, duration: 800, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    // Runs when `on` turns false or the component unmounts, so no loop outlives its use.
    return () => loop.stop();
  }, [on, value]);
  return value;
}
