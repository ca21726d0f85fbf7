/*
 * Lays the media out as full-width pages in a horizontal scroller and tracks which page is at
 * rest. That page index drives both the highlighted dot and the one video allowed to play. The
 * sound setting lives here, above the videos, so it carries over from one to the next.
 */
import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useT } from '@/foundation/i18n/useT';
import { colors, spacing, type } from '@/foundation/ui/theme';

import { GalleryVideo } from './GalleryVideo';
import { pageAt } from './pageRules';
import type { CharacterMedia } from '../data/types';

interface GalleryProps {
  /**
   * Ids must be unique within the list, since they serve as React keys for the pages and again for
   * the dots.
   */
  items: CharacterMedia[];
  /**
   * Sets the container, each page and the divisor for the page index. These must stay equal, or
   * swipes would snap to positions that do not match the index.
   */
  width: number;
  height: number;
  /**
   * Only shows or hides the call badge; the badge itself takes no touches.
   */
  canCall: boolean;
  /** The character page is the focused screen. */
  focused: boolean;
}

/** The swipeable pictures and videos at the top of the character page. */
export function Gallery({ items, width, height, canCall, focused }: GalleryProps) {
  const t = useT().characterDetail;
  // Starts on the first item, which matches the scroller's initial offset of 0.
  const [page, setPage] = useState(0);
  // One mute flag for every video of the page; videos start with sound.
  const [muted, setMuted] = useState(false);

  // Fires once the swipe has settled, so a video does not start or stop halfway through. With a
  // width of 400, resting at offset 800 gives page 2.
  const onRest = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setPage(pageAt(e.nativeEvent.contentOffset.x, width));

  // A video is active only when its page is current and the screen is focused. The fade, dots and
  // badge let touches through, so swipes that begin on them still reach the scroller. A single
  // item gets no dots.
  return (
    <View style={{ width, height }} testID="gallery">
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onRest}
      >
        {items.map((item, index) =>
          item.media_type === 'video' ? (
            <GalleryVideo
              key={item.id}
              uri={item.url}
              isActive={focused && index === page}
              muted={muted}
              onToggleMute={() => setMuted((m) => !m)}
              width={width}
              height={height}
            />
          ) : (
            <Image
              key={item.id}
              source={{ uri: item.url }}
              style={{ width, height }}
              resizeMode="cover"
              testID={`gallery-image-${item.id}`}
            />
          ),
        )}
      </ScrollView>
      <LinearGradient
        colors={[colors.transparent, colors.background]}
        style={styles.fade}
        pointerEvents="none"
      />
      {items.length > 1 ? (
        <View style={styles.dots} pointerEvents="none" testID="gallery-dots">
          {items.map((item, index) => (
            <View key={item.id} style={[styles.dot, index === page ? styles.dotOn : styles.dotOff]} />
          ))}
        </View>
      ) : null}
      {canCall ? (
        <View style={styles.callBadge} pointerEvents="none">
          <Ionicons name="call" size={16} color={colors.white} />
          <Text style={styles.callText}>{t.canCallYou}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The dots and the badge share the same bottom offset, which keeps them above the panel that
 * overlaps the gallery's lower edge.
 */
const styles = StyleSheet.create({
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 120 },
  dots: {
    position: 'absolute',
    bottom: 48,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  dotOn: { backgroundColor: colors.white },
  dotOff: { backgroundColor: colors.dotInactive },
  callBadge: {
    position: 'absolute',
    left: spacing.lg,
    bottom: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  callText: { ...type.caption, color: colors.white, fontWeight: '600' },
});
