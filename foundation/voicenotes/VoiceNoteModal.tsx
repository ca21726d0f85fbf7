/*
 * Draws the dialog that plays one voice note and ties the player's life to the dialog's
 * visibility. The `note` prop goes into useVoiceNotePlayback, whose flags choose the button's
 * icon, the pulse of the picture and the error line, while presses call back into that hook.
 * Closing takes a detour: the close button, the backdrop and the reply only call `onClose`, the
 * owner then turns `visible` false, and an effect resets playback and marks the conversation's
 * messages stale. The conversation id sits in a ref, so that effect can still use it once the
 * owner has dropped the note.
 */
import { Ionicons } from '@expo/vector-icons';
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { chatKeys } from '@/chat/queryKeys';
import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { en } from '@/foundation/i18n/en';
import { useT } from '@/foundation/i18n/useT';
import { USE_NATIVE_DRIVER } from '@/foundation/overlays/motion';
import { Button } from '@/foundation/ui/Button';
import { Dialog } from '@/foundation/ui/Dialog';
import { IconButton } from '@/foundation/ui/IconButton';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import type { VoiceNote } from './types';
import { useVoiceNotePlayback } from './useVoiceNotePlayback';

export interface VoiceNoteModalProps {
  /**
   * May be null while the dialog is visible, for instance before the list holding the note has
   * loaded. The name is then empty, the picture shows "?", and a press on play does nothing
   * because handlePlay returns early.
   */
  note: VoiceNote | null;
  /**
   * Turning this false is what stops the sound: the hide effect releases the player. An owner that
   * changes only `note` leaves the current player running.
   */
  visible: boolean;
  /** Asks the owner to hide the dialog; the dialog never hides itself. */
  onClose: () => void;
}

/**
 * The rim is 88 + 6 = 94 wide with a border of 3 on both sides, which leaves 88 inside; the
 * picture is drawn at 86, so a gap of 1 shows around it.
 */
const AVATAR_SIZE = 88;
const PLAY_SIZE = 64;
/**
 * One direction of the pulse; a full beat, up and back, takes 1400 ms.
 */
const PULSE_MS = 700;

/** The dialog's texts in the current language, each falling back to English. */
function useVoiceNoteTexts() {
  // Sections and texts are looked up with `?.` and `??`, so a missing section falls back text by
  // text. Only null and undefined fall back; an empty translation would stay empty.
  const dict = useT();
  const texts = dict.characterDetail?.voiceNote;
  const english = en.characterDetail.voiceNote;
  return {
    close: dict.common?.close ?? en.common.close,
    play: dict.ourStory?.playVoiceMessage ?? en.ourStory.playVoiceMessage,
    leftYouA: texts?.leftYouA ?? english.leftYouA,
    error: texts?.error ?? english.error,
    transcript: texts?.transcript ?? english.transcript,
    reply: texts?.reply ?? english.reply,
  };
}

/** Scales the picture gently while the note plays; back to rest in 200 ms when it stops. */
function usePulse(playing: boolean): Animated.Value {
  // The initialiser makes one Animated.Value for the life of the component. A new value on each
  // render would cut the view off from the running animation.
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!playing) {
      // Stopping leaves the scale where it was, say 1.07, and the timing below starts from there,
      // so the picture shrinks back without a jump. On the first render this runs from 1 to 1 and
      // shows nothing.
      scale.stopAnimation();
      Animated.timing(scale, { toValue: 1, duration: 200, useNativeDriver: USE_NATIVE_DRIVER }).start();
      return;
    }
    const ease = Easing.inOut(Easing.ease);
    // The sequence ends at 1, the value the scale was created with, so the loop can begin again
    // without a visible step.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, {
          toValue: 1.12,
          duration: PULSE_MS,
          easing: ease,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(scale, {
          toValue: 1,
          duration: PULSE_MS,
          easing: ease,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    );
    loop.start();
    // Runs when `playing` changes and when the dialog unmounts; otherwise the endless loop would
    // outlive the view it moves.
    return () => loop.stop();
  }, [playing, scale]);
  return scale;
}

/** Plays a character's voice note, shows its transcript and offers to answer in the chat. */
export function VoiceNoteModal({ note, visible, onClose }: VoiceNoteModalProps) {
  const texts = useVoiceNoteTexts();
  const router = useRouter();
  const queryClient = useQueryClient();
  const { playing, loading, error, transcriptShown, toggleTranscript, handlePlay, reset } =
    useVoiceNotePlayback(note);
  // The last conversation id seen. It is a ref because only the hide effect reads it and no render
  // depends on it.
  const lastRelationshipId = useRef<string | null>(null);
  const scale = usePulse(playing);

  // Must stay above the hide effect, since effects run in the order they are declared and that one
  // reads this ref. A null note leaves the ref alone: when the overlay closes, `note` becomes null
  // in the same render as `visible` becomes false, and the id is still here.
  useEffect(() => {
    if (note?.relationship_id) lastRelationshipId.current = note.relationship_id;
  }, [note]);

  // Each time the dialog hides (and once when it starts hidden): no player, no
  // flags, and the conversation's messages read again.
  useEffect(() => {
    if (visible) return;
    // `reset` keeps its identity between renders, so this effect follows `visible` and does not
    // fire again for each new note.
    reset();
    // Null when the dialog starts hidden and has had no note yet; there is nothing to refresh
    // then.
    const relationshipId = lastRelationshipId.current;
    if (relationshipId)
      void queryClient.invalidateQueries({ queryKey: chatKeys.messages.detail(relationshipId) });
  }, [visible, reset, queryClient]);

  const name = note?.character_name ?? '';
  // Array.from splits by code point, so a name that opens with an emoji gives the whole emoji,
  // where name[0] would give half of a surrogate pair.
  const initial = name ? Array.from(name)[0] : '?';

  const handleReply = () => {
    onClose();
    // `note` is the value this render captured, so the id is still there although `onClose` may
    // just have cleared the owner's state.
    if (note?.relationship_id) router.push(`/chat/${note.relationship_id}`);
  };

  // The play button tests `loading` before `error`, and `error` before `playing`. A failed start
  // therefore shows the refresh icon, and pressing it calls the same handlePlay, which clears the
  // error and brings the spinner back.
  return (
    <Dialog
      visible={visible}
      onRequestClose={onClose}
      onBackdropPress={onClose}
      cardStyle={styles.card}
      backdropTestID="voice-note-overlay"
    >
      <IconButton
        icon="close"
        size={20}
        label={texts.close}
        onPress={onClose}
        style={styles.close}
        testID="voice-note-close"
      />

      <Animated.View style={[styles.avatarRim, { transform: [{ scale }] }]}>
        {note?.character_avatar ? (
          <Image source={{ uri: note.character_avatar }} style={styles.avatar} />
        ) : (
          <View style={[styles.avatar, styles.avatarEmpty]}>
            <Text style={styles.initial} testID="voice-note-initial">
              {initial}
            </Text>
          </View>
        )}
        <View style={styles.micBadge}>
          <Ionicons name="mic" size={14} color={colors.white} />
        </View>
      </Animated.View>

      <Text style={styles.title}>{fillPlaceholders(texts.leftYouA, { name })}</Text>

      <Pressable
        onPress={() => void handlePlay()}
        style={[styles.play, playing && styles.playActive]}
        accessibilityRole="button"
        accessibilityLabel={texts.play}
        testID="voice-note-play"
      >
        {loading ? (
          <ActivityIndicator color={colors.text} />
        ) : error ? (
          <Ionicons name="refresh" size={28} color={colors.danger} />
        ) : (
          <Ionicons name={playing ? 'pause' : 'play'} size={28} color={colors.white} />
        )}
      </Pressable>

      {error && (
        <Text style={styles.error} testID="voice-note-error">
          {texts.error}
        </Text>
      )}

      <Pressable
        onPress={toggleTranscript}
        style={styles.toggle}
        accessibilityRole="button"
        testID="voice-note-transcript-toggle"
      >
        <Text style={styles.toggleText}>{texts.transcript}</Text>
        <Ionicons
          name={transcriptShown ? 'chevron-up' : 'chevron-down'}
          size={16}
          color={colors.textSecondary}
        />
      </Pressable>
      {transcriptShown && note?.transcript ? (
        <Text style={styles.transcript} testID="voice-note-transcript">
          {note.transcript}
        </Text>
      ) : null}

      <Button
        label={texts.reply}
        icon="chatbubble"
        onPress={handleReply}
        style={styles.reply}
        testID="voice-note-reply"
      />
    </Dialog>
  );
}

/**
 * The microphone badge is positioned inside the rim, so it scales along with the picture. The
 * close button is absolute too and takes no room in the centred column.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    paddingTop: spacing.xxl,
    paddingBottom: spacing.xl,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.xl,
  },
  close: { position: 'absolute', top: spacing.md, right: spacing.md, padding: spacing.xs },
  avatarRim: {
    width: AVATAR_SIZE + 6,
    height: AVATAR_SIZE + 6,
    borderRadius: (AVATAR_SIZE + 6) / 2,
    borderWidth: 3,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { width: AVATAR_SIZE - 2, height: AVATAR_SIZE - 2, borderRadius: AVATAR_SIZE / 2 },
  avatarEmpty: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surfaceHigh },
  initial: { ...type.headline, color: colors.accentSoft },
  micBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
    borderWidth: 2,
    borderColor: colors.surfaceRaised,
  },
  title: { ...type.title, color: colors.text, textAlign: 'center', marginTop: spacing.lg },
  play: {
    width: PLAY_SIZE,
    height: PLAY_SIZE,
    borderRadius: PLAY_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.xl,
    backgroundColor: colors.surfaceHigh,
  },
  playActive: { backgroundColor: colors.accent },
  error: { ...type.small, color: colors.danger, marginTop: spacing.sm },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.lg,
    padding: spacing.xs,
  },
  toggleText: { ...type.small, color: colors.textSecondary },
  transcript: {
    ...type.body,
    fontStyle: 'italic',
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  reply: { alignSelf: 'stretch', marginTop: spacing.xl },
});
