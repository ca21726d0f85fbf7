// The character's picture on the call screen: a circle sized to the window,
// a coloured ring around it, the ripples of a ringing call and the pulse of
// the picture by state.
import { Ionicons } from '@expo/vector-icons';
import { Animated, Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '@/foundation/ui/theme';

import { useAvatarPulse, useRingPulses } from './callMotion';
import type { CallState } from './callSession';

const RING_EXTRA = 8;
const RIPPLE_EXTRA = 120;

export function usePictureSize(): number {
  const { width } = useWindowDimensions();
  return Math.min(Math.round(width * 0.68), 290);
}

export interface CallPictureProps {
  uri: string | null;
  state: CallState;
  ringColor: string;
  /** Ripples around the picture: their colour and peak opacity. */
  ripples?: { color: string; peak: number } | null;
}

export function CallPicture({ uri, state, ringColor, ripples = null }: CallPictureProps) {
  const size = usePictureSize();
  const ring = size + RING_EXTRA;
  const area = ring + RIPPLE_EXTRA;
  const pulses = useRingPulses(ripples !== null, ripples?.peak ?? 0);
  const scale = useAvatarPulse(state);
  return (
    <View style={[styles.area, { width: area, height: area }]}>
      {ripples
        ? pulses.map((pulse, k) => (
            <Animated.View
              key={k}
              style={[
                styles.ripple,
                { width: ring, height: ring, borderRadius: ring / 2, borderColor: ripples.color },
                pulse,
              ]}
            />
          ))
        : null}
      <Animated.View
        style={[
          styles.ring,
          { width: ring, height: ring, borderRadius: ring / 2, borderColor: ringColor },
          { transform: [{ scale }] },
        ]}
      >
        {uri ? (
          <Image
            source={{ uri }}
            style={{ width: size, height: size, borderRadius: size / 2 }}
            accessibilityIgnoresInvertColors
          />
        ) : (
          <View style={[styles.placeholder, { width: size, height: size, borderRadius: size / 2 }]}>
            <Ionicons name="person" size={size / 2.5} color={colors.textMuted} />
          </View>
        )}
      </Animated.View>
    </View>
  );
}

/** A faint, blurred copy of the picture under a dark veil, behind every view of the call. */
export function CallBackdrop({ uri }: { uri: string | null }) {
  if (!uri) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Image source={{ uri }} style={[StyleSheet.absoluteFill, styles.backdrop]} blurRadius={30} />
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center' },
  ripple: { position: 'absolute', borderWidth: 2 },
  ring: { alignItems: 'center', justifyContent: 'center', borderWidth: RING_EXTRA / 2 },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surfaceHigh },
  backdrop: { opacity: 0.35 },
  veil: { backgroundColor: colors.overlay },
});
