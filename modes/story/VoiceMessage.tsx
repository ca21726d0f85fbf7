/*
 * Plays one voice recording at a time and shows whether it is running. A tap goes through
 * `toggle`, which pauses, resumes the paused player or calls `start` to make a new one. State
 * drives what is drawn, while refs hold what the asynchronous steps must read at once: the player,
 * whether it is paused, whether a start is under way and whether the component is gone. `release`
 * is the single way a player is given up, whether by finishing, failing, being replaced or
 * closing.
 */
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { createSpeechPlayer, setAudioOutputMode } from '@/chat/speech/audioOutput';
import type { SpeechPlayer } from '@/chat/speech/player';
import { useT } from '@/foundation/i18n/useT';
import { USE_NATIVE_DRIVER } from '@/foundation/overlays/motion';
import { radii, spacing, type } from '@/foundation/ui/theme';

import { surpriseStyles } from './surpriseStyles';

/** A voice surprise: its words and a button that plays, pauses and resumes the recording. */
export function VoiceMessage({
  text,
  audioUrl,
  accent,
}: {
  text?: string;
  /**
   * Without a link there is no button, only the words.
   */
  audioUrl?: string;
  accent: string;
}) {
  const t = useT().ourStory;
  const [playing, setPlaying] = useState(false);
  // The sheet's one player: a tap while it is being made or resumed is ignored,
  // and it is stopped and released when the sheet closes.
  const player = useRef<SpeechPlayer | null>(null);
  // Separates a player that can be resumed from one that is merely present.
  const paused = useRef(false);
  const starting = useRef(false);
  // Tells a start that is still awaiting the audio output that the component has unmounted.
  const closed = useRef(false);

  const release = () => {
    const current = player.current;
    // The ref is emptied before the player is stopped, so a status it sends during or after that
    // no longer matches and is ignored.
    player.current = null;
    paused.current = false;
    if (!current) return;
    try {
      current.pause();
      current.release();
    } catch {
      // Closing never fails on a player that is already gone.
    }
  };

  useEffect(
    () => () => {
      // Set first, so a start still in flight will not create a player that nobody would release.
      closed.current = true;
      release();
    },
    [],
  );

  // The output mode is set before the player exists, and the closed check comes after that wait
  // because the sheet can go away during it.
  const start = async (url: string) => {
    await setAudioOutputMode({ recording: false });
    if (closed.current) return;
    release();
    const made = createSpeechPlayer(url, (status) => {
      // Compares identities so that a late status from a replaced player cannot stop the current
      // one. After a normal finish the player is released, so the next tap plays from the
      // beginning with a new one.
      if ((status.didJustFinish || status.error) && player.current === made) {
        setPlaying(false);
        release();
      }
    });
    player.current = made;
    setPlaying(true);
    await made.play();
  };

  const toggle = async () => {
    // A ref rather than state, because a second tap can arrive before a render has happened.
    if (starting.current) return;
    if (playing) {
      try {
        player.current?.pause();
        paused.current = true;
      } catch {
        // A failed pause leaves the player as it is.
      }
      setPlaying(false);
      return;
    }
    starting.current = true;
    try {
      if (player.current && paused.current) {
        // A successful resume returns here, and `finally` still clears `starting`. If it fails,
        // the old player is dropped and the code goes on to start afresh from the link.
        try {
          await player.current.play();
          paused.current = false;
          setPlaying(true);
          return;
        } catch {
          release();
        }
      }
      if (audioUrl) await start(audioUrl);
    } catch {
      // Reached when setting the output, making the player or playing fails; the button goes back
      // to play and can be tapped again.
      setPlaying(false);
      release();
    } finally {
      starting.current = false;
    }
  };

  return (
    <View style={styles.voice}>
      {text ? (
        <Text style={[surpriseStyles.quoteText, surpriseStyles.italic]}>&quot;{text}&quot;</Text>
      ) : null}
      {audioUrl ? (
        <Pressable
          onPress={() => void toggle()}
          accessibilityRole="button"
          accessibilityLabel={playing ? t.pauseVoiceMessage : t.playVoiceMessage}
          style={[styles.voiceButton, { borderColor: accent }]}
          testID="surprise-voice-play"
        >
          {playing ? (
            <VoiceBars color={accent} />
          ) : (
            <>
              <Ionicons name="play-circle" size={24} color={accent} />
              <Text style={[styles.voiceLabel, { color: accent }]}>{t.playVoiceMessage}</Text>
            </>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

function VoiceBars({ color }: { color: string }) {
  // The lazy initialiser creates the five values once, so renders do not restart the animation.
  const [bars] = useState(() => [0, 1, 2, 3, 4].map(() => new Animated.Value(0.3)));
  useEffect(() => {
    // The delay is inside the loop and repeats each round: the first bar cycles in 700 ms and the
    // last in 1020 ms, so they drift apart instead of moving as one.
    const loops = bars.map((bar, i) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(i * 80),
          Animated.timing(bar, {
            toValue: 1,
            duration: 350,
            easing: Easing.inOut(Easing.ease),
            useNativeDriver: USE_NATIVE_DRIVER,
          }),
          Animated.timing(bar, {
            toValue: 0.3,
            duration: 350,
            easing: Easing.inOut(Easing.ease),
            useNativeDriver: USE_NATIVE_DRIVER,
          }),
        ]),
      ),
    );
    loops.forEach((loop) => loop.start());
    // Endless loops have to be stopped when the bars disappear.
    return () => loops.forEach((loop) => loop.stop());
  }, [bars]);
  return (
    <View style={styles.bars} testID="surprise-voice-bars">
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
 * A bar is 24 high and scaled between 0.3 and 1, so it moves between 7.2 and 24 while the row
 * keeps its height.
 */
const styles = StyleSheet.create({
  bar: { width: 4, height: 24, borderRadius: radii.sm },
  bars: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, height: 24 },
  voice: { gap: spacing.md },
  voiceButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingVertical: spacing.md,
    minHeight: 52,
  },
  voiceLabel: { ...type.body, fontWeight: '600' },
});
