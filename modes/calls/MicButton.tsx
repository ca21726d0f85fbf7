// The push-to-talk button: it takes the touch as soon as it starts, never
// hands it to another gesture, and reports press, release and loss.
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { callPalette, colors, spacing, type } from '@/foundation/ui/theme';

import type { CallSession, CallState } from './callSession';

const SIZE = 88;

/**
 * Uses the raw responder handlers to get the touch at its first contact. Refusing the termination
 * request turns down other views that ask for it, but the system can still take the touch away;
 * that arrives as a terminate and goes to session.lose instead of release.
 */
export function MicButton({ session, state }: { session: CallSession; state: CallState }) {
  const active = state === 'recording';
  // Recording counts as free, or the button would dim while held. This changes only the look and
  // the accessibility state; touches reach the session in each state.
  const free = state === 'idle' || active;
  return (
    <View style={styles.column}>
      <View
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={() => void session.press()}
        onResponderRelease={() => void session.release()}
        onResponderTerminate={() => session.lose()}
        accessibilityRole="button"
        accessibilityLabel="Hold to speak"
        accessibilityState={{ disabled: !free }}
        style={[styles.mic, active && styles.active, !free && styles.dimmed]}
        testID="call-mic"
      >
        <Ionicons name={active ? 'mic' : 'mic-outline'} size={38} color={colors.white} />
      </View>
      <Text style={[styles.hint, state !== 'idle' && styles.hidden]}>Hold</Text>
    </View>
  );
}

/**
 * The hint is hidden by opacity, not removed, so the column keeps its height and the microphone
 * stays put.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: spacing.xs },
  mic: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: callPalette.neutral,
    backgroundColor: callPalette.neutralTint,
  },
  active: { backgroundColor: callPalette.recording, borderColor: callPalette.recording },
  dimmed: { opacity: 0.4 },
  hint: { ...type.caption, color: colors.textSecondary },
  hidden: { opacity: 0 },
});
