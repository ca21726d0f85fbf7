// The story log: the scenes played so far (newest first, each opening its
// replay) and the conversation's pictures and videos.
import { Ionicons } from '@expo/vector-icons';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { GeneratedImage, GeneratedVideo } from '@/chat/media/types';
import { useT } from '@/foundation/i18n/useT';
import { BottomSheet } from '@/foundation/ui/BottomSheet';
import { Chip } from '@/foundation/ui/Chip';
import { colors, radii, spacing } from '@/foundation/ui/theme';

import { choiceLineOf, cleanReplyText } from './sceneChoices';
import type { StoryLogEntry } from './sceneThread';

/**
 * Holds text ready for display: markers, asterisks and the card letter are already removed by
 * `replayOf`.
 */
export interface SceneReplay {
  charText: string;
  userChoice: string;
  bgUrl: string | null;
}

/**
 * The sheet lists the same two values when it draws its tabs, and treats anything other than
 * 'scenes' as the visuals tab, so a new value needs changes there too.
 */
export type LogTab = 'scenes' | 'visuals';

export interface StoryLogSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Expected oldest first; the sheet turns the order round for display and marks the last entry as
   * the current one.
   */
  entries: StoryLogEntry[];
  images: GeneratedImage[];
  videos: GeneratedVideo[];
  /**
   * The parent owns the selected tab. A press only calls `setTab`, and the view changes once the
   * new value comes back.
   */
  tab: LogTab;
  setTab: (tab: LogTab) => void;
  onReplay: (replay: SceneReplay) => void;
}

/** What a story log entry replays. */
export function replayOf(entry: StoryLogEntry): SceneReplay {
  // A reply "*She turns.*" followed by a choices block becomes "She turns.", and a user turn "A:
  // Open the door" becomes "Open the door". An entry without a picture gives null for the
  // backdrop, not undefined.
  return {
    charText: cleanReplyText(entry.char.content),
    userChoice: choiceLineOf(entry.user.content),
    bgUrl: entry.img?.image_url ?? null,
  };
}

function Empty({ icon, text }: { icon: 'film-outline' | 'images-outline'; text: string }) {
  return (
    <View style={styles.empty}>
      <Ionicons name={icon} size={32} color={colors.textMuted} />
      <Text style={styles.muted}>{text}</Text>
    </View>
  );
}

/**
 * Draws one of two lists from the same props: scene cards that hand a ready replay to `onReplay`,
 * or a grid of tiles that do not react to presses. Each has its own empty state.
 */
export function StoryLogSheet(props: StoryLogSheetProps) {
  const t = useT();
  const s = t.zevivOvad;
  const { height, width } = useWindowDimensions();
  // Copied first because `reverse` works in place; on the prop itself it would flip the parent's
  // array again at every render.
  const newestFirst = [...props.entries].reverse();
  // Pictures and videos are brought to one shape so that they can be sorted together by creation
  // time, newest first. A video is shown by its thumbnail; if that is missing, the tile keeps its
  // background and play mark.
  const visuals = [
    ...props.images.map((i) => ({ id: i.id, url: i.image_url, video: false, at: i.created_at })),
    ...props.videos.map((v) => ({ id: v.id, url: v.thumbnail_url, video: true, at: v.created_at })),
  ].sort((a, b) => new Date(b.at).getTime() - new Date(a.at).getTime());
  // Side of a square tile in two columns: the width, capped at 600, less the two side margins and
  // one gap, halved. A window 800 wide thus gets the same tiles as one of 600. The gap must match
  // the one in `styles.grid`, or two tiles no longer fit in a row.
  const tile = (Math.min(width, 600) - spacing.xl * 2 - spacing.sm) / 2;

  // The sheet is limited to 82% of the window, 656 at a height of 800. The tabs stand outside the
  // ScrollView and stay in place while a long list scrolls.
  return (
    <BottomSheet
      visible={props.visible}
      onClose={props.onClose}
      backdrop="faint"
      title={s.storyLog}
      style={{ maxHeight: height * 0.82 }}
      testID="story-log"
    >
      <View style={styles.tabs}>
        {(['scenes', 'visuals'] as const).map((tab) => (
          <Chip
            key={tab}
            label={tab === 'scenes' ? s.scenes : s.visuals}
            selected={props.tab === tab}
            onPress={() => props.setTab(tab)}
            filled
            role="tab"
          />
        ))}
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {props.tab === 'scenes' ? (
          newestFirst.length === 0 ? (
            <Empty icon="film-outline" text={s.noScenesYet} />
          ) : (
            newestFirst.map((entry, i) => {
              // Worked out once and used for both the card's preview and the press, so the replay
              // opens with the very text the card shows.
              const replay = replayOf(entry);
              return (
                <Pressable
                  key={entry.char.id}
                  onPress={() => props.onReplay(replay)}
                  accessibilityRole="button"
                  style={[styles.card, i === 0 ? styles.cardNewest : null]}
                  testID="story-log-entry"
                >
                  {entry.img ? (
                    <Image source={{ uri: entry.img.image_url }} style={styles.thumb} />
                  ) : (
                    <View style={styles.thumb}>
                      <Ionicons name="image-outline" size={24} color={colors.textMuted} />
                    </View>
                  )}
                  <View style={styles.cardText}>
                    {i === 0 ? <Text style={styles.here}>{s.youAreHere}</Text> : null}
                    <Text style={styles.choice} numberOfLines={1}>
                      › {replay.userChoice}
                    </Text>
                    <Text style={styles.reply} numberOfLines={3}>
                      {replay.charText}
                    </Text>
                  </View>
                </Pressable>
              );
            })
          )
        ) : visuals.length === 0 ? (
          <Empty icon="images-outline" text={s.noVisualsYet} />
        ) : (
          <View style={styles.grid}>
            {visuals.map((v) => (
              <View key={v.id} style={[styles.tile, { width: tile, height: tile }]}>
                {v.url ? <Image source={{ uri: v.url }} style={StyleSheet.absoluteFill} /> : null}
                {v.video ? (
                  <View style={styles.play}>
                    <Ionicons name="play" size={12} color={colors.white} />
                  </View>
                ) : null}
              </View>
            ))}
          </View>
        )}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * `card` and `thumb` share the height of 110 and must change together, or the picture no longer
 * fills its card. `thumb` also serves the placeholder view, where its centring places the icon.
 * The fixed height is why the card's texts have line limits.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.md },
  list: { gap: spacing.sm, paddingBottom: spacing.md },
  empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xxxl },
  muted: { color: colors.textMuted },
  card: {
    flexDirection: 'row',
    height: 110,
    borderRadius: radii.md,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  cardNewest: { borderColor: colors.accent },
  thumb: {
    width: 88,
    height: 110,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceHigh,
  },
  cardText: { flex: 1, padding: spacing.sm, gap: spacing.xxs },
  here: {
    alignSelf: 'flex-start',
    color: colors.white,
    backgroundColor: colors.danger,
    fontSize: 10,
    fontWeight: '700',
    paddingHorizontal: spacing.xs,
    borderRadius: radii.sm,
    overflow: 'hidden',
  },
  choice: { color: colors.accentSoft, fontSize: 13, fontWeight: '600' },
  reply: { color: colors.textSecondary, fontSize: 13 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: { borderRadius: radii.md, overflow: 'hidden', backgroundColor: colors.surfaceHigh },
  play: {
    position: 'absolute',
    right: spacing.xs,
    bottom: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: colors.overlay,
    padding: spacing.xxs,
  },
});
