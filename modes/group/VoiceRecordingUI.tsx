/*
 * Draws the dictation controls from props and holds no timer or recorder of its own: the parent
 * counts the seconds, passes them in to be formatted, and acts on the two callbacks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatRecordingTime } from '@/foundation/ui/format';
import { IconButton } from '@/foundation/ui/IconButton';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

export interface VoiceRecordingUIProps {
  /** Whole seconds since dictation started. */
  duration: number;
  /**
   * Stopping and cancelling are separate callbacks, and the row stays on the screen after either
   * press until the parent takes it away.
   */
  onStop: () => void;
  onCancel: () => void;
}

/** What stands in place of the composer while the user dictates. */
export function VoiceRecordingUI({ duration, onStop, onCancel }: VoiceRecordingUIProps) {
  // The cancel button shows only a × sign, so its accessibility label is what tells a screen
  // reader its purpose.
  return (
    <View style={styles.row} testID="group-dictation">
      <Pressable
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel="Cancel dictation"
        style={styles.cancel}
        testID="group-dictation-cancel"
      >
        <Text style={styles.cancelText}>×</Text>
      </Pressable>
      <View style={styles.middle}>
        <View style={styles.dot} />
        <Text style={styles.time}>{formatRecordingTime(duration)}</Text>
      </View>
      <IconButton
        icon="stop"
        variant="filled"
        label="Stop dictation"
        onPress={onStop}
        testID="group-dictation-stop"
      />
    </View>
  );
}

/**
 * `space-between` holds the two buttons at the edges with the dot and time between them.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  cancel: {
    width: 40,
    height: 40,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceRaised,
  },
  cancelText: { ...type.title, color: colors.textSecondary },
  middle: { alignItems: 'center', gap: spacing.xxs },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.danger },
  time: { ...type.body, color: colors.text },
});
