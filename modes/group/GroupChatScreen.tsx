// A group room: the group's scene, its messages, who is typing, and a composer
// whose text is kept as the room's draft until it is sent.
import { FlashList } from '@shopify/flash-list';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useDraftStore } from '@/characters/drafts/draftStore';
import type { GroupMessage } from '@/characters/groups/types';
import { useGroupRoom } from '@/characters/groups/useGroupRoom';
import { useSignedInGuard } from '@/foundation/auth/useSignedInGuard';
import { useT } from '@/foundation/i18n/useT';
import { Avatar } from '@/foundation/ui/Avatar';
import { IconButton } from '@/foundation/ui/IconButton';
import { ScreenHeader } from '@/foundation/ui/ScreenHeader';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

export function GroupChatScreen() {
  const guard = useSignedInGuard();
  const { roomId } = useLocalSearchParams<{ roomId: string }>();
  if (!guard.signedIn) return guard.fallback;
  // A new room id starts a fresh composer with that room's draft.
  return <GroupRoomView key={roomId} roomId={roomId ?? ''} />;
}

function MessageBubble({ message }: { message: GroupMessage }) {
  const mine = message.character_id === null;
  return (
    <View
      style={[styles.messageRow, mine && styles.mineRow]}
      testID={mine ? 'group-message-user' : 'group-message-reply'}
    >
      {!mine && <Avatar uri={message.character_avatar} name={message.character_name} size={32} />}
      <View style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
        {!mine && message.character_name ? <Text style={styles.sender}>{message.character_name}</Text> : null}
        <Text style={styles.content}>{message.content}</Text>
      </View>
    </View>
  );
}

function GroupRoomView({ roomId }: { roomId: string }) {
  const t = useT();
  const { groupInfo, messages, typingCharacterIds, sending, isLoading, sendMessage } = useGroupRoom(roomId);
  const setDraft = useDraftStore((s) => s.setDraft);
  const clearDraft = useDraftStore((s) => s.clearDraft);
  const [text, setText] = useState(() => useDraftStore.getState().drafts[roomId] ?? '');

  // Opened before the stored drafts were loaded (a fresh start): take the draft once they are.
  useEffect(() => {
    const restore = () => setText((current) => current || (useDraftStore.getState().drafts[roomId] ?? ''));
    if (useDraftStore.persist.hasHydrated()) {
      restore();
      return;
    }
    return useDraftStore.persist.onFinishHydration(restore);
  }, [roomId]);

  const onChange = useCallback(
    (value: string) => {
      setText(value);
      setDraft(roomId, value);
    },
    [roomId, setDraft],
  );

  const onSend = useCallback(async () => {
    const typed = text;
    if (!typed.trim() || sending) return;
    setText('');
    clearDraft(roomId);
    // A send that fails or is refused gives the text back to the composer and the draft.
    const giveBack = () => {
      setText((current) => (current === '' ? typed : current));
      if (!useDraftStore.getState().drafts[roomId]) setDraft(roomId, typed);
    };
    try {
      const outcome = await sendMessage(typed);
      if (outcome !== 'replied') giveBack();
    } catch {
      giveBack();
    }
  }, [text, sending, roomId, clearDraft, setDraft, sendMessage]);

  const typing = (groupInfo?.members ?? []).filter((m) => typingCharacterIds.includes(m.character_id));

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="group-chat-screen">
      <ScreenHeader
        title={groupInfo?.groupName ?? ''}
        parent="/(tabs)/messages"
        bordered
        backTestID="group-chat-back"
        titleTestID="group-chat-name"
      />
      {isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator color={colors.accent} />
        </View>
      ) : (
        <FlashList
          data={messages}
          keyExtractor={(m) => m.id}
          renderItem={({ item }) => <MessageBubble message={item} />}
          ListHeaderComponent={
            groupInfo?.groupOpeningMessage ? (
              <Text style={styles.opening}>{groupInfo.groupOpeningMessage}</Text>
            ) : null
          }
          contentContainerStyle={styles.list}
          maintainVisibleContentPosition={{
            startRenderingFromBottom: true,
            autoscrollToBottomThreshold: 0.2,
          }}
        />
      )}
      {typing.length > 0 ? (
        <View style={styles.typing} testID="group-typing">
          {typing.map((m) => (
            <Avatar key={m.character_id} uri={m.avatar} name={m.name} size={20} />
          ))}
          <Text style={styles.typingDots}>•••</Text>
        </View>
      ) : null}
      <View style={styles.composer}>
        <TextInput
          value={text}
          onChangeText={onChange}
          placeholder={t.chat.inputPlaceholder}
          placeholderTextColor={colors.textMuted}
          style={styles.input}
          multiline
          testID="group-chat-input"
        />
        <IconButton
          icon="send"
          variant="filled"
          label={t.common.send}
          onPress={() => void onSend()}
          disabled={sending || !text.trim()}
          testID="group-chat-send"
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: spacing.lg },
  opening: {
    ...type.small,
    color: colors.textSecondary,
    fontStyle: 'italic',
    textAlign: 'center',
    marginBottom: spacing.lg,
  },
  messageRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm, marginBottom: spacing.md },
  mineRow: { justifyContent: 'flex-end' },
  bubble: {
    maxWidth: '78%',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.lg,
  },
  mine: { backgroundColor: colors.accent },
  theirs: { backgroundColor: colors.surfaceRaised },
  sender: { ...type.caption, fontWeight: '700', color: colors.accentSoft, marginBottom: spacing.xxs },
  content: { ...type.body, color: colors.text },
  typing: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xs,
  },
  typingDots: { ...type.body, color: colors.textMuted },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    padding: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  input: {
    flex: 1,
    maxHeight: 120,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.lg,
    backgroundColor: colors.surfaceRaised,
    color: colors.text,
    ...type.body,
  },
});
