// The bodies of the surprise sheet, one per kind of surprise.
import { Ionicons } from '@expo/vector-icons';
import { useQueryClient } from '@tanstack/react-query';
import { useRouter, type Href } from 'expo-router';
import { VideoView } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useVideoMute, VideoMuteButton } from '@/characters/feed/videoMute';
import { useGenerateMilestoneSurprise } from '@/characters/milestones/milestoneQueries';
import { characterKeys } from '@/characters/queryKeys';
import { createSpeechPlayer, setAudioOutputMode } from '@/chat/speech/audioOutput';
import type { SpeechPlayer } from '@/chat/speech/player';
import { useT } from '@/foundation/i18n/useT';
import { USE_NATIVE_DRIVER } from '@/foundation/overlays/motion';
import { showToast } from '@/foundation/overlays/toastStore';
import { Button } from '@/foundation/ui/Button';
import type { IconName } from '@/foundation/ui/IconButton';
import { callPalette, colors, radii, spacing, storyPalette, type } from '@/foundation/ui/theme';
import { useLoopingPlayer } from '@/foundation/ui/useLoopingPlayer';

import { prepareSurpriseCall, useVideoSurprisePoll } from './storyQueries';

/** Opacity 0.3 → 1 → 0.3 in 1.6 s, repeating while `on`. */
export function useShimmer(on: boolean): Animated.Value {
  // Created once through the lazy initialiser. A new value on each render would cut the running
  // animation off from the view that shows it.
  const [value] = useState(() => new Animated.Value(0.3));
  useEffect(() => {
    // While off, no loop is started, and the value stays wherever the last loop left it. Callers
    // therefore use it only on views that they remove when they turn the shimmer off.
    if (!on) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(value, { toValue: 1, duration: 800, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(value, { toValue: 0.3, duration: 800, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    // Stops the loop when the flag turns off or the component unmounts; otherwise it would keep
    // running with nothing to show.
    return () => loop.stop();
  }, [on, value]);
  return value;
}

/**
 * The quote mark and the text style both depend on the kind. An unrecognised kind is drawn as an
 * ordinary quote.
 */
export function QuoteCard({ text, accent, kind }: { text: string; accent: string; kind: string }) {
  const nickname = kind === 'secret_nickname';
  return (
    <View style={styles.quoteCard} testID="surprise-quote">
      {nickname ? null : <Text style={[styles.quoteMark, { color: accent }]}>&quot;</Text>}
      <Text
        style={[styles.quoteText, kind === 'inner_thoughts' && styles.italic, nickname && styles.nickname]}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * The picture stays mounted but fully transparent while it loads, because it must be rendered for
 * its load events to fire and end the placeholder.
 */
export function SquarePicture({ uri }: { uri: string }) {
  const t = useT().ourStory;
  const [loading, setLoading] = useState(true);
  // Tied to the same flag as the placeholder, so the animation runs only while the placeholder is
  // on screen.
  const shimmer = useShimmer(loading);
  return (
    <View style={styles.square} testID="surprise-picture">
      <Image
        source={{ uri }}
        style={[StyleSheet.absoluteFill, loading && styles.hidden]}
        onLoadStart={() => setLoading(true)}
        onLoadEnd={() => setLoading(false)}
      />
      {loading ? (
        <Animated.View style={[styles.centre, { opacity: shimmer }]}>
          <Ionicons name="images-outline" size={36} color={storyPalette.textSecondary} />
          <Text style={styles.muted}>{t.developing}</Text>
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * Shows a written line, a play button or both, depending on which props are present. A tap goes
 * through toggle, which pauses, resumes or calls start to make a new player. The refs hold what
 * asynchronous code must read at its current value, while the playing state only drives the
 * button's look.
 */
export function VoiceMessage({
  text,
  audioUrl,
  accent,
}: {
  text?: string;
  audioUrl?: string;
  accent: string;
}) {
  const t = useT().ourStory;
  const [playing, setPlaying] = useState(false);
  // The sheet's one player: a tap while it is being made or resumed is ignored,
  // and it is stopped and released when the sheet closes.
  const player = useRef<SpeechPlayer | null>(null);
  // True only when the held player was paused by a tap, which is what lets the next tap resume it
  // instead of starting again from the beginning.
  const paused = useRef(false);
  // Set for the whole of a start or resume. It is a ref so that a second tap is turned away even
  // before the next render.
  const starting = useRef(false);
  // Lets a start that is still waiting find out that the component has gone.
  const closed = useRef(false);

  const release = () => {
    const current = player.current;
    // The ref is cleared before the player is touched, so a status event caused by the pause or
    // release no longer matches the current player. It also makes a repeated call harmless: the
    // second finds null and returns.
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

  // The empty dependency list makes this cleanup belong to unmounting. It can use the release
  // function of the first render because that function reads only refs.
  useEffect(
    () => () => {
      // Set before releasing, so a start still waiting on the audio mode does not make a player
      // that nobody would release.
      closed.current = true;
      release();
    },
    [],
  );

  const start = async (url: string) => {
    // The audio output is switched out of recording mode before the player is made. This wait is
    // the gap in which the sheet may close, hence the check that follows.
    await setAudioOutputMode({ recording: false });
    if (closed.current) return;
    // Drops a player still held, such as one whose pause threw and which was therefore not marked
    // as paused. This keeps the component to one player.
    release();
    const made = createSpeechPlayer(url, (status) => {
      // The end and an error are handled alike: the button returns to play and the player is let
      // go, so the next tap makes a new one. The identity check stops a late event of a replaced
      // player from ending its successor.
      if ((status.didJustFinish || status.error) && player.current === made) {
        setPlaying(false);
        release();
      }
    });
    // Stored before play is called, so that the status callback recognises this player and
    // unmounting can release it while play is still pending.
    player.current = made;
    setPlaying(true);
    // Awaited so that a rejected play reaches the catch in toggle, which resets the button and
    // releases the player.
    await made.play();
  };

  // Three outcomes are possible: pause if playing, resume if a paused player is held, otherwise
  // start from the link. For example, play, pause and play again uses one player, but a tap after
  // the clip has ended makes a second one.
  const toggle = async () => {
    if (starting.current) return;
    if (playing) {
      try {
        player.current?.pause();
        // Marked only after pause has returned. If pause throws, the flag stays false and the next
        // tap starts afresh.
        paused.current = true;
      } catch {
        // A failed pause leaves the player as it is.
      }
      setPlaying(false);
      return;
    }
    // The pause path above returns before this, as it has nothing to wait for.
    starting.current = true;
    try {
      if (player.current && paused.current) {
        try {
          await player.current.play();
          paused.current = false;
          setPlaying(true);
          // The finally block still runs on this return and frees the button for the next tap.
          return;
        } catch {
          // A paused player that will not resume is dropped, and control falls through to a fresh
          // start within the same tap.
          release();
        }
      }
      if (audioUrl) await start(audioUrl);
    } catch {
      setPlaying(false);
      release();
    } finally {
      // Must run on each way out, since a flag left true would make the button ignore later taps.
      starting.current = false;
    }
  };

  return (
    <View style={styles.voice}>
      {text ? <Text style={[styles.quoteText, styles.italic]}>&quot;{text}&quot;</Text> : null}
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

/**
 * Mounted only while playing, so the bars start when playback is shown and their loops stop on
 * unmount.
 */
function VoiceBars({ color }: { color: string }) {
  const [bars] = useState(() => [0, 1, 2, 3, 4].map(() => new Animated.Value(0.3)));
  useEffect(() => {
    // The delay sits inside the loop, so it is repeated on each round and not just at the start.
    // Bar 0 has a round of 700 ms and bar 4 one of 320 + 700 = 1020 ms, so the bars drift against
    // each other instead of moving as one wave.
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
 * Up to three titled texts, in a fixed order. A missing or empty text drops its whole section,
 * heading included.
 */
export function BundleSections({
  letter,
  secretPast,
  scene,
}: {
  letter?: string;
  secretPast?: string;
  scene?: string;
}) {
  const t = useT().ourStory;
  // Each entry is icon, heading and text. The heading also serves as the React key, so the three
  // translations need to differ from each other.
  const sections: [IconName, string, string | undefined][] = [
    ['mail-outline', t.bundleLetter, letter],
    ['lock-open-outline', t.bundleSecretPast, secretPast],
    ['film-outline', t.bundleOurScene, scene],
  ];
  return (
    <View style={styles.bundle}>
      {sections
        .filter(([, , text]) => !!text)
        .map(([icon, label, text]) => (
          <View key={label} style={styles.section} testID="surprise-bundle-section">
            <View style={styles.sectionHead}>
              <Ionicons name={icon} size={14} color={storyPalette.secondary} />
              <Text style={styles.sectionLabel}>{label.toUpperCase()}</Text>
            </View>
            <Text style={styles.quoteText}>{text}</Text>
          </View>
        ))}
    </View>
  );
}

/** The video surprise: a pending view until its fresh read has the video's link, then the looping video. */
export function VideoSurpriseContent({ unlockId, frameUrl }: { unlockId: string; frameUrl?: string }) {
  const t = useT().ourStory;
  const poll = useVideoSurprisePoll(unlockId);
  // Undefined data before the first result and a result without a link both become null, so the
  // code below has a single pending case.
  const url = poll.data?.video_url ?? null;
  // Turns off as soon as a link arrives, in the same render that swaps the pending view for the
  // video. The frame picture, if given, is a blurred, dimmed backdrop for the pending view only.
  const shimmer = useShimmer(!url);
  return (
    <View style={styles.video} testID="surprise-video">
      {url ? (
        <LoopingVideo url={url} />
      ) : (
        <>
          {frameUrl ? (
            <Image
              source={{ uri: frameUrl }}
              blurRadius={6}
              style={[StyleSheet.absoluteFill, styles.frame]}
            />
          ) : null}
          <Animated.View style={[styles.centre, { opacity: shimmer }]} testID="surprise-video-pending">
            <Ionicons name="videocam-outline" size={36} color={storyPalette.textSecondary} />
            <Text style={styles.muted}>{t.developing}</Text>
            <Text style={styles.muted}>{t.videoBeingCreated}</Text>
          </Animated.View>
        </>
      )}
    </View>
  );
}

/** The looping clip, with sound unless the one video mute switch is on, and the control that flips it. */
function LoopingVideo({ url }: { url: string }) {
  // Subscribes to the mute flag alone, so a flip of the shared switch re-renders this clip and
  // passes the new value to the player.
  const muted = useVideoMute((state) => state.muted);
  // This hook is why the clip is a component of its own: it is mounted only once there is a link,
  // so the hook does not have to deal with a missing one.
  const player = useLoopingPlayer(url, { playing: true, muted });
  return (
    <>
      <VideoView player={player} style={StyleSheet.absoluteFill} contentFit="cover" nativeControls={false} />
      <VideoMuteButton style={styles.mute} testID="surprise-video-mute" />
    </>
  );
}

/**
 * The unlock id is used to prepare the call, while the relationship id only goes into the route.
 */
interface PhoneCallProps {
  unlockId: string;
  relationshipId: string;
  charName: string;
  charAvatarUrl: string | null;
  accent: string;
  callLogId?: string;
  onClose: () => void;
}

/** The phone-call surprise: the answered note, or the incoming call to accept or decline. */
export function PhoneCallSurpriseContent(props: PhoneCallProps) {
  const { unlockId, relationshipId, charName, charAvatarUrl, accent, callLogId, onClose } = props;
  const t = useT().ourStory;
  const router = useRouter();
  const queryClient = useQueryClient();
  const [preparing, setPreparing] = useState(false);
  // A synchronous lock beside the preparing state. The state disables the button and shows the
  // spinner, but only from the next render on.
  const running = useRef(false);
  const [ring] = useState(() => new Animated.Value(1));
  // A single flag picks the view and also decides whether the ring animation runs.
  const incoming = !callLogId;
  // Depends on the incoming flag, so the pulse stops if a log id arrives while this view is open.
  useEffect(() => {
    if (!incoming) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(ring, { toValue: 1.15, duration: 700, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(ring, { toValue: 1, duration: 700, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [incoming, ring]);

  // Placed after the hooks, since returning before one of them would change the hook order between
  // renders.
  if (!incoming) {
    return (
      <View style={styles.centreBlock} testID="surprise-call-answered">
        <Ionicons name="checkmark-circle" size={48} color={accent} />
        <Text style={styles.bodyText}>{t.callAnsweredBody}</Text>
      </View>
    );
  }

  // The order matters: get the id, mark the unlocks stale, close, then navigate. An error at any
  // of these awaited or direct calls leads to the toast.
  const acceptCall = async () => {
    if (running.current) return;
    running.current = true;
    setPreparing(true);
    try {
      // Nothing is closed or opened until this resolves, so a rejection leaves the ringing view in
      // place.
      const callId = await prepareSurpriseCall(unlockId);
      void queryClient.invalidateQueries({ queryKey: characterKeys.milestoneUnlocks.all });
      onClose();
      // The call id is encoded because it becomes a query value, where a character such as & would
      // otherwise start a new parameter. The cast is needed because the path is built at run time.
      router.push(
        `/voice-call/${relationshipId}?mode=incoming&call_id=${encodeURIComponent(callId)}` as Href,
      );
    } catch {
      showToast(t.couldNotStartCall);
    } finally {
      // Unlocks both guards after either outcome, which is what makes a retry possible after the
      // toast.
      running.current = false;
      setPreparing(false);
    }
  };

  return (
    <View style={styles.centreBlock} testID="surprise-call">
      <Text style={[styles.callLabel, { color: accent }]}>{t.incomingCall.toUpperCase()}</Text>
      <View style={styles.callPicture}>
        <Animated.View style={[styles.ring, { borderColor: accent, transform: [{ scale: ring }] }]} />
        {charAvatarUrl ? (
          <Image source={{ uri: charAvatarUrl }} style={styles.callAvatar} />
        ) : (
          <Ionicons name="call-outline" size={40} color={accent} />
        )}
      </View>
      <Text style={styles.callName}>{charName}</Text>
      <Text style={styles.muted}>{t.isCallingYou}</Text>
      <View style={styles.callButtons}>
        <View style={styles.callAction}>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={t.decline}
            style={[styles.callButton, { backgroundColor: callPalette.hangUp }]}
            testID="surprise-call-decline"
          >
            <Ionicons name="call" size={26} color={colors.white} style={styles.hangUpIcon} />
          </Pressable>
          <Text style={styles.muted}>{t.decline}</Text>
        </View>
        <View style={styles.callAction}>
          <Pressable
            onPress={() => void acceptCall()}
            disabled={preparing}
            accessibilityRole="button"
            accessibilityLabel={t.accept}
            accessibilityState={{ disabled: preparing, busy: preparing }}
            style={[styles.callButton, { backgroundColor: callPalette.answer }]}
            testID="surprise-call-accept"
          >
            {preparing ? (
              <ActivityIndicator color={colors.white} />
            ) : (
              <Ionicons name="call" size={26} color={colors.white} />
            )}
          </Pressable>
          <Text style={styles.muted}>{t.accept}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The failed generation with its retry. After a retry the backend accepted,
 * the surprise is being made: the view says so and the button stays off.
 */
export function RetryGenerateContent({
  unlockId,
  accent,
  icon,
}: {
  /**
   * This id is the only input of the generation request; the accent and icon affect just the look.
   */
  unlockId: string;
  accent: string;
  icon: IconName;
}) {
  const t = useT().ourStory;
  const generate = useGenerateMilestoneSurprise();
  // Kept apart from the mutation's pending flag, which turns false once the request ends. Without
  // it the button would become active again right after a successful request.
  const [accepted, setAccepted] = useState(false);
  const retry = () =>
    generate.mutate(unlockId, {
      // Runs on success only. After a failure the accepted flag stays false, so the failure text
      // remains and the button can be pressed again.
      onSuccess: () => setAccepted(true),
    });
  return (
    <View style={styles.centreBlock} testID="surprise-retry">
      <Ionicons name={icon} size={48} color={accent} />
      <Text style={styles.bodyText}>{accepted ? t.beingPrepared : t.surpriseFailedBody}</Text>
      <Button
        label={t.generateNow}
        onPress={retry}
        loading={generate.isPending}
        disabled={generate.isPending || accepted}
        testID="surprise-generate-now"
      />
    </View>
  );
}

/**
 * The picture and the video frame fix their shape by aspect ratio, so the layout does not jump
 * when the media arrives: at a width of 360 the video is 640 high. Both hide their overflow to
 * clip the media to the rounded corners. The voice button's minimum height of 52 keeps it from
 * shrinking when the 24-high bars replace the label.
 */
const styles = StyleSheet.create({
  quoteCard: {
    backgroundColor: storyPalette.surface,
    borderRadius: radii.lg,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  quoteMark: { fontSize: 40, lineHeight: 40, opacity: 0.5 },
  quoteText: { ...type.body, color: storyPalette.text },
  italic: { fontStyle: 'italic' },
  nickname: { ...type.headline, textAlign: 'center' },
  square: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: radii.lg,
    overflow: 'hidden',
    backgroundColor: storyPalette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hidden: { opacity: 0 },
  centre: { alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  centreBlock: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.lg },
  muted: { ...type.small, color: storyPalette.textSecondary, textAlign: 'center' },
  bodyText: { ...type.body, color: storyPalette.text, textAlign: 'center' },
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
  bars: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, height: 24 },
  bar: { width: 4, height: 24, borderRadius: radii.sm },
  bundle: { gap: spacing.lg },
  section: { gap: spacing.xs },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  sectionLabel: { ...type.caption, color: storyPalette.secondary, fontWeight: '700', letterSpacing: 1 },
  video: {
    width: '100%',
    aspectRatio: 9 / 16,
    borderRadius: radii.lg,
    overflow: 'hidden',
    backgroundColor: storyPalette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { opacity: 0.35 },
  mute: { position: 'absolute', right: spacing.md, bottom: spacing.md },
  callLabel: { ...type.caption, fontWeight: '700', letterSpacing: 2 },
  callPicture: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: 120, height: 120, borderRadius: radii.pill, borderWidth: 2 },
  callAvatar: { width: 100, height: 100, borderRadius: radii.pill },
  callName: { ...type.title, color: storyPalette.text },
  callButtons: { flexDirection: 'row', gap: spacing.xxxl * 2, marginTop: spacing.lg },
  callAction: { alignItems: 'center', gap: spacing.xs },
  callButton: {
    width: 64,
    height: 64,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hangUpIcon: { transform: [{ rotate: '135deg' }] },
});
