// The gallery: every picture and video generated in the user's
// conversations, newest first, in two tabs of three-column grids loaded page
// by page, with a filter by character and the full-screen viewers.
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useJoinedPages } from '@/characters/data/useJoinedPages';
import { useGeneratedImages, useGeneratedVideos } from '@/chat/media/mediaQueries';
import type { GeneratedImage, GeneratedVideo } from '@/chat/media/types';
import { useDeleteGeneratedImage, useDeleteGeneratedVideo } from '@/chat/media/useDeleteGeneratedMedia';
import { GeneratedImageViewer } from '@/chat/media/viewer/GeneratedImageViewer';
import { GeneratedVideoViewer } from '@/chat/media/viewer/GeneratedVideoViewer';
import { useSignedInGuard } from '@/foundation/auth/useSignedInGuard';
import { useT } from '@/foundation/i18n/useT';
import { Button } from '@/foundation/ui/Button';
import { Chip } from '@/foundation/ui/Chip';
import { ScreenHeader } from '@/foundation/ui/ScreenHeader';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { filterByCharacter, galleryCharacters, type GalleryCharacter } from './galleryModel';

type Tab = 'images' | 'videos';
/**
 * The two kinds are told apart by their fields: image_url is looked for on pictures and video_url
 * on videos, with an "in" check that also narrows the type.
 */
type Item = GeneratedImage | GeneratedVideo;

/** How near the end of the grid, in visible grid heights, the next page is asked for. */
const END_THRESHOLD = 0.4;
/**
 * Sets the grid's column count and also each tile's share of the row, so the two stay in step when
 * it changes.
 */
const COLUMNS = 3;

/**
 * Only the signed-in check happens here. The content is a component of its own, so its queries and
 * state exist only for a signed-in user, and the early return never changes the order of hooks
 * within one component.
 */
export function GalleryScreen() {
  const guard = useSignedInGuard();
  if (!guard.signedIn) return guard.fallback;
  return <GalleryContent />;
}

/**
 * Holds the tab, the filter and the open viewers, and derives the rest on each render: joined
 * pages give the items, the items give the characters, and the filter gives the shown lists that
 * both the grid and the viewers use.
 */
function GalleryContent() {
  const t = useT();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState<Tab>('images');
  const [chosenFilter, setFilter] = useState<string | null>(null);
  // An open viewer is remembered by the URL of its item, and null means closed. Pictures and
  // videos have separate state because each has its own viewer.
  const [activeImage, setActiveImage] = useState<string | null>(null);
  const [activeVideo, setActiveVideo] = useState<string | null>(null);

  // Both tabs start loading when the screen opens.
  const imageQuery = useGeneratedImages();
  const videoQuery = useGeneratedVideos();
  const images = useJoinedPages(imageQuery.data?.pages);
  const videos = useJoinedPages(videoQuery.data?.pages);
  const deleteImage = useDeleteGeneratedImage();
  const deleteVideo = useDeleteGeneratedVideo();

  // From here on, query and items mean the chosen tab's. The other tab's query keeps its own pages
  // and errors, so switching does not lose them.
  const query = tab === 'images' ? imageQuery : videoQuery;
  const items: Item[] = tab === 'images' ? images : videos;
  // Built from all loaded items, not from the filtered ones. Otherwise choosing a character would
  // shrink the list to that one and the chip row would vanish.
  const characters = useMemo(() => galleryCharacters(items), [items]);
  const { hasNextPage, isFetchingNextPage, fetchNextPage, isFetchNextPageError } = query;
  // A page that failed (after the query's own retries) waits for the user's retry.
  const canFetchMore = hasNextPage && !isFetchingNextPage && !isFetchNextPageError;
  // A filter whose character has no items left (after a delete) counts as none.
  const loaded = !query.isLoading && !hasNextPage;
  // While more pages may follow, a choice without matches stands, since a later page may still
  // hold that character. Once all are loaded it falls back: with c1 chosen and c1's last picture
  // deleted, filter becomes null and the grid shows everything, although chosenFilter still holds
  // c1.
  const filter =
    chosenFilter !== null && loaded && !characters.some((c) => c.id === chosenFilter) ? null : chosenFilter;
  // Both lists are filtered whatever the tab, because both viewers are mounted all the time and
  // take their items from here.
  const shownImages = useMemo(() => filterByCharacter(images, filter), [images, filter]);
  const shownVideos = useMemo(() => filterByCharacter(videos, filter), [videos, filter]);
  const shown: Item[] = tab === 'images' ? shownImages : shownVideos;

  // Under a filter, every page is loaded, one at a time, so the grid covers all of that character's items.
  useEffect(() => {
    // Runs itself forward: while a page loads canFetchMore is false, and when the page arrives it
    // turns true again and the effect asks for the next. It ends when hasNextPage is false or a
    // page fails. Without the error check in canFetchMore a failing page would be requested in an
    // endless loop.
    if (filter !== null && canFetchMore) void fetchNextPage();
  }, [filter, canFetchMore, fetchNextPage]);

  // The filter is dropped with the switch, because a character chosen among the pictures may have
  // no videos.
  const chooseTab = (next: Tab) => {
    setTab(next);
    setFilter(null);
  };
  // Each viewer passes its own closing function and gets back a handler that takes the
  // relationship id. Closing comes first, so no active item is left behind on this screen when the
  // chat is pushed.
  const openChat = (close: () => void) => (relationshipId: string) => {
    close();
    router.push(`/chat/${relationshipId}`);
  };

  // The order of the cases matters. A failure replaces the whole body only when there is no data
  // at all; if a later page fails, the loaded items stay and the grid's footer offers the retry.
  // Emptiness is judged on the unfiltered items, so a filter that matches nothing yet still shows
  // the grid and its chips, and the user can change it.
  let body: ReactNode;
  if (query.isLoading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={colors.accent} testID="gallery-loading" />
      </View>
    );
  } else if (query.isError && query.data === undefined) {
    // With no page in the cache there is no next page to ask for, so this retry uses refetch,
    // while the one in the grid's footer uses fetchNextPage.
    body = <PageFailed onRetry={() => void query.refetch()} style={styles.center} />;
  } else if (items.length === 0) {
    body = (
      <View style={styles.center} testID={`gallery-empty-${tab}`}>
        <Ionicons
          name={tab === 'images' ? 'images-outline' : 'videocam-outline'}
          size={56}
          color={colors.textMuted}
        />
        <Text style={styles.emptyText}>{tab === 'images' ? t.gallery.noImages : t.gallery.noVideos}</Text>
      </View>
    );
  } else {
    // Chips appear from two characters up. The key ties the FlatList to its tab, so a switch
    // mounts a new list that starts at the top instead of keeping the old scroll position.
    body = (
      <View style={styles.flex}>
        {characters.length > 1 ? (
          <CharacterChips characters={characters} filter={filter} onChange={setFilter} />
        ) : null}
        <FlatList
          key={tab}
          data={shown}
          keyExtractor={(item) => item.id}
          numColumns={COLUMNS}
          renderItem={({ item }) => (
            <Tile
              item={item}
              label={tab === 'images' ? t.gallery.openImage : t.gallery.openVideo}
              onPress={() =>
                'image_url' in item ? setActiveImage(item.image_url) : setActiveVideo(item.video_url)
              }
            />
          )}
          onEndReached={() => {
            // The list can report its end repeatedly, so a request goes out only when none is
            // running and the last one did not fail. After a failure, scrolling does nothing. The
            // footer's retry calls fetchNextPage directly, because canFetchMore is false at that
            // point.
            if (canFetchMore) void fetchNextPage();
          }}
          onEndReachedThreshold={END_THRESHOLD}
          ListFooterComponent={
            isFetchingNextPage ? (
              <ActivityIndicator style={styles.more} color={colors.accent} />
            ) : isFetchNextPageError ? (
              <PageFailed onRetry={() => void fetchNextPage()} style={styles.more} />
            ) : null
          }
          contentContainerStyle={{ paddingBottom: insets.bottom + spacing.lg }}
          testID={`gallery-grid-${tab}`}
        />
      </View>
    );
  }

  // The viewers receive the filtered lists, so they cover the same items as the grid behind them.
  // Their onDelete returns the promise of the delete mutation, which lets the viewer follow its
  // outcome.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="gallery-screen">
      <ScreenHeader title={t.gallery.title} parent="/(tabs)/settings" backTestID="gallery-back" />
      <View style={styles.tabs}>
        {(['images', 'videos'] as const).map((name) => (
          <Chip
            key={name}
            label={name === 'images' ? t.gallery.images : t.gallery.videos}
            selected={tab === name}
            onPress={() => chooseTab(name)}
            filled
            role="tab"
            testID={`gallery-tab-${name}`}
          />
        ))}
      </View>
      {body}
      <GeneratedImageViewer
        visible={activeImage !== null}
        images={shownImages}
        activeUrl={activeImage}
        onChangeActive={setActiveImage}
        onClose={() => setActiveImage(null)}
        showCharacter
        onOpenChat={openChat(() => setActiveImage(null))}
        onDelete={(item) =>
          deleteImage.mutateAsync({ id: item.id, url: item.image_url, relationshipId: item.relationship_id })
        }
      />
      <GeneratedVideoViewer
        visible={activeVideo !== null}
        videos={shownVideos}
        activeUrl={activeVideo}
        onChangeActive={setActiveVideo}
        onClose={() => setActiveVideo(null)}
        onOpenChat={openChat(() => setActiveVideo(null))}
        onDelete={(item) =>
          deleteVideo.mutateAsync({ id: item.id, url: item.video_url, relationshipId: item.relationship_id })
        }
      />
    </View>
  );
}

/** A page that could not be read, with the retry that reads it again. */
function PageFailed({ onRetry, style }: { onRetry: () => void; style: ViewStyle }) {
  const t = useT().gallery;
  return (
    <View style={[style, styles.failed]} testID="gallery-failed">
      <Text style={styles.emptyText}>{t.loadFailed}</Text>
      <Button label={t.retry} variant="secondary" onPress={onRetry} testID="gallery-retry" />
    </View>
  );
}

/**
 * Keeps no choice of its own: it reports the new filter through onChange and is redrawn with it.
 * Pressing the selected character again clears the filter, so with c1 active a press on c1 reports
 * null and a press on c2 reports c2.
 */
function CharacterChips({
  characters,
  filter,
  onChange,
}: {
  characters: GalleryCharacter[];
  filter: string | null;
  onChange: (id: string | null) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      style={styles.chipRow}
    >
      <Chip
        label="All"
        selected={filter === null}
        onPress={() => onChange(null)}
        filled
        role="button"
        testID="gallery-chip-all"
      />
      {characters.map((c) => (
        <Chip
          key={c.id}
          label={c.name}
          selected={filter === c.id}
          onPress={() => onChange(filter === c.id ? null : c.id)}
          filled
          role="button"
          leading={
            c.avatarUrl ? (
              <Image source={{ uri: c.avatarUrl }} style={styles.chipAvatar} />
            ) : (
              <View style={styles.chipAvatar} />
            )
          }
          testID={`gallery-chip-${c.id}`}
        />
      ))}
    </ScrollView>
  );
}

function Tile({ item, label, onPress }: { item: Item; label: string; onPress: () => void }) {
  // A video shows its thumbnail. Without one the tile keeps its plain background, and the play
  // mark still shows what it is. The badge depends on the avatar, so a character without one is
  // named only in the accessibility label.
  const picture = 'image_url' in item ? item.image_url : item.thumbnail_url;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={item.character_name ? `${label}: ${item.character_name}` : label}
      style={styles.tile}
      testID={'image_url' in item ? 'gallery-image-tile' : 'gallery-video-tile'}
    >
      {picture ? <Image source={{ uri: picture }} style={styles.fill} resizeMode="cover" /> : null}
      {'video_url' in item ? (
        <View style={styles.play}>
          <Ionicons name="play" size={18} color={colors.white} />
        </View>
      ) : null}
      {item.character_avatar_url ? (
        <View style={styles.badge}>
          <Image source={{ uri: item.character_avatar_url }} style={styles.badgeAvatar} />
          <Text style={styles.badgeText} numberOfLines={1}>
            {item.character_name}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * A tile's flex is a third rather than 1, so a last row that is not full keeps its tile size:
 * seven items give rows of 3, 3 and 1, and the single tile does not stretch over the row. The chip
 * row sets flexGrow to 0 because a ScrollView otherwise grows and would take height from the grid.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  tabs: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingBottom: spacing.md },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xxl },
  emptyText: { ...type.body, color: colors.textSecondary, textAlign: 'center' },
  chipRow: { flexGrow: 0 },
  chips: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingBottom: spacing.md },
  chipAvatar: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.surfaceHigh },
  tile: {
    flex: 1 / COLUMNS,
    aspectRatio: 1,
    margin: 1,
    backgroundColor: colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  fill: StyleSheet.absoluteFill,
  play: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlay,
  },
  badge: {
    position: 'absolute',
    left: spacing.xs,
    bottom: spacing.xs,
    right: spacing.xs,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.xxs,
    borderRadius: radii.pill,
    backgroundColor: colors.overlay,
    alignSelf: 'flex-start',
  },
  badgeAvatar: { width: 16, height: 16, borderRadius: 8 },
  badgeText: { ...type.caption, color: colors.white, flexShrink: 1 },
  more: { paddingVertical: spacing.lg },
  failed: { alignItems: 'center', gap: spacing.md },
});
