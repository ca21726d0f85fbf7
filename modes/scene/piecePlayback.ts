// How the stage and the replay move from piece to piece: the piece fades
// out, the next one comes and fades in; with auto playback the move follows
// 2.4 s after the piece is typed out.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/foundation/overlays/motion';

export const AUTO_ADVANCE_MS = 2400;
const FADE_OUT_MS = 380;
const FADE_IN_MS = 420;

/** Calls `advance` 2.4 s after `active` turns true; started again whenever `active` or `key` changes. */
export function useAutoAdvance(active: boolean, advance: () => void, key: unknown): void {
  const advanceNow = useEffectEvent(advance);
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => advanceNow(), AUTO_ADVANCE_MS);
    return () => clearTimeout(timer);
  }, [active, key]);
}

/** The piece's opacity and the faded move to the next piece. */
export function usePieceFade() {
  const [opacity] = useState(() => new Animated.Value(1));
  const running = useRef<Animated.CompositeAnimation | null>(null);
  useEffect(() => () => running.current?.stop(), []);

  const fade = (toValue: number, duration: number, then?: () => void) => {
    running.current?.stop();
    running.current = Animated.timing(opacity, {
      toValue,
      duration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    running.current.start(({ finished }) => {
      if (finished) then?.();
    });
  };

  /** Fades the piece out, runs `change` (the next index), then fades the new piece in. */
  const move = (change: () => void, { fromVisible = false } = {}) => {
    if (fromVisible) opacity.setValue(1);
    fade(0, FADE_OUT_MS, () => {
      change();
      if (fromVisible) opacity.setValue(0);
      fade(1, FADE_IN_MS);
    });
  };

  return { opacity, move };
}
