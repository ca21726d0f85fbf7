/*
 * Shows a search page over one conversation and hands the chosen message back to the chat. Typed
 * text goes straight into state so the field stays responsive, while a settled copy of it drives
 * both the query and the choice of status. One status slot above the list holds a prompt, a hint,
 * a spinner, an error with a retry, or a no-results text; the rows come from the query's data.
 * Tapping a row returns to the chat route with that message's id as the `focus` parameter.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRelationship } from '@/characters/data/relationshipQueries';
import { useSignedInGuard } from '@/foundation/auth/useSignedInGuard';
import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { useT } from '@/foundation/i18n/useT';
import { Button } from '@/foundation/ui/Button';
import { dayGroupLabel } from '@/foundation/ui/format';
import { ScreenHeader } from '@/foundation/ui/ScreenHeader';
import { SearchField } from '@/foundation/ui/SearchField';
import { colors, spacing, type } from '@/foundation/ui/theme';

import { MAX_SEARCH_LENGTH, MIN_SEARCH_LENGTH, searchTerm, useSearchMessages } from './useSearchMessages';
import { useSettledValue } from './useSettledValue';
import type { ChatMessage } from '../messages/types';
import { characterNameOf } from '../preferences/characterName';

/** How long typing must pause before the text is searched. */
export const SEARCH_SETTLE_MS = 300;

/** Searches one conversation's history and returns to the chat at the message tapped. */
export function ChatSearchScreen() {
  const { relationshipId: param } = useLocalSearchParams<{ relationshipId?: string }>();
  // A missing or repeated route parameter becomes an empty id, which keeps the message query
  // disabled.
  const relationshipId = typeof param === 'string' ? param : '';
  const dict = useT();
  const t = dict.chatSearch;
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const guard = useSignedInGuard();
  const relationship = useRelationship(relationshipId);
  const [typed, setTyped] = useState('');
  const settled = useSettledValue(typed, SEARCH_SETTLE_MS);
  // Taken from the settled text, not from `typed`, so the status describes the same term the query
  // runs on. For example, " a " gives "a", one character: the hint shows and no request is made.
  const term = searchTerm(settled);
  const search = useSearchMessages(relationshipId, settled);

  // Stays below every hook call: returning earlier would change the number of hooks between
  // renders when the sign-in state changes.
  if (!guard.signedIn) return guard.fallback;

  const name = characterNameOf(relationship.data);
  const searching = term.length >= MIN_SEARCH_LENGTH;
  const rows = searching ? (search.data ?? []) : [];

  // `dismissTo` goes back to the chat already in the stack instead of pushing a second one on top
  // of this screen.
  const open = (message: ChatMessage) =>
    router.dismissTo({ pathname: '/chat/[relationshipId]', params: { relationshipId, focus: message.id } });

  // The order of the branches matters. Fetching is tested before failure, so a retry replaces the
  // error with the spinner, and empty rows come last, so a running or failed search is not
  // reported as having no results. Fetching includes background refetches, so the spinner can
  // stand above cached rows.
  let status: ReactNode = null;
  if (term.length === 0) status = fillPlaceholders(t.emptyPrompt, { name });
  else if (!searching) status = t.keepTyping;
  else if (search.isFetching)
    status = <ActivityIndicator color={colors.accent} testID="chat-search-loading" />;
  else if (search.isError)
    status = (
      <View style={styles.error}>
        <Text style={styles.statusText}>{t.searchFailed}</Text>
        <Button
          label={t.retry}
          size="sm"
          variant="secondary"
          onPress={() => void search.refetch()}
          testID="chat-search-retry"
        />
      </View>
    );
  else if (rows.length === 0) status = fillPlaceholders(t.noResultsFor, { query: term });

  // The bottom edge is left out of the safe area and added to the list's padding instead, so rows
  // scroll to the screen's end yet the last one clears the inset. A string status needs its `Text`
  // wrapper because React Native can't render bare text in a `View`.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScreenHeader title={t.title} subtitle={name} parent={`/chat/${relationshipId}`} />
      <SearchField
        value={typed}
        onChangeText={setTyped}
        maxLength={MAX_SEARCH_LENGTH}
        placeholder={fillPlaceholders(t.searchWith, { name })}
        autoFocus
        style={styles.field}
        testID="chat-search-input"
        clearTestID="chat-search-clear"
      />
      {status !== null ? (
        <View style={styles.status} testID="chat-search-status">
          {typeof status === 'string' ? <Text style={styles.statusText}>{status}</Text> : status}
        </View>
      ) : null}
      <FlatList
        data={rows}
        keyExtractor={(m) => m.id}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: insets.bottom + spacing.lg }}
        renderItem={({ item }) => (
          <Pressable
            onPress={() => open(item)}
            style={styles.result}
            accessibilityRole="button"
            testID={`chat-search-result-${item.id}`}
          >
            <View style={styles.resultTop}>
              <Text style={styles.sender}>{item.sender === 'user' ? t.you : name}</Text>
              <Text style={styles.day}>{dayGroupLabel(item.created_at)}</Text>
            </View>
            <Text style={styles.content} numberOfLines={2}>
              {item.content}
            </Text>
          </Pressable>
        )}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  field: { margin: spacing.lg },
  status: { paddingHorizontal: spacing.xl, paddingVertical: spacing.md, alignItems: 'center' },
  statusText: { ...type.small, color: colors.textSecondary, textAlign: 'center' },
  error: { alignItems: 'center', gap: spacing.md },
  result: {
    marginHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    gap: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  resultTop: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  sender: { ...type.caption, color: colors.accentSoft, fontWeight: '700' },
  day: { ...type.caption, color: colors.textMuted },
  content: { ...type.body, color: colors.text },
});
