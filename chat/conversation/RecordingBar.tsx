import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/foundation/overlays/motion';
import { formatRecordingTime } from '@/foundation/ui/format';
import { IconButton } from '@/foundation/ui/IconButton';
import { callPalette, colors, radii, spacing, type } from '@/foundation/ui/theme';

export interface RecordingBarProps {
  /** Whole seconds since dictation started. */
  duration: number;
  onStop: () => void;
  onCancel: () => void;
  /** The bar's id; its dot, cancel and stop buttons take this id with "-dot", "-cancel" and "-stop". */
  testID: string;
}

const PULSE_MS = 600;

/** The red dot of a running recording, fading out and in without end. */
function PulsingDot({ testID }: { testID: string }) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.25, duration: PULSE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(opacity, { toValue: 1, duration: PULSE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);
  return <Animated.View style={[styles.dot, { opacity }]} testID={testID} />;
}

/** What stands in place of the composer while the user dictates: cancel, the running time and stop. */
export function RecordingBar({ duration, onStop, onCancel, testID }: RecordingBarProps) {
  return (
    <View style={styles.bar} testID={testID}>
      <IconButton icon="close" label="Cancel dictation" onPress={onCancel} testID={`${testID}-cancel`} />
      <View style={styles.clock}>
        <PulsingDot testID={`${testID}-dot`} />
        <Text style={styles.time}>{formatRecordingTime(duration)}</Text>
      </View>
      <IconButton
        icon="stop"
        label="Stop dictation"
        variant="filled"
        onPress={onStop}
        testID={`${testID}-stop`}
      />
    </View>
  );
}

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
  clock: { alignItems: 'center', gap: spacing.xxs },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: callPalette.recording },
  time: { ...type.body, color: colors.text, fontVariant: ['tabular-nums'] },
});
