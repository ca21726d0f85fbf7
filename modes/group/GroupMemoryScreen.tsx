// What the characters of one group room remember about the user: the room's
// two lists of facts, with adding, deleting and clearing. The backend adds
// facts by itself as the user chats; every edit here changes one fact on the
// server, so those are kept. Edits run one at a time, each after the record
// has been read again following the previous one.
import { Ionicons } from '@expo/vector-icons';
import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MemoryFacts } from '@/characters/data/types';
import { formatPlural } from '@/foundation/i18n/plural';
import { confirm } from '@/foundation/overlays/dialog';
import { showToast } from '@/foundation/overlays/toastStore';
import { BottomSheet } from '@/foundation/ui/BottomSheet';
import { Button } from '@/foundation/ui/Button';
import { Chip } from '@/foundation/ui/Chip';
import { IconButton } from '@/foundation/ui/IconButton';
import { ScreenHeader } from '@/foundation/ui/ScreenHeader';
import { TextField } from '@/foundation/ui/TextField';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import {
  useClearGroupMemory,
  useEditGroupMemory,
  useGroupMemory,
  type MemoryEdit,
  type MemoryList,
} from './groupMemoryQueries';

/**
 * The order here is the order of both the sections on the screen and the choices in the sheet.
 * `title` heads a section and `choice` labels a chip, while `list` is the key inside the stored
 * record and the `p_list` value sent to the server, so it can't be reworded like the other two. A
 * further list would need an entry here and a term in `factCount`.
 */
const LISTS: { list: MemoryList; title: string; choice: string; icon: 'checkmark-circle' | 'heart' }[] = [
  { list: 'biliyor', title: 'About You', choice: 'Knows', icon: 'checkmark-circle' },
  { list: 'onemli_anilar', title: 'Shared Memories', choice: 'Important Memories', icon: 'heart' },
];

/**
 * Keyed by every kind of edit, so a new kind does not compile until it has a message.
 */
const EDIT_FAILED: Record<MemoryEdit['kind'], string> = {
  add: 'Could not save the fact — please try again.',
  remove: 'Could not delete the fact — please try again.',
};

/**
 * An unknown record counts as 0, the same as an empty one, so the caller has to tell the two apart
 * by other means. The same text in both lists counts twice: `Tea` and `Cats` in one and `Tea` in
 * the other make 3.
 */
export function factCount(record: MemoryFacts | undefined): number {
  return record ? record.biliyor.length + record.onemli_anilar.length : 0;
}

/**
 * Facts are drawn from the query's record and never changed locally: an add, delete or clear goes
 * through `run` to a mutation, and the new facts arrive through the query cache.
 */
export function GroupMemoryScreen() {
  // A missing parameter becomes an empty id, which leaves the query idle and sends the back
  // button's parent to the messages tab.
  const { roomId = '' } = useLocalSearchParams<{ roomId: string }>();
  const insets = useSafeAreaInsets();
  const memory = useGroupMemory(roomId);
  const edit = useEditGroupMemory(roomId);
  const clear = useClearGroupMemory(roomId);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The draft and the chosen list live here and not in the sheet, so closing the sheet without
  // adding keeps both for the next opening.
  const [text, setText] = useState('');
  const [list, setList] = useState<MemoryList>('biliyor');
  // Taps that arrive before the busy state has been drawn are refused here.
  const editing = useRef(false);

  // React Query keeps the last data when a later read fails. The error view therefore appears only
  // when no record was ever loaded; otherwise the known facts stay on the screen.
  const record = memory.data;
  const count = factCount(record);
  // Until the record is known (loading, or a failed read) the screen claims nothing about it.
  const view = memory.isLoading ? 'loading' : memory.isError && !record ? 'error' : 'known';
  // `isFetching` also covers re-reads in the background, so no edit starts from a list that is
  // about to be replaced.
  const busy = edit.isPending || clear.isPending || memory.isFetching;

  // Gives true only when the step went through. A refused tap and a failed step both give false,
  // but only the failure shows a toast.
  const run = async (step: () => Promise<unknown>, failure: string): Promise<boolean> => {
    // `busy` is the value from the last render, while the ref changes at once. Of two taps within
    // one render the first sets the ref and the second is turned away by it.
    if (editing.current || busy) return false;
    editing.current = true;
    try {
      // An edit resolves only after its re-read has ended, because the mutation's `onSuccess`
      // returns that promise. The ref thus stays set through both the change and the read.
      await step();
      return true;
    } catch {
      showToast(failure);
      return false;
    } finally {
      // Released on failure too; otherwise one failed edit would block every later one for as long
      // as the screen stays mounted.
      editing.current = false;
    }
  };

  const handleAdd = async () => {
    const fact = text.trim();
    // Without a record there is nothing to compare with, so nothing is added. The comparison is
    // exact and within the chosen list: with `Tea` stored, ` Tea ` is trimmed and refused, while
    // `tea` passes. A refusal leaves the sheet open with its text.
    if (!fact || !record || record[list].includes(fact)) return;
    // The draft is dropped only after a success, so a failed add can be tried again without
    // retyping.
    if (await run(() => edit.mutateAsync({ kind: 'add', list, fact }), EDIT_FAILED.add)) {
      setText('');
      setSheetOpen(false);
    }
  };

  // A fact is named by its list and text, not by its position, so equal entries of one list send
  // the same request. The promise can be left unawaited because `run` catches the failure itself.
  const handleDelete = (from: MemoryList, fact: string) =>
    void run(() => edit.mutateAsync({ kind: 'remove', list: from, fact }), EDIT_FAILED.remove);

  const handleClearAll = async () => {
    // Checked before the dialog opens, so the user isn't asked to confirm something that would
    // then be refused.
    if (busy) return;
    const confirmed = await confirm({
      title: 'Clear Memory',
      message:
        'This will remove everything the characters know about you in this group. This cannot be undone.',
      confirmText: 'Clear',
      cancelText: 'Cancel',
      destructive: true,
    });
    // `run` looks at the ref again here, as the dialog may have stood open for any length of time.
    if (confirmed) await run(() => clear.mutateAsync(), 'Could not clear the memory — please try again.');
  };

  // Sections without facts are left out. Card keys join index and text because a list may hold the
  // same text twice: two `Tea` entries get `0-Tea` and `1-Tea`, where the text alone would
  // collide.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="group-memory-screen">
      <ScreenHeader
        title="Group Memory"
        subtitle={
          view !== 'known'
            ? null
            : count > 0
              ? formatPlural('en', count, '{n} fact remembered', '{n} facts remembered')
              : 'No memories yet'
        }
        subtitleTestID="group-memory-count"
        parent={roomId ? `/group-chat/${roomId}` : '/(tabs)/messages'}
        right={
          count > 0 ? (
            <Button
              label="Clear all"
              variant="ghost"
              size="sm"
              disabled={busy}
              onPress={() => void handleClearAll()}
              testID="group-memory-clear"
            />
          ) : null
        }
      />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 96 }]}>
        {view === 'loading' ? (
          <Text style={styles.muted}>Loading...</Text>
        ) : view === 'error' ? (
          <View style={styles.center} testID="group-memory-error">
            <Text style={styles.muted}>The memory could not be loaded.</Text>
            <Button label="Retry" variant="secondary" onPress={() => void memory.refetch()} />
          </View>
        ) : count === 0 ? (
          <View style={styles.center}>
            <Ionicons name="bulb-outline" size={40} color={colors.textMuted} />
            <Text style={styles.muted}>
              Keep chatting — the characters will start learning about you as the story unfolds.
            </Text>
          </View>
        ) : (
          <>
            {LISTS.filter(({ list: key }) => (record?.[key].length ?? 0) > 0).map(
              ({ list: key, title, icon }) => (
                <View key={key} style={styles.section} testID={`group-memory-${key}`}>
                  <Text style={styles.sectionTitle}>{title.toUpperCase()}</Text>
                  {record?.[key].map((fact, index) => (
                    <View key={`${index}-${fact}`} style={styles.card} testID="group-memory-fact">
                      <Ionicons name={icon} size={18} color={colors.accentSoft} />
                      <Text style={styles.fact}>{fact}</Text>
                      <IconButton
                        icon="trash-outline"
                        label={`Delete "${fact}"`}
                        size={18}
                        disabled={busy}
                        onPress={() => handleDelete(key, fact)}
                      />
                    </View>
                  ))}
                </View>
              ),
            )}
            <Text style={styles.note}>
              Memory updates automatically as you chat. Characters use these facts to make the story feel
              personal.
            </Text>
          </>
        )}
      </ScrollView>
      <IconButton
        icon="add"
        label="Add a fact"
        variant="filled"
        size={26}
        onPress={() => setSheetOpen(true)}
        style={[styles.fab, { bottom: insets.bottom + spacing.xl }]}
        testID="group-memory-add"
      />
      <BottomSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        backdrop="medium"
        title="ADD NEW FACT"
        style={styles.sheet}
        testID="group-memory-sheet"
      >
        <View style={styles.chips} accessibilityRole="radiogroup">
          {LISTS.map(({ list: key, choice }) => (
            <Chip
              key={key}
              label={choice}
              selected={list === key}
              onPress={() => setList(key)}
              filled
              testID={`group-memory-choice-${key}`}
            />
          ))}
        </View>
        <TextField
          value={text}
          onChangeText={setText}
          placeholder="Enter a fact..."
          accessibilityLabel="Fact"
          multiline
          autoFocus
          testID="group-memory-input"
        />
        <Button
          label="Add"
          onPress={() => void handleAdd()}
          disabled={!text.trim() || busy}
          loading={edit.isPending}
          testID="group-memory-submit"
        />
      </BottomSheet>
    </SafeAreaView>
  );
}

/**
 * The add button floats over the list, 56 high and `spacing.xl` above the bottom inset. The 96
 * added to the list's bottom padding in the markup lets the last card scroll clear of it, so the
 * two sizes belong together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: spacing.lg, gap: spacing.lg },
  center: { alignItems: 'center', gap: spacing.md, paddingTop: spacing.xxxl, paddingHorizontal: spacing.lg },
  muted: { ...type.body, color: colors.textMuted, textAlign: 'center' },
  section: { gap: spacing.sm },
  sectionTitle: { ...type.caption, color: colors.textSecondary, fontWeight: '700', letterSpacing: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.surfaceRaised,
  },
  fact: { ...type.body, color: colors.text, flex: 1 },
  note: { ...type.small, color: colors.textMuted, textAlign: 'center' },
  fab: { position: 'absolute', right: spacing.xl, width: 56, height: 56, borderRadius: 28 },
  sheet: { gap: spacing.lg },
  chips: { flexDirection: 'row', gap: spacing.sm },
});
