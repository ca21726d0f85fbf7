// The call screen's motion: the ripples around a ringing picture, the
// picture's pulse by state, and the waveform bars while listening or speaking.
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/foundation/overlays/motion';

import type { CallState } from './callSession';

const RIPPLES = 3;
const RIPPLE_DELAY_MS = 500;
const RIPPLE_GROWTH_MS = 1600;

/** Three rings that grow from 1x to 2.5x while fading in to `peak` and out; still when inactive. */
export function useRingPulses(active: boolean, peak: number) {
  const [values] = useState(() => Array.from({ length: RIPPLES }, () => new Animated.Value(0)));
  useEffect(() => {
    if (!active) {
      values.forEach((v) => v.setValue(0));
      return;
    }
    const loops = values.map((v, k) =>
      Animated.sequence([
        Animated.delay(k * RIPPLE_DELAY_MS),
        Animated.loop(
          Animated.timing(v, {
            toValue: 1,
            duration: RIPPLE_GROWTH_MS,
            easing: Easing.out(Easing.ease),
            useNativeDriver: USE_NATIVE_DRIVER,
          }),
        ),
      ]),
    );
    loops.forEach((l) => l.start());
    return () => {
      loops.forEach((l) => l.stop());
      values.forEach((v) => v.setValue(0));
    };
  }, [active, values]);
  return values.map((v) => ({
    transform: [{ scale: v.interpolate({ inputRange: [0, 1], outputRange: [1, 2.5] }) }],
    opacity: v.interpolate({ inputRange: [0, 0.3, 1], outputRange: [0, peak, 0] }),
  }));
}

const PULSES: Partial<Record<CallState | 'incoming', { from: number; to: number; ms: number }>> = {
  incoming: { from: 1.05, to: 0.97, ms: 800 },
  recording: { from: 1, to: 1.04, ms: 300 },
  speaking: { from: 1, to: 1.07, ms: 500 },
};

/** The picture's scale: a slow beat while incoming, quicker while recording or speaking, else still. */
export function useAvatarPulse(state: CallState) {
  const [scale] = useState(() => new Animated.Value(1));
  const pulse = PULSES[state];
  useEffect(() => {
    if (!pulse) {
      scale.setValue(1);
      return;
    }
    scale.setValue(pulse.from);
    const step = (toValue: number) =>
      Animated.timing(scale, { toValue, duration: pulse.ms, useNativeDriver: USE_NATIVE_DRIVER });
    const loop = Animated.loop(Animated.sequence([step(pulse.to), step(pulse.from)]));
    loop.start();
    return () => {
      loop.stop();
      scale.setValue(1);
    };
  }, [pulse, scale]);
  return scale;
}

const BARS = 5;
const REST = 0.2;

/** Five bars that rise and fall in turn, quicker while recording than while speaking. */
export function useWaveform(mode: 'recording' | 'speaking' | null) {
  const [bars] = useState(() => Array.from({ length: BARS }, () => new Animated.Value(REST)));
  useEffect(() => {
    if (!mode) {
      bars.forEach((b) => b.setValue(REST));
      return;
    }
    const loops = bars.map((b, i) => {
      const wait = i * (mode === 'recording' ? 90 : 130);
      const move = mode === 'recording' ? 220 + 40 * i : 380 + 70 * i;
      const to = (toValue: number) =>
        Animated.timing(b, { toValue, duration: move, useNativeDriver: USE_NATIVE_DRIVER });
      return Animated.loop(Animated.sequence([Animated.delay(wait), to(1), to(0.15)]));
    });
    loops.forEach((l) => l.start());
    return () => {
      loops.forEach((l) => l.stop());
      bars.forEach((b) => b.setValue(REST));
    };
  }, [mode, bars]);
  return bars;
}
