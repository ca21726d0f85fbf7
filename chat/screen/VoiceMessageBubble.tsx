// A voice message in the chat: a play button, a waveform that moves while the
// recording plays, its length and its time. All motion runs on the native
// animation driver where there is one.
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/foundation/overlays/motion';
import { formatVoiceLength } from '@/foundation/ui/format';
import { colors, spacing, type } from '@/foundation/ui/theme';

/** The waveform's bars, left to right, in px. */
export const WAVEFORM_HEIGHTS = [
  6, 14, 20, 10, 24, 16, 8, 22, 18, 26, 10, 20, 14, 24, 8, 18, 22, 12, 20, 10, 24,
] as const;

/**
 * The play button stays at this scale for as long as the message plays, not just during a touch.
 */
const PRESSED_SCALE = 0.93;
/**
 * Shared by both directions, so the button shrinks and recovers with the same feel.
 */
const SPRING = { speed: 20, bounciness: 6 } as const;
const SETTLE_MS = 280;
const CORNER = 20;
/**
 * Replaces one bottom corner, on the sender's side: right for the user, left for the character.
 */
const SMALL_CORNER = 4;

/** Each sender's colours. */
const PALETTES = {
  user: {
    background: colors.accent,
    outline: colors.accentSoft,
    button: colors.white,
    icon: colors.accent,
    wave: colors.white,
    label: colors.white,
    length: colors.white,
    time: colors.white,
  },
  character: {
    background: colors.surfaceRaised,
    outline: colors.border,
    button: colors.accent,
    icon: colors.white,
    wave: colors.accentSoft,
    label: colors.textSecondary,
    length: colors.text,
    time: colors.textMuted,
  },
} as const;

/** The play button's spring and the bars' motion while playing; back to rest when it stops. */
function useVoiceMotion(isPlaying: boolean) {
  // Created once and kept across renders, so an animation continues from its current value.
  const [scale] = useState(() => new Animated.Value(1));
  // One scale factor per entry of WAVEFORM_HEIGHTS, matched by index; 1 means the bar's full
  // height.
  const [bars] = useState(() => WAVEFORM_HEIGHTS.map(() => new Animated.Value(1)));
  // Tells a bubble that has stopped from one that never played. A ref is enough, because changing
  // it needs no new render.
  const hasPlayed = useRef(false);

  // Runs when isPlaying flips. React runs the previous cleanup first, so the old motion is stopped
  // before the next one takes over the same values.
  useEffect(() => {
    const spring = (toValue: number) =>
      Animated.spring(scale, { toValue, ...SPRING, useNativeDriver: USE_NATIVE_DRIVER });
    if (!isPlaying) {
      // On first mount everything is already at rest, so a long list of idle messages starts no
      // animations.
      if (!hasPlayed.current) return;
      const settle = Animated.parallel([
        spring(1),
        ...bars.map((bar) =>
          Animated.timing(bar, { toValue: 1, duration: SETTLE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
        ),
      ]);
      settle.start();
      // Pressing play during the 280 ms settle cancels it, so the two motions do not pull at the
      // same bars.
      return () => settle.stop();
    }
    hasPlayed.current = true;
    const ease = Easing.inOut(Easing.ease);
    // Every animation of these values passes the same driver flag, because React Native does not
    // let a value already moved to the native driver be animated from JavaScript again.
    const move = (bar: Animated.Value, toValue: number, duration: number) =>
      Animated.timing(bar, { toValue, duration, easing: ease, useNativeDriver: USE_NATIVE_DRIVER });
    // Every bar loops between two targets, the first from 0.2 up to 1, the second from 0.25 up to
    // 0.8. The random numbers are drawn once per play, so a bar repeats its own pattern until
    // playback stops. The remainders by 7 and 5 give the bars different durations: bar 8 takes 160
    // + 1 × 45 = 205 ms, then 160 + 3 × 55 = 325 ms. The pair of remainders repeats only after 35
    // bars, more than the 21 here.
    const motion = Animated.parallel([
      spring(PRESSED_SCALE),
      ...bars.map((bar, i) =>
        Animated.loop(
          Animated.sequence([
            move(bar, 0.2 + 0.8 * Math.random(), 160 + (i % 7) * 45),
            move(bar, 0.25 + 0.55 * Math.random(), 160 + (i % 5) * 55),
          ]),
        ),
      ),
    ]);
    motion.start();
    // The loops have no end of their own, so this cleanup is what ends them, on pause and on
    // unmount.
    return () => motion.stop();
  }, [isPlaying, scale, bars]);

  return { scale, bars };
}

export interface VoiceMessageBubbleProps {
  /** Length of the recording in whole seconds; 0 when unknown. */
  duration: number;
  /**
   * Called for play and pause alike; the parent decides which from its own state.
   */
  onPlay: () => void;
  /** This message is playing now. */
  isPlaying: boolean;
  /** The user sent it (else the character did). */
  isUser: boolean;
  /** The message's time as the list shows it. */
  timestamp: string;
  testID?: string;
}

/** One voice message; the whole bubble plays or pauses it. */
export function VoiceMessageBubble({
  duration,
  onPlay,
  isPlaying,
  isUser,
  timestamp,
  testID,
}: VoiceMessageBubbleProps) {
  const palette = isUser ? PALETTES.user : PALETTES.character;
  // The bubble never starts its motion from the press itself. It waits for isPlaying to come back
  // from the parent, so the icon, label and movement follow actual playback state.
  const { scale, bars } = useVoiceMotion(isPlaying);
  // An empty result leaves the length out of the bottom row, as for a duration of 0.
  const length = formatVoiceLength(duration);
  return (
    <Pressable
      onPress={onPlay}
      accessibilityRole="button"
      accessibilityLabel={isPlaying ? 'Pause voice note' : 'Play voice note'}
      testID={testID}
      style={[
        styles.bubble,
        isUser ? styles.userCorner : styles.characterCorner,
        { backgroundColor: palette.background, borderColor: palette.outline },
      ]}
    >
      <View style={styles.top}>
        <Animated.View style={[styles.button, { backgroundColor: palette.button, transform: [{ scale }] }]}>
          <Ionicons name={isPlaying ? 'pause' : 'play'} size={20} color={palette.icon} />
        </Animated.View>
        <View style={styles.wave}>
          {bars.map((bar, i) => (
            <Animated.View
              key={i}
              style={[
                styles.bar,
                { height: WAVEFORM_HEIGHTS[i], backgroundColor: palette.wave, transform: [{ scaleY: bar }] },
              ]}
            />
          ))}
        </View>
      </View>
      <View style={styles.bottom}>
        <Ionicons name="mic" size={12} color={palette.label} />
        <Text style={[styles.label, { color: palette.label }]}>VOICE NOTE</Text>
        {length ? <Text style={[styles.length, { color: palette.length }]}>{length}</Text> : null}
        <Text style={[styles.time, { color: palette.time }]}>{timestamp}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The corner styles override borderRadius for a single corner. The tallest bar is 26 px in a 28 px
 * row, and since the bars move by scaleY at no more than 1, they neither overflow nor change the
 * layout. Scaling also suits the native driver, which cannot animate height. The time's automatic
 * left margin pushes it to the right end, with or without a length before it.
 */
const styles = StyleSheet.create({
  bubble: {
    minWidth: 210,
    borderRadius: CORNER,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
    gap: spacing.sm,
  },
  userCorner: { borderBottomRightRadius: SMALL_CORNER },
  characterCorner: { borderBottomLeftRadius: SMALL_CORNER },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  button: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  wave: { flexDirection: 'row', alignItems: 'center', gap: 2.5, height: 28 },
  bar: { width: 2.5, borderRadius: 1.25 },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  label: { ...type.caption, fontSize: 10, fontWeight: '700', letterSpacing: 0.8 },
  length: { ...type.caption, fontWeight: '600' },
  time: { ...type.caption, marginLeft: 'auto', paddingLeft: spacing.sm },
});
