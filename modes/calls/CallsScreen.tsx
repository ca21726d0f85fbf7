// Recent Calls: the user's calls with characters, newest first; a tap opens
// the conversation. Pull down to read the list again.
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/foundation/i18n/useT';
import { LIST_ROW_PICTURE_SIZE } from '@/foundation/ui/ListRow';
import { ScreenHeader } from '@/foundation/ui/ScreenHeader';
import { colors, spacing, type } from '@/foundation/ui/theme';

import { CallRow } from './CallRow';
import { useCallHistory } from './useCallHistory';

const BACK_WIDTH = 24;

/**
 * Declared outside the screen so that it stays the same component between renders; one made inline
 * would remount each separator.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Shows the loading text until the first read is done, then the list, which draws its own empty
 * message when there are no rows. The pull spinner has its own flag, so it turns only for a pull
 * made here.
 */
export function CallsScreen() {
  const t = useT();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const history = useCallHistory();
  const [refreshing, setRefreshing] = useState(false);
  // Taken out of the result so that refresh depends on this function alone, not on the whole
  // history object.
  const { refetch } = history;
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refetch();
    } finally {
      // In finally, so a failed read cannot leave the spinner turning.
      setRefreshing(false);
    }
  }, [refetch]);
  // CallRow calls this only with a conversation's id; 'rel-a' opens '/chat/rel-a'.
  const open = useCallback((relationshipId: string) => router.push(`/chat/${relationshipId}`), [router]);
  const rows = history.data ?? [];

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="calls-screen">
      <ScreenHeader title={t.calls.title} parent="/(tabs)/settings" right={<View style={styles.blank} />} />
      {history.isLoading ? (
        <View style={styles.center}>
          <Text style={styles.muted}>{t.calls.loading}</Text>
        </View>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(row) => row.id}
          renderItem={({ item }) => <CallRow row={item} t={t.calls} onOpen={open} />}
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={
            <View style={styles.empty} testID="calls-empty">
              <Ionicons name="call-outline" size={56} color={colors.textMuted} />
              <Text style={styles.emptyTitle}>{t.calls.noCalls}</Text>
              <Text style={styles.emptyText}>{t.calls.noCallsDesc}</Text>
            </View>
          }
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.accent} />
          }
          contentContainerStyle={[
            rows.length === 0 && styles.grow,
            { paddingBottom: insets.bottom + spacing.lg },
          ]}
          testID="calls-list"
        />
      )}
    </SafeAreaView>
  );
}

/**
 * The grow style is added only when there are no rows: it stretches the list's content to full
 * height, so the empty message has room to centre itself. The separator's left margin adds the
 * picture's width and spacing to start the line past the picture, so it has to follow ListRow's
 * layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  blank: { width: BACK_WIDTH },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  muted: { ...type.body, color: colors.textSecondary },
  grow: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxxl, gap: spacing.sm },
  emptyTitle: { ...type.bodyLarge, fontWeight: '700', color: colors.text, textAlign: 'center' },
  emptyText: { ...type.small, color: colors.textMuted, textAlign: 'center' },
  separator: {
    height: StyleSheet.hairlineWidth,
    marginLeft: spacing.lg + LIST_ROW_PICTURE_SIZE + spacing.md,
    backgroundColor: colors.border,
  },
});
