/*
 * Pages full-screen cards of characters and groups vertically and tells each card whether it is
 * the active one. The measured height of the tab sets both the card height and the snap step, so
 * the list appears only after the first layout. Viewability reports move the active index, and
 * nearing the end asks for the next page. The start handlers go down to the cards, and the id of
 * the start in progress comes back to mark the matching card as busy.
 */
import { Ionicons } from '@expo/vector-icons';
import { FlashList, type ViewToken } from '@shopify/flash-list';
import { setAudioModeAsync } from 'expo-audio';
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useRecentCharacters } from '@/characters/data/feedQueries';
import type { FeedItem } from '@/characters/data/types';
import { useT } from '@/foundation/i18n/useT';
import { colors, spacing, type } from '@/foundation/ui/theme';

import { FeedCard } from './FeedCard';
import { firstViewableIndex, isGroupItem } from './feedRules';
import { GroupFeedCard } from './GroupFeedCard';
import { useFeedStarts } from './useFeedStarts';

/**
 * Defined outside the component so that the list gets the same object on every render. Two
 * neighbouring cards of page height share one page of space, so at most one of them can be 80
 * percent visible.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 80 };

/**
 * The For You tab: one full-screen card per character or group, paged
 * vertically. Signed out, its read fetches nothing and the empty view shows.
 */
export function Feed() {
  const t = useT();
  const isFocused = useIsFocused();
  const feed = useRecentCharacters();
  const { onStartChat, startingCharacterId, onStartGroupChat, openingGroupId } = useFeedStarts();
  // 0 means "not measured yet". Later layouts update it too, so cards and snapping follow a change
  // of size.
  const [pageHeight, setPageHeight] = useState(0);
  // A position in `feed.items`, not an id.
  const [activeIndex, setActiveIndex] = useState(0);

  // The audio mode holds for the whole app, not for one player, so setting it once on mount is
  // enough.
  useEffect(() => {
    setAudioModeAsync({ playsInSilentMode: true, allowsRecording: false }).catch(() => {
      // Sound that follows the silent switch is an acceptable fallback.
    });
  }, []);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setPageHeight(event.nativeEvent.layout.height),
    [],
  );
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<FeedItem>[] }) => {
      const index = firstViewableIndex(viewableItems);
      // A null index keeps the previous active card instead of leaving none.
      if (index !== null) setActiveIndex(index);
    },
    [],
  );

  // Taken apart so that the callback below depends on these three values and not on the whole
  // query object.
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = feed;
  const onEndReached = useCallback(() => {
    // The end can be reported again while a page is still loading; the check stops a second
    // request, and any request after the last page.
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  const renderItem = useCallback(
    ({ item, index }: { item: FeedItem; index: number }) => {
      // Losing focus makes every card inactive, but `activeIndex` stays, so the same card becomes
      // active again on return.
      const isActive = isFocused && index === activeIndex;
      return isGroupItem(item) ? (
        <GroupFeedCard
          group={item}
          height={pageHeight}
          isActive={isActive}
          onStartGroupChat={onStartGroupChat}
          isStarting={openingGroupId === item.id}
        />
      ) : (
        <FeedCard
          character={item}
          height={pageHeight}
          isActive={isActive}
          onStartChat={onStartChat}
          isStartingChat={startingCharacterId === item.id}
        />
      );
    },
    [isFocused, activeIndex, pageHeight, onStartGroupChat, openingGroupId, onStartChat, startingCharacterId],
  );

  let content;
  // An unmeasured height counts as loading, because cards and snap steps of height 0 would be
  // unusable. The outer view is rendered in every branch, so its layout event still arrives and
  // ends this state.
  if (feed.isLoading || pageHeight === 0) {
    content = (
      <View style={styles.centre} testID="feed-loading">
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    );
  } else if (feed.items.length === 0 && feed.isError) {
    // Shown only when there is nothing to display: an error with items already loaded falls
    // through to the list. The whole area is the button, and the round refresh icon is only its
    // visible hint.
    content = (
      <Pressable
        style={styles.centre}
        onPress={() => void feed.refetch()}
        accessibilityRole="button"
        testID="feed-error"
      >
        <Ionicons name="cloud-offline-outline" size={44} color={colors.textMuted} />
        <Text style={styles.title}>{t.discover.errorLoading}</Text>
        <Text style={styles.desc}>{t.discover.errorLoadingDesc}</Text>
        <View style={styles.retry} testID="feed-retry">
          <Ionicons name="refresh" size={22} color={colors.white} />
        </View>
      </Pressable>
    );
  } else if (feed.items.length === 0) {
    content = (
      <View style={styles.centre} testID="feed-empty">
        <Ionicons name="sparkles" size={44} color={colors.accent} />
        <Text style={styles.title}>{t.feed.noCharacters}</Text>
        <Text style={styles.desc}>{t.feed.noCharactersDesc}</Text>
      </View>
    );
  } else {
    // Card height and snap interval are the same number, so each stop shows exactly one card. The
    // item type keeps recycled views within their own kind, so a group card is not reused for a
    // character. A threshold of 0.5 asks for more half a screen before the end.
    content = (
      <FlashList
        data={feed.items}
        keyExtractor={(item) => item.id}
        getItemType={(item) => (isGroupItem(item) ? 'group' : 'character')}
        renderItem={renderItem}
        pagingEnabled
        snapToInterval={pageHeight}
        snapToAlignment="start"
        decelerationRate="fast"
        showsVerticalScrollIndicator={false}
        drawDistance={pageHeight}
        viewabilityConfig={VIEWABILITY}
        onViewableItemsChanged={onViewableItemsChanged}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          feed.isFetchingNextPage ? <ActivityIndicator style={styles.footer} color={colors.accent} /> : null
        }
        testID="feed-pager"
      />
    );
  }

  return (
    <View style={styles.screen} onLayout={onLayout}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.xxl },
  title: { ...type.title, color: colors.text, textAlign: 'center' },
  desc: { ...type.body, color: colors.textSecondary, textAlign: 'center' },
  retry: {
    marginTop: spacing.md,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  footer: { marginVertical: spacing.lg },
});
