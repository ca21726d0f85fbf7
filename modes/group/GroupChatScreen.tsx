// A group room: the group's top bar and backstory, the conversation with its
// narration and member bubbles, who is typing, and a composer with dictation
// whose text is kept as the room's draft. Leaving by the back button asks the
// backend to learn from the room.
import { Ionicons } from '@expo/vector-icons';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { GroupMessage } from '@/characters/groups/types';
import { useGroupRoom } from '@/characters/groups/useGroupRoom';
import { ReportMessageSheet } from '@/characters/reports/ReportMessageSheet';
import type { ReportTarget } from '@/characters/reports/types';
import { ComposerInput } from '@/chat/conversation/ComposerInput';
import { RecordingBar } from '@/chat/conversation/RecordingBar';
import { TypingRow } from '@/chat/conversation/TypingRow';
import { useTextToSpeech } from '@/chat/speech';
import { resolveLanguage } from '@/foundation/i18n/translations';
import { useBackToParent } from '@/foundation/navigation/useBackToParent';
import { useProfile } from '@/foundation/profile/useProfile';
import { IconButton } from '@/foundation/ui/IconButton';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { requestMemoryExtraction } from '../memoryExtraction';
import { CharacterBubble } from './CharacterBubble';
import { typingLabel } from './groupRoomText';
import { GroupTopBar } from './GroupTopBar';
import { InfoPanel } from './InfoPanel';
import { useGroupComposer } from './useGroupComposer';
import { UserBubble } from './UserBubble';

/**
 * Stands in for the top bar and the info panel until the room info arrives. The empty-room text
 * does not use it: it gets an empty name and falls back to a general greeting.
 */
const DEFAULT_NAME = 'Group Chat';
/**
 * The first jump waits 80 ms so that the list has a chance to lay out its rows; scrolling at once
 * could aim at an end that is not there yet.
 */
const FIRST_JUMP_MS = 80;
const AFTER_SEND_SCROLL_MS = 150;

export function GroupChatScreen() {
  // A route without an id is passed on as an empty string, so the hooks below always get a string;
  // onBack tests for it before asking for memory extraction.
  const { roomId } = useLocalSearchParams<{ roomId: string }>();
  // Signed out, the room's reads are refused and nothing can be sent. A new room id starts a fresh composer with that room's draft.
  return <GroupRoomView key={roomId} roomId={roomId ?? ''} />;
}

/**
 * Joins three sources of state: the room (info, messages, typing, sending), the composer (text and
 * dictation) and speech output. The composer is given the whole room object, while this component
 * decides what to show and when to scroll.
 */
function GroupRoomView({ roomId }: { roomId: string }) {
  const router = useRouter();
  const backToParent = useBackToParent('/(tabs)/messages');
  const room = useGroupRoom(roomId);
  const { groupInfo, messages, typingCharacterIds, sending, isLoading } = room;
  const { data: profile } = useProfile();
  // The profile loads separately, so the language is resolved from undefined at first and again
  // once the profile arrives. A profile set to "de" makes dictation listen in "de-DE".
  const composer = useGroupComposer(roomId, room, resolveLanguage(profile?.preferred_language));
  // Created once here and not in each bubble, so that all bubbles see the same playing id and can
  // tell whether it is theirs.
  const tts = useTextToSpeech();
  const [infoOpen, setInfoOpen] = useState(false);
  // The target also decides whether the report sheet is visible: setting it opens the sheet, and
  // closing sets it back to null.
  const [reportTarget, setReportTarget] = useState<ReportTarget | null>(null);

  // Room info is absent while it loads, so each value gets a fallback that lets the top bar and
  // composer be drawn at once.
  const members = groupInfo?.members ?? [];
  const groupName = groupInfo?.groupName ?? DEFAULT_NAME;
  const groupImage = groupInfo?.groupImage ?? null;
  const opening = groupInfo?.groupOpeningMessage ?? null;

  // Scrolling: one jump to the end after the first load, then a jump at every
  // growth of the content, and an animated scroll after a completed send.
  const list = useRef<FlashListRef<GroupMessage>>(null);
  // A ref, because changing it must not cause a render. It is never set back; a different room
  // gets a new component through the key and so starts with false.
  const firstJumpDone = useRef(false);
  useEffect(() => {
    // An empty room leaves the flag false, so its first message triggers the jump instead. The
    // flag is set before the timer fires, which lets the content size handler follow growth from
    // then on. If the count goes from 30 to 31 within the 80 ms, the timer is cancelled and not
    // started again, and that handler does the scrolling.
    if (firstJumpDone.current || isLoading || messages.length === 0) return;
    firstJumpDone.current = true;
    const timer = setTimeout(() => list.current?.scrollToEnd({ animated: false }), FIRST_JUMP_MS);
    // Dropped when the screen closes or the loading state or the count changes first.
    return () => clearTimeout(timer);
  }, [isLoading, messages.length]);
  // Held in a ref because the timer starts in a callback, outside any effect that could clean it
  // up itself.
  const sendScroll = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes the returned cleanup run on unmount alone. It reads the ref at
  // that moment, so it cancels the latest timer.
  useEffect(
    () => () => {
      if (sendScroll.current) clearTimeout(sendScroll.current);
    },
    [],
  );

  // Scrolls only when send resolves to a truthy value; otherwise the list stays where the user
  // left it. The delay gives the list time to take in what the send added before the animation
  // picks its target.
  const onSend = useCallback(async () => {
    if (await composer.send()) {
      sendScroll.current = setTimeout(
        () => list.current?.scrollToEnd({ animated: true }),
        AFTER_SEND_SCROLL_MS,
      );
    }
  }, [composer]);

  const onBack = () => {
    // Needs a room id and at least one message, since an empty conversation holds nothing to learn
    // from. The request is started before navigating but not awaited, so a slow backend cannot
    // hold the user on the screen.
    if (roomId && messages.length > 0)
      requestMemoryExtraction({ session_type: 'group', group_room_id: roomId });
    backToParent();
  };

  // Used only to choose the button; the input keeps showing the text as typed. Blank text such as
  // three spaces offers the microphone, other text the send button. A running send shows the
  // spinner in either case, which matters because the text is cleared once the send is accepted.
  const trimmed = composer.text.trim();
  const { isRecording, recordingDuration } = composer.dictation;

  // The group image comes before the list inside the messages area, so it is painted behind the
  // bubbles. While dictation records, the recording bar takes the place of the whole composer row,
  // input included. The typing row is the list's footer, so it scrolls with the messages and its
  // appearance counts as content growth.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="group-chat-screen">
      <GroupTopBar
        groupName={groupName}
        groupImage={groupImage}
        members={members}
        infoOpen={infoOpen}
        onBack={onBack}
        onMemory={() => router.push(`/group-memory/${roomId}`)}
        onToggleInfo={() => setInfoOpen((open) => !open)}
      />
      {infoOpen ? (
        <InfoPanel
          lore={groupInfo?.groupLore ?? null}
          members={members}
          groupName={groupName}
          groupImage={groupImage}
        />
      ) : null}
      {/* The app draws under the system bars, so the window no longer shrinks for the keyboard on Android either. */}
      <KeyboardAvoidingView style={styles.keyboard} behavior="padding">
        <View style={styles.messages}>
          {groupImage ? (
            <Image
              source={{ uri: groupImage }}
              style={[StyleSheet.absoluteFill, styles.backdrop]}
              resizeMode="cover"
            />
          ) : null}
          {isLoading ? (
            <View style={styles.center}>
              <ActivityIndicator color={colors.accent} />
            </View>
          ) : (
            <FlashList
              ref={list}
              data={messages}
              keyExtractor={(m) => m.id}
              renderItem={({ item }) =>
                item.character_id === null ? (
                  <UserBubble message={item} />
                ) : (
                  <CharacterBubble message={item} members={members} onReport={setReportTarget} tts={tts} />
                )
              }
              ListHeaderComponent={opening ? <OpeningCard text={opening} /> : null}
              ListFooterComponent={
                sending ? (
                  <TypingRow label={typingLabel(typingCharacterIds, members)} several testID="group-typing" />
                ) : null
              }
              ListEmptyComponent={
                <EmptyRoom hasOpening={opening !== null} groupName={groupInfo?.groupName ?? ''} />
              }
              onContentSizeChange={() => {
                // Before the first jump this does nothing, which leaves the opening position to
                // the effect above. Afterwards each size change jumps to the end without
                // animation, including when the typing row comes or goes, and also if the user has
                // scrolled up.
                if (firstJumpDone.current) list.current?.scrollToEnd({ animated: false });
              }}
              contentContainerStyle={styles.list}
            />
          )}
        </View>
        <View style={styles.composer}>
          {isRecording ? (
            <RecordingBar
              duration={recordingDuration}
              onStop={composer.stopDictation}
              onCancel={composer.cancelDictation}
              testID="group-dictation"
            />
          ) : (
            <View style={styles.composerRow}>
              <ComposerInput
                value={composer.text}
                onChangeText={composer.onChangeText}
                placeholder="Message the group..."
                autoCapitalize="sentences"
                accessibilityLabel="Message the group"
                testID="group-chat-input"
              />
              {trimmed === '' && !sending ? (
                <IconButton
                  icon="mic"
                  variant="filled"
                  label="Dictate a message"
                  onPress={composer.startDictation}
                  testID="group-chat-mic"
                />
              ) : sending ? (
                <View style={styles.sendBusy} accessibilityLabel="Sending" testID="group-chat-sending">
                  <ActivityIndicator color={colors.white} size="small" />
                </View>
              ) : (
                <IconButton
                  icon="send"
                  variant="filled"
                  label="Send"
                  onPress={() => void onSend()}
                  testID="group-chat-send"
                />
              )}
            </View>
          )}
        </View>
      </KeyboardAvoidingView>
      <ReportMessageSheet
        visible={reportTarget !== null}
        onClose={() => setReportTarget(null)}
        target={reportTarget}
      />
    </SafeAreaView>
  );
}

/**
 * Drawn as the list's header, so it scrolls away with the conversation. It stays above the
 * empty-room line too, since a list shows its header even with no rows.
 */
function OpeningCard({ text }: { text: string }) {
  return (
    <View style={styles.opening} testID="group-opening">
      <View style={styles.ornament}>
        <View style={styles.rule} />
        <Ionicons name="sparkles-outline" size={14} color={colors.accentSoft} />
        <View style={styles.rule} />
      </View>
      <View style={styles.openingCard}>
        <Text style={styles.openingText}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * Depends on the opening card: with a card above, one short line is enough; without one, the full
 * block with icon and title fills the space. An empty group name, as when the info has none, gives
 * "Say hello to everyone." instead of a sentence that lacks its subject.
 */
function EmptyRoom({ hasOpening, groupName }: { hasOpening: boolean; groupName: string }) {
  if (hasOpening) return <Text style={styles.emptyLine}>Say something to join the conversation.</Text>;
  return (
    <View style={styles.empty} testID="group-empty">
      <Ionicons name="chatbubbles-outline" size={40} color={colors.textMuted} />
      <Text style={styles.emptyTitle}>Start the conversation</Text>
      <Text style={styles.emptyLine}>
        {groupName ? `${groupName} is waiting for you.` : 'Say hello to everyone.'}
      </Text>
    </View>
  );
}

/**
 * The backdrop's low opacity keeps text readable over the group image. sendBusy is a 40 by 40
 * circle, its radius half its side, that stands where the send button was; resizing it means
 * changing all three numbers.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  keyboard: { flex: 1 },
  messages: { flex: 1 },
  backdrop: { opacity: 0.3 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: spacing.lg },
  opening: { gap: spacing.md, marginBottom: spacing.xl },
  ornament: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  openingCard: { padding: spacing.lg, borderRadius: radii.lg, backgroundColor: colors.surface },
  openingText: { ...type.body, color: colors.textSecondary, fontStyle: 'italic' },
  empty: { alignItems: 'center', gap: spacing.sm, paddingTop: spacing.xxxl },
  emptyTitle: { ...type.title, color: colors.text },
  emptyLine: { ...type.body, color: colors.textMuted, textAlign: 'center' },
  composer: {
    padding: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  composerRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
  sendBusy: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
    opacity: 0.6,
  },
});
