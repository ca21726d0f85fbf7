// Archived conversations, latest archived first; opening one brings it back.
import { Ionicons } from '@expo/vector-icons';
import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSignedInGuard } from '@/foundation/auth/useSignedInGuard';
import { useT } from '@/foundation/i18n/useT';
import { ListRowSeparator } from '@/foundation/ui/ListRow';
import { ScreenHeader } from '@/foundation/ui/ScreenHeader';
import { colors, spacing, type } from '@/foundation/ui/theme';

import { ArchivedRow } from './ArchivedRow';
import {
  useArchivedConversations,
  useDeleteConversation,
  useUnarchiveConversation,
} from '../data/relationshipQueries';
import type { ArchivedConversation } from '../data/types';
import { useDraftStore } from '../drafts/draftStore';

/**
 * The guard is settled in this outer component, so the queries and mutations of
 * ArchivedChatsContent mount only once someone is signed in. Hooks may not follow an early return,
 * which is why the two are separate components.
 */
export function ArchivedChatsScreen() {
  const guard = useSignedInGuard();
  if (!guard.signedIn) return guard.fallback;
  return <ArchivedChatsContent />;
}

function ArchivedChatsContent() {
  const t = useT();
  const router = useRouter();
  // While the query is pending there is no data at all, so the spinner belongs to the first load;
  // a later refetch keeps the rows on screen.
  const archived = useArchivedConversations();
  // Just mutateAsync is taken: the mutation's result object changes with its state and would
  // rebuild the callbacks below.
  const { mutateAsync: unarchive } = useUnarchiveConversation();
  const { mutateAsync: deleteConversation } = useDeleteConversation();

  // ArchivedRow shows its spinner until this promise settles. A failed unarchive skips the
  // navigation and rejects into the row, which catches it.
  const onRestore = useCallback(
    async (relationshipId: string) => {
      await unarchive(relationshipId);
      // Must come after the await, or the chat would open while the conversation is still
      // archived.
      router.push(`/chat/${relationshipId}`);
    },
    [unarchive, router],
  );
  const onDelete = useCallback(
    async (relationshipId: string) => {
      await deleteConversation(relationshipId);
      // Runs after the delete has succeeded, so a failed one keeps the drafts. getState() reads
      // the store without subscribing the screen to it.
      useDraftStore.getState().forgetConversation(relationshipId);
    },
    [deleteConversation],
  );
  // Stable callbacks matter here, because ArchivedRow is memoised and would otherwise render again
  // with each render of the list.
  const renderItem = useCallback(
    ({ item }: { item: ArchivedConversation }) => (
      <ArchivedRow conversation={item} onRestore={onRestore} onDelete={onDelete} />
    ),
    [onRestore, onDelete],
  );

  let content;
  if (archived.isPending) {
    content = (
      <View style={styles.center}>
        <ActivityIndicator color={colors.accent} size="large" />
      </View>
    );
  } else if (!archived.data?.length) {
    // Covers an empty list as well as missing data, since the optional chain yields undefined for
    // the latter.
    content = (
      <View style={styles.center} testID="archived-empty">
        <Ionicons name="archive-outline" size={48} color={colors.textMuted} />
        <Text style={styles.emptyTitle}>{t.archivedChats.nothingArchived}</Text>
        <Text style={styles.emptyText}>{t.archivedChats.nothingArchivedDesc}</Text>
      </View>
    );
  } else {
    content = (
      <FlashList
        data={archived.data}
        keyExtractor={(item) => item.relationship_id}
        renderItem={renderItem}
        ItemSeparatorComponent={ListRowSeparator}
      />
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="archived-chats-screen">
      <ScreenHeader
        title={t.archivedChats.title}
        parent="/(tabs)/messages"
        bordered
        backTestID="archived-back"
      />
      {content}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.md },
  emptyTitle: { ...type.title, color: colors.text, textAlign: 'center' },
  emptyText: { ...type.body, color: colors.textSecondary, textAlign: 'center' },
});
