// The story of one relationship: days together, the stage reached, and the
// Bond and Memories tabs, with the surprise sheet over them.
import { Ionicons } from '@expo/vector-icons';
import { useLocalSearchParams, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { relationshipPicture, useRelationship } from '@/characters/data/relationshipQueries';
import {
  useGenerateMilestoneSurprise,
  useMilestones,
  useMilestoneUnlocks,
} from '@/characters/milestones/milestoneQueries';
import type { MilestoneUnlock } from '@/characters/milestones/types';
import {
  useGenerateMemorySuggestions,
  useShouldAutoCheckMemorySuggestions,
} from '@/chat/memory/memorySuggestions';
import { useAuthStore } from '@/foundation/auth/authStore';
import { useT } from '@/foundation/i18n/useT';
import { useBackToParent } from '@/foundation/navigation/useBackToParent';
import { showToast } from '@/foundation/overlays/toastStore';
import { Button } from '@/foundation/ui/Button';
import { LoadingScreen } from '@/foundation/ui/LoadingScreen';
import { ScreenHeader } from '@/foundation/ui/ScreenHeader';
import { Segmented } from '@/foundation/ui/Segmented';
import { colors, spacing, storyPalette, type } from '@/foundation/ui/theme';

import { useActivePersonaAvatar, useMyProfilePicture } from '../userPictures';
import { AddMemorySheet } from './AddMemorySheet';
import { BondTimeline } from './BondTimeline';
import { AddMemoryButton, MemoriesTab } from './MemoriesTab';
import { memoryLists, type MemoryCategory } from './memoryFacts';
import { StoryHero } from './StoryHero';
import { daysTogether, storyProgress, unlocksAwaitingSurprise } from './storyRules';
import { SurpriseSheet } from './SurpriseSheet';
import { useMemoryEdits } from './useMemoryEdits';
import { useNewFactMarks } from './useNewFactMarks';

type StoryTab = 'bond' | 'memories';

/** The backend's code for a read of one row that found none. */
const NO_ROW = 'PGRST116';

/**
 * Accepts whatever a query may have failed with. Null, an error without a code and a code that is
 * not a string all give undefined, so the caller can compare the result without further checks.
 */
function errorCodeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Every hook runs before the early returns for loading and error, since React needs the same hooks
 * in the same order on each render. That is why the hooks accept data that is still undefined.
 */
export function OurStoryScreen() {
  const params = useLocalSearchParams<{ relationshipId: string; tab?: string }>();
  // A missing parameter becomes an empty string, which noConversation below treats as having no
  // chat to return to.
  const relationshipId = String(params.relationshipId ?? '');
  const t = useT().ourStory;
  const insets = useSafeAreaInsets();

  // Only the exact value 'memories' opens that tab; anything else starts on Bond.
  const [activeTab, setActiveTab] = useState<StoryTab>(params.tab === 'memories' ? 'memories' : 'bond');
  // Remembers the last tab parameter handled, so a new link to an already open screen is noticed
  // once, during render. Opened with tab=memories, a user who taps Bond stays there, because the
  // parameter still equals the remembered one. Without this memory every render would pull them
  // back.
  const [tabParam, setTabParam] = useState(params.tab);
  if (params.tab !== tabParam) {
    setTabParam(params.tab);
    if (params.tab === 'memories') setActiveTab('memories');
  }
  // Keeps the record as it was when pressed; null means the sheet is closed.
  const [openUnlock, setOpenUnlock] = useState<MilestoneUnlock | null>(null);

  // Read once the stored session is restored (a push can open the screen at
  // start); a failed read is tried once more before the screen says so.
  const authRestoring = useAuthStore((s) => s.isLoading);
  // While the session is being restored the query is disabled, so there is neither data nor error
  // and the loading screen shows.
  const relationship = useRelationship(relationshipId, { retry: 1, enabled: !authRestoring });
  const rel = relationship.data;
  const persona = useActivePersonaAvatar(relationshipId, rel);
  const ownPicture = useMyProfilePicture();
  const milestones = useMilestones();
  const unlocks = useMilestoneUnlocks(relationshipId);

  // Runs whichever tab is showing, so missing surprises are asked for even when the screen opens
  // on Memories.
  useSurpriseGeneration(unlocks.data);
  // Whether the relationship has loaded is passed separately from the count, because a loaded
  // relationship may have a null count and that must not look like one still loading.
  const memory = useMemoryTab(relationshipId, rel?.memory_suggestions_checked_message_count, !!rel);
  // Close on the error view, with no history (a link or a push opened the
  // screen): the chat, or Messages when there is no conversation to go to.
  const noConversation = !relationshipId || errorCodeOf(relationship.error) === NO_ROW;
  const close = useBackToParent(noConversation ? '/(tabs)/messages' : (`/chat/${relationshipId}` as Href));

  // Data comes before the error: if a later refresh fails while a relationship is held, the screen
  // stays up. The error view is for the case with nothing to show.
  if (!rel) {
    if (relationship.isError) {
      return (
        <View style={[styles.centred, { paddingTop: insets.top }]} testID="story-error">
          <Ionicons name="alert-circle-outline" size={48} color={storyPalette.textMuted} />
          <Text style={styles.errorText}>{t.contentNotAvailable}</Text>
          <View style={styles.errorActions}>
            <Button label={t.retry} variant="secondary" onPress={() => void relationship.refetch()} />
            <Button label={t.close} variant="ghost" onPress={close} testID="story-error-close" />
          </View>
        </View>
      );
    }
    return <LoadingScreen />;
  }

  // A null level counts as 0. The same number goes to the hero, the progress and the timeline, so
  // they agree.
  const level = rel.relationship_level ?? 0;
  // Until the milestones arrive this works on an empty list.
  const stages = storyProgress(level, milestones.data ?? []);
  // The || also replaces an empty name, which ?? would let through.
  const charName = rel.characters?.name || 'Character';
  const charPicture = relationshipPicture(rel);
  // The picture of the active persona comes first, then the user's own profile picture, then null.
  // Empty addresses are skipped as well.
  const userPicture = persona.data?.avatar_url || ownPicture.data?.avatar_url || null;
  const facts = memoryLists(rel.memory_facts);

  // The add button and both sheets lie outside the ScrollView, so they do not scroll with the
  // content. The timeline waits for the unlocks, since rows drawn without them would lack their
  // surprise state. AddMemorySheet stays mounted on both tabs and is controlled by its visible
  // flag, while SurpriseSheet is mounted for one unlock and removed on close.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScreenHeader title={t.title} parent={`/chat/${relationshipId}` as Href} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 112 }]}>
        <StoryHero
          charName={charName}
          charPicture={charPicture}
          userPicture={userPicture}
          days={daysTogether(rel.created_at)}
          level={level}
          stages={stages}
        />
        <Segmented
          options={[t.bond, t.memories]}
          index={activeTab === 'bond' ? 0 : 1}
          onChange={(i) => setActiveTab(i === 0 ? 'bond' : 'memories')}
          role="tab"
          look="story"
          testIDs={['tab-bond', 'tab-memories']}
        />
        {activeTab === 'bond' ? (
          unlocks.isPending ? (
            <ActivityIndicator color={storyPalette.primary} style={styles.spinner} testID="bond-loading" />
          ) : (
            <BondTimeline
              milestones={milestones.data ?? []}
              unlocks={unlocks.data ?? []}
              level={level}
              current={stages.current}
              onOpenSurprise={setOpenUnlock}
            />
          )
        ) : (
          <MemoriesTab
            facts={facts}
            charName={charName}
            newFacts={memory.newFacts}
            searching={memory.searching}
            onSearch={memory.search}
            onDelete={memory.remove}
          />
        )}
      </ScrollView>
      {activeTab === 'memories' ? (
        <AddMemoryButton onPress={memory.openSheet} bottom={insets.bottom + spacing.xl} />
      ) : null}
      <AddMemorySheet {...memory.sheet} />
      {openUnlock ? (
        <SurpriseSheet
          unlock={openUnlock}
          charName={charName}
          charAvatarUrl={charPicture}
          onClose={() => setOpenUnlock(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * Asks for the surprises of claimed unlocks that were never made, each time
 * the list of unlocks or of their made marks changes; never two requests for
 * one unlock at once.
 */
function useSurpriseGeneration(unlocks: MilestoneUnlock[] | undefined) {
  // mutateAsync is used because each call returns its own promise, which lets every id be released
  // when its own request ends.
  const { mutateAsync: generate } = useGenerateMilestoneSurprise();
  // Ids with a request under way. A ref survives renders and changing it causes none.
  const running = useRef(new Set<string>());
  const due = unlocksAwaitingSurprise(unlocks ?? []);
  // Strings stand in for the arrays, which are rebuilt on each render and would rerun the effect
  // every time. For two unlocks, one not made and one made, this is 'u-m1:false,u-m2:true' and
  // dueIds is 'u-m1'.
  const signature = (unlocks ?? []).map((u) => `${u.id}:${u.surprise_generated}`).join(',');
  const dueIds = due.map((u) => u.id).join(',');
  // signature is not read inside; it is listed so that a change to any unlock's mark runs the
  // effect again. An id whose request failed earlier gets another try that way, even if dueIds is
  // unchanged.
  useEffect(() => {
    // Splitting an empty string gives one empty entry, not none, so that case is caught first to
    // avoid a request with no id.
    for (const id of dueIds ? dueIds.split(',') : []) {
      if (running.current.has(id)) continue;
      // Marked before the call, so a rerun during the request skips it. The id is released on
      // success and on failure; a failure is swallowed, and the next rerun may ask again.
      running.current.add(id);
      generate(id)
        .catch(() => undefined)
        .finally(() => running.current.delete(id));
    }
  }, [signature, dueIds, generate]);
}

/** The Memories tab's state for one opening of the screen: edits, marks, the search and the add sheet. */
function useMemoryTab(relationshipId: string, checkedCount: number | null | undefined, loaded: boolean) {
  const t = useT().ourStory;
  const { edit, isAdding } = useMemoryEdits(relationshipId);
  const newFacts = useNewFactMarks(relationshipId);
  const suggestions = useGenerateMemorySuggestions(relationshipId);
  const { mutate: runSearch } = suggestions;
  // Undefined says the relationship is not loaded yet, null says it is loaded without a count.
  // Folding both into null would lose that difference.
  const autoCheck = useShouldAutoCheckMemorySuggestions(
    relationshipId,
    loaded ? (checkedCount ?? null) : undefined,
  );
  // Limits the automatic search to one per mount, even if the check is refreshed and answers true
  // again.
  const autoDone = useRef(false);
  useEffect(() => {
    // Undefined, while the check is still open, and false both leave the search alone.
    if (autoCheck.data === true && !autoDone.current) {
      autoDone.current = true;
      runSearch();
    }
  }, [autoCheck.data, runSearch]);

  const [sheetOpen, setSheetOpen] = useState(false);
  // The draft lives here and not in the sheet, so closing the sheet without adding keeps the text
  // for the next opening.
  const [text, setText] = useState('');
  const [category, setCategory] = useState<MemoryCategory>('biliyor');

  // Works ahead of the server: the text is cleared and the sheet closed before the answer arrives.
  // '  our first trip  ' is sent as 'our first trip'; blank text, or a press while an add is
  // running, does nothing. On failure the draft returns but the sheet stays closed, and the toast
  // tells the user.
  const add = () => {
    const fact = text.trim();
    if (!fact || isAdding) return;
    setText('');
    setSheetOpen(false);
    edit({ kind: 'add', category, fact }).catch(() => {
      // The typed text comes back, unless something new was typed meanwhile.
      setText((typed) => (typed.trim() === '' ? fact : typed));
      showToast(t.addFactFailed);
    });
  };
  // Takes the category as an argument because the one in state belongs to the add sheet and may
  // differ from the list being deleted from.
  const remove = (removeFrom: MemoryCategory, fact: string) => {
    edit({ kind: 'remove', category: removeFrom, fact }).catch(() => showToast(t.deleteFactFailed));
  };

  return {
    newFacts,
    searching: suggestions.isPending,
    // Wrapped so that arguments from the press handler are not handed to the mutation.
    search: () => runSearch(),
    remove,
    openSheet: () => setSheetOpen(true),
    sheet: {
      visible: sheetOpen,
      text,
      category,
      adding: isAdding,
      onChangeText: setText,
      onChangeCategory: setCategory,
      onAdd: add,
      // Changes visibility alone; the text and the chosen category stay.
      onClose: () => setSheetOpen(false),
    },
  };
}

/**
 * The centred style repeats the background of screen because the error view is returned in its
 * place and not inside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    backgroundColor: colors.background,
    padding: spacing.xl,
  },
  errorText: { ...type.body, color: storyPalette.textSecondary },
  errorActions: { flexDirection: 'row', gap: spacing.md },
  content: { padding: spacing.lg, gap: spacing.lg },
  spinner: { paddingVertical: spacing.xxxl },
});
