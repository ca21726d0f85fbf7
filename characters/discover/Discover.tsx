/*
 * Draws a searchable two-column grid that mixes characters and groups, behind a sign-in check.
 * Search text and filter values feed the character query, whose results are merged with the groups
 * into one entry list; the type filter acts only in that merge. Screen state lives in the inner
 * component and goes down as props, while child components report back through callbacks that
 * change this state or push a route. Several callbacks and objects are memoised because they reach
 * every cell of the list. Paging follows the character search alone, and pull-to-refresh reloads
 * both search and groups.
 */
import { Ionicons } from '@expo/vector-icons';
import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useCategories } from '@/characters/data/categoryQueries';
import { useSearchCharacters } from '@/characters/data/characterQueries';
import { usePersonas } from '@/characters/data/personaQueries';
import { useContinueChatting } from '@/characters/data/relationshipQueries';
import type { CharacterListItem } from '@/characters/data/types';
import { PersonaInfoSheet } from '@/characters/personas/PersonaInfoSheet';
import { useSignedInGuard } from '@/foundation/auth/useSignedInGuard';
import { useT } from '@/foundation/i18n/useT';
import { useProfile } from '@/foundation/profile/useProfile';
import { AppTopBar } from '@/foundation/topbar/AppTopBar';
import { SearchField } from '@/foundation/ui/SearchField';
import { colors, spacing, type } from '@/foundation/ui/theme';

import { CharacterCard } from './CharacterCard';
import { DiscoverHeader } from './DiscoverHeader';
import { activeFilterCount, buildGrid, cardGeometry, type GridEntry } from './discoverRules';
import { EmptyState, ErrorState, LoadingState } from './EmptyState';
import { FilterSheet } from './FilterSheet';
import { GroupCard, type GroupCardLabels } from './GroupCard';
import { getOrCreateGroupRoom, useGroups, type GroupSummary } from './groupSource';
import { useDiscoverFilters } from './useDiscoverFilters';
import { useOpenGroup } from './useOpenGroup';

/**
 * Passed to the query behind the continue-chatting strip, so at most this many are asked for; the
 * strip's "see all" entry leads to the rest.
 */
const CONTINUE_CHATTING_LIMIT = 4;
/**
 * Space between cards and at the screen edge. Grid and cells each pad by half of it: the edge gets
 * 6 + 6 = 12, and two neighbouring cells also make 6 + 6 = 12. Change it here and both stay equal.
 */
const GAP = 12;

/**
 * Checking kind narrows record: 'character' gives a CharacterListItem, otherwise it is a
 * GroupSummary. The row renderer relies on this.
 */
type Entry = GridEntry<CharacterListItem, GroupSummary>;

/** The Discover tab: search, filters, the header blocks and a grid of characters and groups. */
export function Discover() {
  // The check sits in its own component so that the content's hooks and queries run only once the
  // user is signed in. Moving it into DiscoverContent would put a return before hooks, which React
  // forbids.
  const guard = useSignedInGuard({ loading: <LoadingState /> });
  if (!guard.signedIn) return guard.fallback;
  return <DiscoverContent />;
}

function DiscoverContent() {
  const t = useT();
  const router = useRouter();
  // The height is read live and sets the list's draw distance, whereas the width only seeds the
  // card size below.
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  // Taken once, when the screen is first drawn.
  const [card] = useState(() => cardGeometry(windowWidth));

  // Goes to the search query as typed and is also quoted by the empty view.
  const [searchText, setSearchText] = useState('');
  const [filterSheetOpen, setFilterSheetOpen] = useState(false);
  // Tracks a pull-to-refresh only. Loading a further page has its own footer spinner and leaves
  // this false.
  const [refreshing, setRefreshing] = useState(false);
  // Both dismissals are plain component state, so a banner closed here can return after the screen
  // is mounted anew.
  const [profileBannerDismissed, setProfileBannerDismissed] = useState(false);
  const [personaBannerDismissed, setPersonaBannerDismissed] = useState(false);
  const [personaInfoOpen, setPersonaInfoOpen] = useState(false);

  const profile = useProfile();
  const profileGender = profile.data?.gender;
  // The profile's gender is an input to the filters and is undefined until the profile has loaded,
  // so the hook has to cope with a value that arrives later.
  const filters = useDiscoverFilters(profileGender);
  const categories = useCategories();
  const personas = usePersonas();
  const continueChatting = useContinueChatting(CONTINUE_CHATTING_LIMIT);
  // Text, category and gender are part of the search itself. The type filter is left out because
  // it chooses between characters and groups, which happens in buildGrid.
  const search = useSearchCharacters(searchText, filters.categoryFilter, filters.genderFilter);
  const groups = useGroups();
  const { openGroup } = useOpenGroup(getOrCreateGroupRoom);

  // Groups that are still loading or have failed count as an empty list, so characters don't wait
  // for them. The fallback array is made inside the callback; as a dependency, a new array on each
  // render would defeat the memo.
  const grid = useMemo(
    () => buildGrid(search.characters, groups.data ?? [], filters.typeFilter),
    [search.characters, groups.data, filters.typeFilter],
  );
  // Drives both the number badge and the highlighted filter button; at 0 the badge is absent and
  // the button plain.
  const filterCount = activeFilterCount({
    type: filters.typeFilter,
    gender: filters.genderFilter,
    category: filters.categoryFilter,
  });

  // Shared by the grid's cards and the header strip. It takes the id as an argument, so one
  // function serves every character card.
  const openCharacter = useCallback((id: string) => router.push(`/character/${id}`), [router]);
  // GroupCard is memoised and compares props by reference, so a fresh labels object on each render
  // would redraw every group card. This one changes only with the translations.
  const groupLabels = useMemo<GroupCardLabels>(
    () => ({
      group: t.discover.group,
      active: t.discover.active,
      chat: t.discover.chat,
      continue: t.discover.continue,
    }),
    [t],
  );

  // Taken out of the query results so that the callbacks below depend on single members and not on
  // the whole result object.
  const { hasNextPage, isFetchingNextPage, fetchNextPage, refetch: refetchSearch } = search;
  const refetchGroups = groups.refetch;
  const onEndReached = useCallback(() => {
    // The list can report its end more than once while a page is on the way. The second check
    // stops a repeated request, and the first stops asking after the last page.
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    // allSettled waits for both requests and does not reject when one fails, so the spinner is
    // still cleared on the next step. With Promise.all a rejected request would leave it turning.
    await Promise.allSettled([refetchSearch(), refetchGroups()]);
    setRefreshing(false);
  }, [refetchSearch, refetchGroups]);

  // Everything the cells need is a dependency, and each is kept stable above. Add any new value
  // used in here to the list, or cells will go on using an old one.
  const renderItem = useCallback(
    ({ item }: { item: Entry }) => (
      <View style={styles.cell}>
        {item.kind === 'character' ? (
          <CharacterCard
            character={item.record}
            width={card.width}
            height={card.height}
            onPress={openCharacter}
          />
        ) : (
          <GroupEntry
            group={item.record}
            width={card.width}
            height={card.height}
            labels={groupLabels}
            onOpen={openGroup}
          />
        )}
      </View>
    ),
    [card, openCharacter, groupLabels, openGroup],
  );

  // Waits for a loaded profile, so the banner doesn't flash up during loading or after an error.
  // Only the exact value 'unspecified' asks for completion.
  const showProfileBanner = !profileBannerDismissed && profile.isSuccess && profileGender === 'unspecified';
  // The isSuccess test must come before the length test, since data may be undefined until the
  // query succeeds.
  const showPersonaBanner = !personaBannerDismissed && personas.isSuccess && personas.data.length === 0;
  const header = (
    <View style={styles.header}>
      <DiscoverHeader
        showProfileBanner={showProfileBanner}
        showPersonaBanner={showPersonaBanner}
        continueChatting={continueChatting.data ?? []}
        onOpenProfile={() => router.push('/profile')}
        onDismissProfileBanner={() => setProfileBannerDismissed(true)}
        onCreatePersona={() => router.push('/persona/create')}
        onPersonaInfo={() => setPersonaInfoOpen(true)}
        onDismissPersonaBanner={() => setPersonaBannerDismissed(true)}
        onOpenCharacter={openCharacter}
        onSeeAll={() => router.push('/my-characters')}
      />
    </View>
  );

  // Shown only while the grid has no entries, and chosen from the search state alone. Pending is
  // tested first and error second, so "no results" appears only after a search has succeeded.
  let empty;
  if (search.isPending) empty = <LoadingState />;
  else if (search.isError)
    empty = <ErrorState title={t.discover.errorLoading} description={t.discover.errorLoadingDesc} />;
  else
    empty = (
      <EmptyState
        searchQuery={searchText}
        noResults={t.discover.noResults}
        noResultsFor={t.discover.noResultsFor}
        tryDifferent={t.discover.tryDifferent}
      />
    );

  // The search row stays in place while the header blocks scroll with the grid, as they are the
  // list's header. getItemType keeps recycling within one kind, so a character cell isn't reused
  // for a group. The 0.4 threshold asks for more when the end is within 0.4 of the visible length:
  // about 280 points for a list 700 high. With "handled", a tap on a card works while the keyboard
  // is open.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <AppTopBar />
      <View style={styles.searchRow}>
        <SearchField
          value={searchText}
          onChangeText={setSearchText}
          placeholder={t.discover.searchPlaceholder}
          clearable={false}
          style={styles.searchField}
          testID="discover-search"
        />
        <Pressable
          style={[styles.filterButton, filterCount > 0 && styles.filterButtonActive]}
          onPress={() => setFilterSheetOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={t.discover.filters}
          testID="discover-filter-button"
        >
          <Ionicons name="options" size={20} color={filterCount > 0 ? colors.white : colors.text} />
          {filterCount > 0 ? (
            <View style={styles.badge} testID="discover-filter-badge">
              <Text style={styles.badgeText}>{filterCount}</Text>
            </View>
          ) : null}
        </Pressable>
      </View>
      <FlashList
        data={grid}
        numColumns={2}
        keyExtractor={(entry) => entry.key}
        getItemType={(entry) => entry.kind}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={
          search.isFetchingNextPage ? <ActivityIndicator style={styles.footer} color={colors.accent} /> : null
        }
        onEndReached={onEndReached}
        onEndReachedThreshold={0.4}
        // Three screens above and below the visible one.
        drawDistance={windowHeight * 3}
        contentContainerStyle={styles.grid}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.accent} />
        }
        keyboardShouldPersistTaps="handled"
        testID="discover-grid"
      />
      <FilterSheet
        visible={filterSheetOpen}
        onClose={() => setFilterSheetOpen(false)}
        typeFilter={filters.typeFilter}
        genderFilter={filters.genderFilter}
        categoryFilter={filters.categoryFilter}
        categories={categories.data ?? []}
        onTypeChange={filters.setTypeFilter}
        onGenderChange={filters.chooseGender}
        onCategoryChange={filters.setCategoryFilter}
        onClear={filters.clear}
      />
      <PersonaInfoSheet
        visible={personaInfoOpen}
        onClose={() => setPersonaInfoOpen(false)}
        hasPersonas={false}
      />
    </SafeAreaView>
  );
}

/**
 * Width and height come from the shared card geometry, so groups and characters line up in the
 * grid.
 */
interface GroupEntryProps {
  group: GroupSummary;
  width: number;
  height: number;
  labels: GroupCardLabels;
  onOpen: (groupId: string, roomId: string | null) => void;
}

function GroupEntry({ group, width, height, labels, onOpen }: GroupEntryProps) {
  // onOpen needs the group's ids but GroupCard's onPress takes no arguments. Binding them in a
  // component of its own allows a hook per group, which keeps onPress stable and lets the memoised
  // card skip redraws. room_id is a dependency so that a press uses the current room.
  const onPress = useCallback(() => onOpen(group.id, group.room_id), [onOpen, group.id, group.room_id]);
  return <GroupCard group={group} onPress={onPress} cardWidth={width} cardHeight={height} labels={labels} />;
}

/**
 * The filter button is a circle, 44 wide with radius 22. Its badge is placed absolutely and sticks
 * out 2 points at the top right; minWidth lets it grow sideways for a longer number.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: GAP,
    paddingBottom: spacing.sm,
  },
  searchField: { flex: 1 },
  filterButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceRaised,
  },
  filterButtonActive: { backgroundColor: colors.accent },
  badge: {
    position: 'absolute',
    top: -2,
    right: -2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.text,
  },
  badgeText: { ...type.caption, color: colors.background, fontWeight: '800' },
  header: { paddingHorizontal: GAP / 2 },
  grid: { paddingHorizontal: GAP / 2, paddingBottom: spacing.xxl },
  cell: { paddingHorizontal: GAP / 2, paddingBottom: GAP, alignItems: 'center' },
  footer: { marginVertical: spacing.lg },
});
