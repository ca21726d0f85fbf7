// The Messages tab: the user's conversations and group rooms, latest first.
import { Ionicons } from '@expo/vector-icons';
import { FlashList } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSignedInGuard } from '@/foundation/auth/useSignedInGuard';
import { useT } from '@/foundation/i18n/useT';
import { AppTopBar } from '@/foundation/topbar/AppTopBar';
import { Button } from '@/foundation/ui/Button';
import { ListRowSeparator } from '@/foundation/ui/ListRow';
import { colors, spacing, type } from '@/foundation/ui/theme';

import { useCharacters } from '../data/characterQueries';
import { useDeleteConversation, useHideConversation } from '../data/relationshipQueries';
import { useDraftStore } from '../drafts/draftStore';
import { useDeleteGroupRoom, useMyGroupRooms } from '../groups/groupQueries';
import { characterKeys } from '../queryKeys';
import { CharacterRow } from './CharacterRow';
import { GroupRow } from './GroupRow';
import { inboxRows, type InboxRow } from './inboxRows';

export function Messages() {
  // The guard gets this file's own spinner, so checking the session and loading the lists look the
  // same.
  const guard = useSignedInGuard({ loading: <Spinner /> });
  if (!guard.signedIn) return guard.fallback;
  // Mounted after the guard has passed, which keeps the queries and the focus refresh below from
  // running for a signed-out user.
  return <MessagesContent />;
}

function Spinner() {
  return (
    <View style={styles.center}>
      <ActivityIndicator color={colors.accent} size="large" />
    </View>
  );
}

/**
 * Also what a user sees whose characters all lack a relationship, since inboxRows drops those.
 */
function EmptyInbox() {
  const t = useT();
  const router = useRouter();
  return (
    <View style={styles.center} testID="messages-empty">
      <Ionicons name="chatbubbles-outline" size={48} color={colors.textMuted} />
      <Text style={styles.emptyTitle}>{t.messages.noConversations}</Text>
      <Text style={styles.emptyText}>{t.messages.noConversationsDesc}</Text>
      <Button
        label={t.common.explore}
        onPress={() => router.push('/(tabs)/discover')}
        style={styles.explore}
        testID="messages-explore"
      />
    </View>
  );
}

function MessagesContent() {
  const queryClient = useQueryClient();
  const characters = useCharacters();
  const rooms = useMyGroupRooms();
  const hide = useHideConversation();
  const deleteConversation = useDeleteConversation();
  const deleteRoom = useDeleteGroupRoom();

  // Runs each time the tab gains focus, so changes made on other screens show on return. The inner
  // useCallback is required: with a new function per render the effect would run again after each
  // render, and each refetch could set off the next.
  useFocusEffect(
    useCallback(() => {
      // Invalidation matches by key prefix, so queries whose keys begin with this one are marked
      // stale too. Nothing waits for the refetch; the cached rows stay visible meanwhile.
      void queryClient.invalidateQueries({ queryKey: characterKeys.myGroupRooms.all });
      void queryClient.invalidateQueries({ queryKey: characterKeys.characters.all });
    }, [queryClient]),
  );

  // The mutateAsync functions are taken out because the result objects change with the mutation's
  // state; depending on those would rebuild renderItem and defeat the memoised rows.
  const { mutateAsync: archiveAsync } = hide;
  const { mutateAsync: deleteConversationAsync } = deleteConversation;
  const { mutateAsync: removeRoom } = deleteRoom;
  // Passes a rejection on to CharacterRow, which catches it; the drafts then remain, as the line
  // that forgets them is not reached.
  const onDelete = useCallback(
    async (relationshipId: string) => {
      await deleteConversationAsync(relationshipId);
      // The conversation is gone for good; so are the texts it kept.
      useDraftStore.getState().forgetConversation(relationshipId);
    },
    [deleteConversationAsync],
  );

  // Recomputed when either list changes. inboxRows returns a new array per call, so without the
  // memo FlashList would get new data on each render. Either list may still be undefined here.
  const rows = useMemo(() => inboxRows(characters.data, rooms.data), [characters.data, rooms.data]);

  // The kind decides which row is drawn and, through getItemType, keeps FlashList from recycling a
  // character's view for a group.
  const renderItem = useCallback(
    ({ item }: { item: InboxRow }) =>
      item.kind === 'character' ? (
        <CharacterRow conversation={item.conversation} onArchive={archiveAsync} onDelete={onDelete} />
      ) : (
        <GroupRow room={item.room} onRemove={removeRoom} />
      ),
    [archiveAsync, onDelete, removeRoom],
  );

  let content;
  // Waits for both lists, so rooms do not push in between conversations already shown, and the
  // empty state does not flash while one is still loading. isLoading is true during a first fetch
  // without data, so the refresh on focus does not bring the spinner back.
  if (characters.isLoading || rooms.isLoading) content = <Spinner />;
  else if (rows.length === 0) content = <EmptyInbox />;
  else
    content = (
      <FlashList
        data={rows}
        keyExtractor={(row) => row.key}
        getItemType={(row) => row.kind}
        renderItem={renderItem}
        ItemSeparatorComponent={ListRowSeparator}
      />
    );

  // Just the top edge is inset here. The bar and divider stay in place while the content below
  // switches between spinner, empty state and list.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="messages-screen">
      <AppTopBar />
      <View style={styles.divider} />
      {content}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.md },
  emptyTitle: { ...type.title, color: colors.text, textAlign: 'center' },
  emptyText: { ...type.body, color: colors.textSecondary, textAlign: 'center' },
  explore: { marginTop: spacing.sm, paddingHorizontal: spacing.xxl },
});
