/*
 * Draws the bar shown during a recording, with a cancel button, a pulsing dot beside the elapsed
 * time, and a stop button. It neither records nor counts: the duration comes in as a prop, and
 * both buttons only call back. The dot animates on its own, independent of the duration updates.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/foundation/overlays/motion';
import { formatRecordingTime } from '@/foundation/ui/format';
import { IconButton } from '@/foundation/ui/IconButton';
import { callPalette, colors, radii, spacing, type } from '@/foundation/ui/theme';

export interface VoiceRecordingUIProps {
  duration: number;
  /**
   * Separate from onCancel, so the parent can tell a finished recording from an abandoned one.
   */
  onStop: () => void;
  onCancel: () => void;
}

/**
 * The time for one direction; a full fade out and back takes 2 × 600 = 1200 ms.
 */
const PULSE_MS = 600;

/** The red dot of a running recording, fading out and in without end. */
function PulsingDot() {
  // Kept across renders, so the effect below does not restart the pulse each time the duration
  // changes.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // The second step returns to 1, the value the first one starts from, so the loop repeats
    // without a jump. The lowest opacity is 0.25, so the dot dims but never vanishes.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.25, duration: PULSE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(opacity, { toValue: 1, duration: PULSE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    pulse.start();
    // Ends the otherwise endless loop when the bar goes away.
    return () => pulse.stop();
  }, [opacity]);
  return <Animated.View style={[styles.dot, { opacity }]} testID="chat-recording-dot" />;
}

/** The recording bar: cancel, the running time and stop. */
export function VoiceRecordingUI({ duration, onStop, onCancel }: VoiceRecordingUIProps) {
  return (
    <View style={styles.bar} testID="chat-recording-bar">
      <IconButton icon="close" label="Cancel recording" onPress={onCancel} testID="chat-recording-cancel" />
      <View style={styles.clock}>
        <PulsingDot />
        <Text style={styles.time}>{formatRecordingTime(duration)}</Text>
      </View>
      <IconButton
        icon="stop"
        label="Stop recording"
        variant="filled"
        onPress={onStop}
        testID="chat-recording-stop"
      />
    </View>
  );
}

/**
 * tabular-nums gives the digits equal width, so the clock does not jitter as the time runs.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceRaised,
  },
  clock: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: callPalette.recording },
  time: { ...type.body, color: colors.text, fontVariant: ['tabular-nums'] },
});
