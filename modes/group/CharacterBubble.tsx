// A member's message: its narration lines and speech bubbles, each run of
// speech under the sender's name, and the report and speak actions.
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { Fragment } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { GroupMember, GroupMessage } from '@/characters/groups/types';
import type { ReportTarget } from '@/characters/reports/types';
import type { TextToSpeech } from '@/chat/speech';
import { parseMessageSegments, spokenText } from '@/chat/text';
import { Avatar } from '@/foundation/ui/Avatar';
import { formatGroupMessageTime } from '@/foundation/ui/format';
import { IconButton } from '@/foundation/ui/IconButton';
import { colors, mysteryColor, radii, spacing, type } from '@/foundation/ui/theme';

import { isMystery, MYSTERY_NAME, senderColor } from './groupRoomText';

/**
 * The parent hands the same speech object to every bubble, so its loading and playing flags
 * describe whichever message is being spoken. A bubble has to compare ids before it applies those
 * flags to itself.
 */
export interface CharacterBubbleProps {
  message: GroupMessage;
  members: readonly GroupMember[];
  onReport: (target: ReportTarget) => void;
  tts: Pick<TextToSpeech, 'isLoading' | 'isPlaying' | 'currentPlayingId' | 'speak'>;
}

/**
 * Counted in UTF-16 units by slice: a 250-unit message gives its first 100, a shorter one gives
 * its whole text, and no ellipsis is added.
 */
const PREVIEW_LENGTH = 100;

/** What the report sheet gets for a member's message. */
export function reportTargetOf(message: GroupMessage): ReportTarget | null {
  // Null means there is nothing to report, and callers must check for it. It covers both a mystery
  // sender and a message without a character id. Otherwise the target carries the full text as
  // reportedContent, and the cut text serves merely as the preview.
  if (isMystery(message.character_name) || !message.character_id) return null;
  return {
    messageId: null,
    characterId: message.character_id,
    contentKind: 'character_message',
    reportedContent: message.content,
    preview: message.content.slice(0, PREVIEW_LENGTH),
  };
}

/**
 * The content is split into ordered segments, and each is drawn as either a narration line or a
 * speech bubble. The action row below acts on the whole message, not on a single segment.
 */
export function CharacterBubble({ message, members, onReport, tts }: CharacterBubbleProps) {
  const router = useRouter();
  const mystery = isMystery(message.character_name);
  // One colour tints the narration mark, the avatar, the name, the bubble border and the stop
  // button. The styles below append two hex digits for opacity (66 is 102/255, about 40%; 28 is
  // 40/255, about 16%), so the colour must be a six-digit hex string; a named or rgb() colour
  // would give an invalid value.
  const color = mystery ? mysteryColor : senderColor(message.character_id, members);
  const segments = parseMessageSegments(message.content);
  const time = formatGroupMessageTime(message.created_at);

  const report = () => {
    // Every speech bubble has this as its long press, a mystery sender's included, so the null
    // check is what stops the sheet from opening there.
    const target = reportTargetOf(message);
    if (target) onReport(target);
  };
  const openSender = () => {
    // The avatar is already disabled for a mystery sender; the id check also covers a named
    // message without a character id, which would otherwise open a route ending in "null".
    if (!mystery && message.character_id) router.push(`/character/${message.character_id}`);
  };
  const speak = () => {
    // Speech is taken from the whole message: `*looks up* "Welcome, traveller."` is spoken as
    // "Welcome, traveller.". If no speakable text is left, the press does nothing. The stop button
    // calls this handler too, so stopping depends on how speak treats a repeated call with the
    // same message id. The catch keeps a failed playback from becoming an unhandled rejection.
    const text = spokenText(message.content);
    if (!text) return;
    tts
      .speak(text, message.id, { characterId: message.character_id ?? undefined, skipTexture: true })
      .catch(() => undefined);
  };

  // Without this comparison, one message being spoken would turn the speaker button of every
  // bubble in the list into a stop button.
  const mine = tts.currentPlayingId === message.id;
  const loading = mine && tts.isLoading;
  const playing = mine && tts.isPlaying;

  return (
    <View style={styles.message} testID="group-message-reply">
      {segments.map((segment, index) => {
        // Narration has no press handler, so a long press on it reports nothing. Segments have no
        // id of their own; the index works as key because the same content is split in the same
        // order.
        if (segment.type === 'narration') {
          return (
            <View key={index} style={styles.narration}>
              <View style={[styles.narrationMark, { backgroundColor: color }]} />
              <Text style={styles.narrationText}>{segment.text}</Text>
            </View>
          );
        }
        // A name row starts each run of speech: for speech, speech, narration, speech it appears
        // at indexes 0 and 3. The index test must come first, since segments[-1] is undefined and
        // reading its type would throw. The time is tied to index 0, so later name rows do not
        // repeat it.
        const withSender = index === 0 || segments[index - 1].type === 'narration';
        return (
          <Fragment key={index}>
            {withSender ? (
              <View style={styles.sender}>
                <Pressable
                  onPress={openSender}
                  disabled={mystery}
                  accessibilityRole="button"
                  accessibilityLabel={mystery ? 'Unknown sender' : `Open ${message.character_name}`}
                >
                  <Avatar
                    uri={message.character_avatar}
                    size={28}
                    name={message.character_name}
                    color={color}
                    mystery={mystery}
                  />
                </Pressable>
                <Text style={[styles.senderName, { color }, mystery && styles.mysteryName]} numberOfLines={1}>
                  {mystery ? MYSTERY_NAME : message.character_name}
                </Text>
                {index === 0 && time ? <Text style={styles.time}>{time}</Text> : null}
              </View>
            ) : null}
            <Pressable
              onLongPress={report}
              delayLongPress={400}
              style={[styles.bubble, { borderColor: `${color}66` }, withSender && styles.bubbleUnderSender]}
            >
              <Text style={styles.speech}>{segment.text}</Text>
            </Pressable>
          </Fragment>
        );
      })}
      {mystery ? null : (
        <View style={styles.actions}>
          <IconButton icon="flag-outline" label="Report message" size={16} onPress={report} />
          {loading || playing ? (
            <Pressable
              onPress={speak}
              accessibilityRole="button"
              accessibilityLabel="Stop speaking"
              style={[styles.speaker, { backgroundColor: `${color}28` }]}
              testID="group-message-speaking"
            >
              {loading ? (
                <ActivityIndicator size="small" color={color} />
              ) : (
                <Ionicons name="stop" size={14} color={color} />
              )}
            </Pressable>
          ) : (
            <IconButton
              icon="volume-medium-outline"
              label="Speak message"
              size={16}
              onPress={speak}
              testID="group-message-speak"
            />
          )}
        </View>
      )}
    </View>
  );
}

/**
 * Later entries in a style array win, so bubbleUnderSender must follow bubble to square the corner
 * below the name. The speaker's radius is half its side, which makes it a circle; change the two
 * together.
 */
const styles = StyleSheet.create({
  message: { marginBottom: spacing.lg, gap: spacing.xs, maxWidth: '90%' },
  narration: { flexDirection: 'row', gap: spacing.sm, alignItems: 'stretch' },
  narrationMark: { width: 2, borderRadius: 1, opacity: 0.6 },
  narrationText: { ...type.small, color: colors.textSecondary, fontStyle: 'italic', flexShrink: 1 },
  sender: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.xs },
  senderName: { ...type.small, fontWeight: '700', flexShrink: 1 },
  mysteryName: { fontStyle: 'italic' },
  time: { ...type.caption, color: colors.textMuted },
  bubble: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.lg,
    borderWidth: 1,
    backgroundColor: colors.surfaceRaised,
  },
  bubbleUnderSender: { borderTopLeftRadius: 0 },
  speech: { ...type.body, color: colors.text },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, paddingLeft: spacing.xs },
  speaker: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
});
