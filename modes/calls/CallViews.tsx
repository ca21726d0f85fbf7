// The three faces of the call screen: ringing out, a call coming in, and
// the call itself. Every text is fixed English.
import { Ionicons } from '@expo/vector-icons';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatCallTime } from '@/foundation/ui/format';
import { IconButton } from '@/foundation/ui/IconButton';
import { callPalette, colors, radii, spacing, type } from '@/foundation/ui/theme';

import { useWaveform } from './callMotion';
import { CallPicture } from './CallPicture';
import type { CallSession, CallState, CallView } from './callSession';
import { MicButton } from './MicButton';
import { QuotaBadge } from './QuotaBadge';

/**
 * Diameter of the round buttons, and the width of the empty view at the right end of InCallView's
 * controls. That view balances the hang-up button, so the microphone stays in the middle of the
 * row.
 */
const END_SIZE = 64;
/**
 * The full scale of the recording bar and its countdown. These views only draw against it; they do
 * not end a recording when it is reached.
 */
const CAP_SECONDS = 30;

/**
 * The one set of props the three faces share, so VoiceCallScreen can spread the result of
 * useVoiceCall into whichever face it picks. The faces draw from view and act through session;
 * listening is read by InCallView alone.
 */
export interface CallFace {
  view: CallView;
  session: CallSession;
  name: string | null;
  picture: string | null;
  listening: { isRecording: boolean; seconds: number; transcript: string };
}

/**
 * Only a missing name becomes an ellipsis; an empty string would stay empty.
 */
const nameOf = (name: string | null) => name ?? '…';

/**
 * Shared by the ringing and connected faces. The icon is an upright handset that styles.hangUp
 * turns over. IncomingCallView uses the same style in its own Pressable, because its button
 * carries a caption.
 */
function HangUpButton({ onPress, label, testID }: { onPress: () => void; label: string; testID: string }) {
  return (
    <IconButton
      icon="call"
      label={label}
      variant="filled"
      size={28}
      color={colors.white}
      onPress={onPress}
      style={styles.hangUp}
      testID={testID}
    />
  );
}

/**
 * Passing ripples is what sets the rings around the picture going; InCallView leaves them out. The
 * only action here is to end the call, and void drops the promise, so the view does not wait for
 * the end to finish.
 */
export function RingingView({ view, session, name, picture }: CallFace) {
  return (
    <View style={styles.face} testID="call-ringing">
      <View style={styles.top}>
        <Text style={styles.name} numberOfLines={1} testID="call-name">
          {nameOf(name)}
        </Text>
        <Text style={styles.status}>Ringing…</Text>
      </View>
      <CallPicture
        uri={picture}
        state={view.state}
        ringColor={callPalette.speaking}
        ripples={{ color: callPalette.speaking, peak: 0.35 }}
      />
      <View style={styles.bottom}>
        <HangUpButton label="End call" onPress={() => void session.end()} testID="call-end" />
      </View>
    </View>
  );
}

/**
 * The state is given as a literal because VoiceCallScreen mounts this face only for an incoming
 * call. The countdown is drawn as the session's view reports it, with no timer here. The two
 * choices have no accessibility label of their own: a screen reader takes their name from the
 * caption inside.
 */
export function IncomingCallView({ view, session, name, picture }: CallFace) {
  return (
    <View style={styles.face} testID="call-incoming">
      <View style={styles.top}>
        <Text style={styles.name} numberOfLines={1} testID="call-name">
          {nameOf(name)}
        </Text>
        <Text style={styles.status}>is calling you…</Text>
      </View>
      <CallPicture
        uri={picture}
        state="incoming"
        ringColor={callPalette.incoming}
        ripples={{ color: callPalette.incoming, peak: 0.4 }}
      />
      <Text style={styles.countdown} testID="call-countdown">
        {view.countdown}s
      </Text>
      <View style={styles.answerRow}>
        <Pressable
          onPress={() => session.decline()}
          accessibilityRole="button"
          style={styles.choice}
          testID="call-decline"
        >
          <View style={[styles.round, styles.hangUp]}>
            <Ionicons name="call" size={28} color={colors.white} />
          </View>
          <Text style={styles.choiceLabel}>Decline</Text>
        </Pressable>
        <Pressable
          onPress={() => session.answer()}
          accessibilityRole="button"
          style={styles.choice}
          testID="call-answer"
        >
          <View style={[styles.round, styles.answer]}>
            <Ionicons name="call" size={28} color={colors.white} />
          </View>
          <Text style={styles.choiceLabel}>Answer</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The Record type demands an entry for each state InCallView can draw, so a new CallState without
 * a label and ring colour fails the type check. Ringing and incoming are excluded because they
 * have faces of their own.
 */
const STATE_LOOK: Record<Exclude<CallState, 'ringing' | 'incoming'>, { label: string; ring: string }> = {
  answering: { label: 'Connecting…', ring: callPalette.answering },
  idle: { label: 'Hold to speak', ring: callPalette.neutral },
  recording: { label: 'Listening…', ring: callPalette.recording },
  thinking: { label: 'Thinking…', ring: callPalette.thinking },
  speaking: { label: 'Speaking…', ring: callPalette.speaking },
};

/**
 * One mode picks both the motion and the colour. InCallView mounts this only with a mode set, so
 * the speaking colour that null would get is not seen there.
 */
function Waveform({ mode }: { mode: 'recording' | 'speaking' | null }) {
  const bars = useWaveform(mode);
  const color = mode === 'recording' ? callPalette.recording : callPalette.speaking;
  return (
    <View style={styles.wave} testID="call-waveform">
      {bars.map((bar, i) => (
        <Animated.View
          key={i}
          style={[styles.bar, { backgroundColor: color, transform: [{ scaleY: bar }] }]}
        />
      ))}
    </View>
  );
}

/**
 * Draws each state after the ringing ones, from connecting to speaking. The label and ring follow
 * the call's state, while the countdown bar follows the recorder's own flag, so a change to one
 * does not move the other.
 */
export function InCallView({ view, session, name, picture, listening }: CallFace) {
  // VoiceCallScreen sends ringing and incoming calls to other faces. Mapping them here narrows the
  // type so that STATE_LOOK can be indexed, and should one arrive it would read 'Connecting…'.
  const state = view.state === 'ringing' || view.state === 'incoming' ? 'answering' : view.state;
  const look = STATE_LOOK[state];
  // A running recording wins over the call's state. With no recording, only speaking shows bars;
  // idle, thinking and answering give null and no waveform is mounted.
  const waveform = listening.isRecording ? 'recording' : state === 'speaking' ? 'speaking' : null;
  // After 12 seconds this is 18, and the bar below splits into 0.6 coloured and 0.4 empty. At 34
  // seconds the clamps hold the count at 0 instead of -4 and keep the coloured part's flex from
  // going negative.
  const left = Math.max(0, CAP_SECONDS - listening.seconds);
  return (
    <View style={styles.face} testID="call-connected">
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.name} numberOfLines={1} testID="call-name">
            {nameOf(name)}
          </Text>
          <Text style={styles.time} testID="call-time">
            {formatCallTime(view.callSeconds)}
          </Text>
        </View>
        {view.remainingSeconds !== null ? <QuotaBadge remainingSeconds={view.remainingSeconds} /> : null}
      </View>
      <View style={styles.middle}>
        <CallPicture uri={picture} state={state} ringColor={look.ring} />
        <Text style={styles.stateLabel} testID="call-state">
          {look.label}
        </Text>
        {state === 'recording' ? (
          <Text
            style={[styles.transcript, !listening.transcript && styles.dim]}
            numberOfLines={2}
            testID="call-transcript"
          >
            {listening.transcript ? `"${listening.transcript}"` : 'Listening...'}
          </Text>
        ) : null}
        {waveform ? <Waveform mode={waveform} /> : null}
        {listening.isRecording ? (
          <View style={styles.capRow}>
            <View style={styles.track}>
              <View style={[styles.fill, { flex: 1 - Math.min(listening.seconds / CAP_SECONDS, 1) }]} />
              <View style={{ flex: Math.min(listening.seconds / CAP_SECONDS, 1) }} />
            </View>
            <Text style={styles.capText}>{left}s</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.controls}>
        <HangUpButton label="End call" onPress={() => void session.end()} testID="call-end" />
        <MicButton session={session} state={state} />
        <View style={{ width: END_SIZE }} />
      </View>
    </View>
  );
}

/**
 * The 135 degree turn in hangUp applies to the whole button; only the icon appears to move because
 * the button is a circle, so another shape would show tilted. Tabular digits keep the running
 * times from shifting sideways as they change. The track's coloured part comes first in its row,
 * so it shrinks towards the left.
 */
const styles = StyleSheet.create({
  face: { flex: 1, alignItems: 'center', justifyContent: 'space-between', paddingVertical: spacing.xxl },
  top: { alignItems: 'center', gap: spacing.xs, paddingHorizontal: spacing.lg },
  name: { ...type.headline, color: colors.text },
  status: { ...type.bodyLarge, color: colors.textSecondary },
  bottom: { alignItems: 'center' },
  hangUp: {
    width: END_SIZE,
    height: END_SIZE,
    borderRadius: END_SIZE / 2,
    backgroundColor: callPalette.hangUp,
    transform: [{ rotate: '135deg' }],
  },
  answer: { backgroundColor: callPalette.answer },
  round: {
    width: END_SIZE,
    height: END_SIZE,
    borderRadius: END_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countdown: { ...type.title, color: colors.textSecondary },
  answerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    paddingHorizontal: spacing.xxxl * 1.5,
  },
  choice: { alignItems: 'center', gap: spacing.sm },
  choiceLabel: { ...type.body, color: colors.text },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  headerText: { flex: 1, minWidth: 0 },
  time: { ...type.body, color: colors.textSecondary, fontVariant: ['tabular-nums'] },
  middle: { alignItems: 'center', gap: spacing.md },
  stateLabel: { ...type.bodyLarge, fontWeight: '700', color: colors.text },
  transcript: { ...type.body, color: colors.text, textAlign: 'center', paddingHorizontal: spacing.xxl },
  dim: { color: colors.textMuted },
  wave: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, height: 32 },
  bar: { width: 5, height: 32, borderRadius: radii.sm },
  capRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, width: 200 },
  track: {
    flex: 1,
    flexDirection: 'row',
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: callPalette.neutralTint,
  },
  fill: { backgroundColor: callPalette.recording },
  capText: { ...type.caption, color: colors.textSecondary, fontVariant: ['tabular-nums'] },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    paddingHorizontal: spacing.xxxl,
  },
});
