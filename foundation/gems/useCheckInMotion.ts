import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/foundation/overlays/motion';

import type { CheckInPhase } from './checkInView';

const CARD_START_SCALE = 0.9;
const timing = (value: Animated.Value, toValue: number, duration: number, easing?: (t: number) => number) =>
  Animated.timing(value, { toValue, duration, easing, useNativeDriver: USE_NATIVE_DRIVER });

/**
 * The check-in sheet's motion: fade-in and card pop on opening, the turning
 * sparkle ring (until done), the pulse ring, one shine per opening, the burst
 * on entering done, and the closing fade. All values return to their start
 * when the sheet is hidden.
 */
export function useCheckInMotion(visible: boolean, phase: CheckInPhase) {
  const [values] = useState(() => ({
    backdrop: new Animated.Value(0),
    cardScale: new Animated.Value(CARD_START_SCALE),
    sparkleTurn: new Animated.Value(0),
    pulse: new Animated.Value(0),
    shine: new Animated.Value(0),
    burst: new Animated.Value(0),
  }));

  // Opening and closing.
  useEffect(() => {
    const { backdrop, cardScale, sparkleTurn, pulse, shine, burst } = values;
    if (!visible) {
      for (const value of [backdrop, sparkleTurn, pulse, shine, burst]) {
        value.stopAnimation();
        value.setValue(0);
      }
      cardScale.stopAnimation();
      cardScale.setValue(CARD_START_SCALE);
      return;
    }
    timing(backdrop, 1, 220).start();
    Animated.spring(cardScale, {
      toValue: 1,
      friction: 7,
      tension: 80,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
    Animated.sequence([Animated.delay(260), timing(shine, 1, 900, Easing.out(Easing.cubic))]).start();
    const pulseLoop = Animated.loop(
      Animated.sequence([
        timing(pulse, 1, 1400, Easing.inOut(Easing.ease)),
        timing(pulse, 0, 1400, Easing.inOut(Easing.ease)),
      ]),
    );
    pulseLoop.start();
    return () => pulseLoop.stop();
  }, [visible, values]);

  // The sparkle ring turns until the claim is done; the burst plays on entering done.
  const done = phase === 'done';
  useEffect(() => {
    if (!visible) return;
    if (done) {
      values.burst.setValue(0);
      timing(values.burst, 1, 700, Easing.out(Easing.cubic)).start();
      return;
    }
    values.sparkleTurn.setValue(0);
    const turn = Animated.loop(timing(values.sparkleTurn, 1, 11_000, Easing.linear));
    turn.start();
    return () => turn.stop();
  }, [visible, done, values]);

  /** Fades the backdrop out over 150 ms, then runs `onClosed`. */
  const fadeOut = (onClosed: () => void) => {
    timing(values.backdrop, 0, 150).start(() => onClosed());
  };

  return { ...values, fadeOut };
}
