/*
 * Draws one chat message, choosing its look from the sender and the content type. Generated
 * pictures and videos go one way; recordings, transcripts, sent photos and texts go the other,
 * where a character's reply also gets its speak, share and report buttons. No state is kept here:
 * taps leave through the callbacks in `env`, and what is playing, loading or locked comes back
 * through its fields. The row is memoised, so `env` must keep its identity while nothing in it
 * changes, since a new object redraws every mounted row.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo, useMemo } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '@/foundation/ui/Avatar';
import { formatMessageTime } from '@/foundation/ui/format';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { CharacterText, EmphasisText } from './CharacterText';
import { AVATAR_SIZE, messageRowStyles } from './messageRowStyles';
import { replyViewOf, shareLinesOf } from './replyText';
import { VoiceMessageBubble } from './VoiceMessageBubble';
import type { ChatMessage } from '../messages/types';

const LONG_PRESS_MS = 350;
/**
 * Side of the square used for both the frame and the picture in it. A video whose thumbnail is not
 * there yet takes the same room, so the row does not change height when it arrives.
 */
const MEDIA_SIZE = 192;

/** What every row needs of the screen; one object, stable while the screen's inputs are. */
export interface RowEnv {
  /** The conversation's picture, for text rows. */
  headerAvatarUrl: string | null;
  /** The character's own picture, for media rows. */
  characterAvatarUrl: string | null;
  /**
   * Handed to the code that builds the reply and share texts. It is also a memo dependency in
   * `CharacterReply`, so a new function on each render would make the reply be worked out again.
   */
  mask: (text: string) => string;
  voiceQuotaExhausted: boolean;
  /**
   * Spoken replies and recordings share this one id, so at most one message shows as playing.
   */
  playingId: string | null;
  loadingId: string | null;
  /**
   * Keyed by the video message's `content`, the same string that `onOpenVideo` receives. A missing
   * entry and a null one are drawn alike.
   */
  videoThumbnails: ReadonlyMap<string, string | null>;
  onReport: (message: ChatMessage) => void;
  onOpenImage: (url: string) => void;
  onOpenVideo: (url: string) => void;
  /**
   * Called on each tap of the speaker button, whether it shows play, pause, a lock or the spinner,
   * so the receiver has to decide what the tap means.
   */
  onPlayVoice: (messageId: string, text: string) => void;
  onPlayRecording: (message: ChatMessage) => void;
  onShare: (lines: string[]) => void;
}

function Time({ message }: { message: ChatMessage }) {
  return <Text style={styles.time}>{formatMessageTime(message.created_at)}</Text>;
}

/**
 * The speaker button is left out when `spoken` is blank, for example only spaces; share and report
 * stay. The lines to share are worked out on the tap, not while drawing.
 */
function ReplyActions({ message, spoken, env }: { message: ChatMessage; spoken: string; env: RowEnv }) {
  // Two cases spin: this message is the one being loaded, or its audio is pending and has no
  // address yet. A pending message that already has its audio does not spin.
  const loading = env.loadingId === message.id || (message.audio_status === 'pending' && !message.audio_url);
  // The lock wins over pause and play, but only where there is no audio yet: a reply that already
  // has its audio keeps its usual icon once the quota is used up. The spinner, when shown,
  // replaces all three.
  const icon =
    env.voiceQuotaExhausted && !message.audio_url
      ? 'lock-closed-outline'
      : env.playingId === message.id
        ? 'pause'
        : 'volume-medium-outline';
  return (
    <View style={styles.actions}>
      {spoken.trim() !== '' ? (
        <Pressable
          hitSlop={14}
          onPress={() => env.onPlayVoice(message.id, spoken)}
          accessibilityRole="button"
          accessibilityLabel={env.playingId === message.id ? 'Pause voice' : 'Play voice'}
          testID={`message-speak-${message.id}`}
        >
          {loading ? (
            <ActivityIndicator size="small" color={colors.textSecondary} />
          ) : (
            <Ionicons name={icon} size={16} color={colors.textSecondary} />
          )}
        </Pressable>
      ) : null}
      <Pressable
        hitSlop={14}
        onPress={() => env.onShare(shareLinesOf(message.content, env.mask))}
        accessibilityRole="button"
        accessibilityLabel="Share"
        testID={`message-share-${message.id}`}
      >
        <Ionicons name="share-outline" size={16} color={colors.textSecondary} />
      </Pressable>
      <Pressable
        hitSlop={14}
        onPress={() => env.onReport(message)}
        accessibilityRole="button"
        style={styles.report}
        testID={`message-report-${message.id}`}
      >
        <Ionicons name="flag-outline" size={14} color={colors.textSecondary} />
        <Text style={styles.reportText}>Report</Text>
      </Pressable>
    </View>
  );
}

function CharacterReply({ message, env }: { message: ChatMessage; env: RowEnv }) {
  // Kept across redraws caused by other parts of `env`, such as another message starting to play.
  // The one result feeds both the bubble and the speaker button, so the two stay in step.
  const view = useMemo(() => replyViewOf(message.content, env.mask), [message.content, env.mask]);
  return (
    <View>
      <Pressable
        onLongPress={() => env.onReport(message)}
        delayLongPress={LONG_PRESS_MS}
        style={[messageRowStyles.bubble, messageRowStyles.characterBubble]}
      >
        <CharacterText segments={view.segments} fallback={view.whole} />
      </Pressable>
      <ReplyActions message={message} spoken={view.spoken} env={env} />
      <Time message={message} />
    </View>
  );
}

function StandardContent({ message, env }: { message: ChatMessage; env: RowEnv }) {
  const isUser = message.sender === 'user';
  // A transcript with a recording becomes a playable bubble for either sender, with a length of 0
  // when none is given. One without a recording falls through and is shown as plain text further
  // down. The bubble is given the time itself, so no `Time` is added.
  if (message.content_type === 'voice_transcript' && message.audio_url)
    return (
      <VoiceMessageBubble
        duration={message.audio_duration ?? 0}
        onPlay={() => env.onPlayRecording(message)}
        isPlaying={env.playingId === message.id}
        isUser={isUser}
        timestamp={formatMessageTime(message.created_at)}
        testID={`message-voice-${message.id}`}
      />
    );
  // Returns early because `CharacterReply` brings its own bubble, buttons and time.
  if (!isUser && message.content_type === 'text') return <CharacterReply message={message} env={env} />;
  // What is left is a sent photo, a transcript without a recording, a user's text, or a
  // character's message of some other type. That last one is drawn by `CharacterReply` without
  // this frame, and the condition on `Time` at the end skips it, as its time would otherwise show
  // twice.
  const frame = [
    messageRowStyles.bubble,
    isUser ? messageRowStyles.userBubble : messageRowStyles.characterBubble,
  ];
  return (
    <View>
      {message.content_type === 'user_photo' ? (
        <View style={frame}>
          <Image
            source={{ uri: message.content }}
            style={styles.media}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        </View>
      ) : message.content_type === 'voice_transcript' ? (
        <View style={frame}>
          <Text style={styles.plain}>{message.content}</Text>
        </View>
      ) : isUser ? (
        <View style={frame}>
          <EmphasisText text={message.content} />
        </View>
      ) : (
        <CharacterReply message={message} env={env} />
      )}
      {message.content_type === 'user_photo' || message.content_type === 'voice_transcript' || isUser ? (
        <Time message={message} />
      ) : null}
    </View>
  );
}

function MediaContent({ message, env }: { message: ChatMessage; env: RowEnv }) {
  const isUser = message.sender === 'user';
  const isVideo = message.content_type === 'generated_video';
  // Null until the map holds a picture for this video; the frame then shows its plain background
  // with the play badge on top, and can already be tapped.
  const thumbnail = isVideo ? (env.videoThumbnails.get(message.content) ?? null) : null;
  // A long press reports a picture but not a video, for which the Report link below is the way.
  // That link is drawn only for media the user did not send.
  return (
    <View>
      {isVideo ? (
        <Pressable
          onPress={() => env.onOpenVideo(message.content)}
          style={styles.mediaFrame}
          accessibilityRole="button"
          accessibilityLabel="Play video"
          testID={`message-video-${message.id}`}
        >
          {thumbnail ? <Image source={{ uri: thumbnail }} style={styles.media} resizeMode="cover" /> : null}
          <View style={styles.playBadge}>
            <Ionicons name="play" size={28} color={colors.white} />
          </View>
        </Pressable>
      ) : (
        <Pressable
          onPress={() => env.onOpenImage(message.content)}
          onLongPress={() => env.onReport(message)}
          delayLongPress={LONG_PRESS_MS}
          style={styles.mediaFrame}
          accessibilityRole="button"
          accessibilityLabel="Open picture"
          testID={`message-image-${message.id}`}
        >
          <Image source={{ uri: message.content }} style={styles.media} resizeMode="cover" />
        </Pressable>
      )}
      {!isUser ? (
        <Pressable
          hitSlop={8}
          onPress={() => env.onReport(message)}
          style={styles.report}
          accessibilityRole="button"
        >
          <Ionicons name="flag-outline" size={12} color={colors.textSecondary} />
          <Text style={styles.reportText}>Report</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export interface MessageRowProps {
  message: ChatMessage;
  env: RowEnv;
  /**
   * A flag and not the highlighted id: when the highlight moves, only the row it leaves and the
   * row it reaches get a changed prop, and the memo spares the others.
   */
  highlighted: boolean;
}

/** One message of the list, drawn by its sender and content type. */
export const MessageRow = memo(function MessageRow({ message, env, highlighted }: MessageRowProps) {
  const isUser = message.sender === 'user';
  const isMedia = message.content_type === 'generated_image' || message.content_type === 'generated_video';
  // The user's own rows have no picture. Media rows take the character's picture and the others
  // the conversation's; when the chosen one is null the avatar is left out and the other is not
  // tried.
  const picture = isUser ? null : isMedia ? env.characterAvatarUrl : env.headerAvatarUrl;
  return (
    <View
      style={[
        messageRowStyles.row,
        isUser ? styles.rowUser : styles.rowCharacter,
        highlighted && styles.highlighted,
      ]}
      testID={`message-${message.id}`}
    >
      {picture ? <Avatar uri={picture} size={AVATAR_SIZE} /> : null}
      <View style={[styles.column, isUser && styles.columnUser]}>
        {isMedia ? (
          <MediaContent message={message} env={env} />
        ) : (
          <StandardContent message={message} env={env} />
        )}
      </View>
    </View>
  );
});

/**
 * `mediaFrame` hides its overflow so that the thumbnail is clipped to the rounded corners, and
 * `playBadge` covers the whole frame so that its icon sits in the middle. The column stops at 85%
 * of the row, which leaves a gap on the far side that shows who is speaking.
 */
const styles = StyleSheet.create({
  rowUser: { justifyContent: 'flex-end' },
  rowCharacter: { justifyContent: 'flex-start' },
  highlighted: { backgroundColor: colors.accentGlow },
  column: { maxWidth: '85%', alignItems: 'flex-start' },
  columnUser: { alignItems: 'flex-end' },
  plain: { ...type.body, color: colors.text },
  time: { ...type.caption, color: colors.textMuted, marginTop: spacing.xxs },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, marginTop: 6 },
  report: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs, marginTop: spacing.xxs },
  reportText: { ...type.caption, color: colors.textSecondary },
  media: { width: MEDIA_SIZE, height: MEDIA_SIZE, borderRadius: radii.md },
  mediaFrame: {
    width: MEDIA_SIZE,
    height: MEDIA_SIZE,
    borderRadius: radii.md,
    backgroundColor: colors.surfaceHigh,
    overflow: 'hidden',
  },
  playBadge: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
