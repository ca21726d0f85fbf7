// The scene's music: the switch, the effective genre's track picker, and the
// genre chips (the detected one marked "AUTO" until the user pins a genre).
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/foundation/i18n/useT';
import { BottomSheet } from '@/foundation/ui/BottomSheet';
import { Chip } from '@/foundation/ui/Chip';
import { IconButton } from '@/foundation/ui/IconButton';
import { SwitchRow } from '@/foundation/ui/SwitchRow';
import { colors, radii, spacing } from '@/foundation/ui/theme';

import { genreInfo, SCENE_GENRES, TRACKS_PER_GENRE, type SceneGenre } from './sceneGenres';
import { SCENE_TEXTS } from './sceneTexts';

/**
 * The sheet is fully controlled: switch, genre and track all live with the caller and change only
 * through the setters.
 */
export interface SceneMusicSheetProps {
  visible: boolean;
  onClose: () => void;
  musicOn: boolean;
  setMusicOn: (on: boolean) => void;
  detectedGenre: SceneGenre;
  /**
   * Null means that the detected genre applies; a value pins that genre even when it equals the
   * detected one.
   */
  genreOverride: SceneGenre | null;
  setGenreOverride: (genre: SceneGenre | null) => void;
  /**
   * Counts from 0, while the visible track text and the spoken dot labels add 1.
   */
  trackIndex: number;
  setTrackIndex: (index: number) => void;
}

/** The override after a press on a genre chip: pin, unpin or switch. */
export function nextGenreOverride(
  pressed: SceneGenre,
  detected: SceneGenre,
  override: SceneGenre | null,
): SceneGenre | null {
  // With nothing pinned, a press always pins, also on the detected genre. With A detected,
  // pressing A gives A, so a later detection of B no longer changes the effective genre.
  if (override === null) return pressed === detected ? detected : pressed;
  // Pressing the pinned genre again returns to null, and so to the detected one; pressing another
  // switches the pin directly.
  return pressed === override ? null : pressed;
}

/**
 * A chip press does not set the pressed genre itself but passes through `nextGenreOverride`, which
 * is why pressing a selected chip can pin or unpin it.
 */
export function SceneMusicSheet(props: SceneMusicSheetProps) {
  const t = useT();
  const s = t.zevivOvad;
  // The card at the top and the selected chip both follow this value, so they agree whether the
  // genre is pinned or detected.
  const effective = props.genreOverride ?? props.detectedGenre;
  const genre = genreInfo(effective);
  // The track buttons wrap around with a modulo. Going back is written as adding 2, which equals
  // one step back when there are three tracks: 0 goes to 2, and 2 goes to 1. The "AUTO" mark needs
  // a null override, so pinning the detected genre removes the mark while its chip stays selected.
  return (
    <BottomSheet
      visible={props.visible}
      onClose={props.onClose}
      backdrop="light"
      title={`🎵 ${s.sceneMusicTitle}`}
    >
      <View style={styles.body}>
        <SwitchRow label={s.music} value={props.musicOn} onValueChange={props.setMusicOn} />
        <View style={styles.genreCard}>
          <Text style={styles.emoji}>{genre.emoji}</Text>
          <Text style={styles.genreLabel}>{genre.label}</Text>
          <Text style={styles.muted}>{SCENE_TEXTS.track(props.trackIndex + 1)}</Text>
          <View style={styles.trackRow}>
            <IconButton
              icon="play-skip-back"
              label={SCENE_TEXTS.previousTrack}
              onPress={() => props.setTrackIndex((props.trackIndex + 2) % TRACKS_PER_GENRE)}
            />
            <IconButton
              icon="play-skip-forward"
              label={SCENE_TEXTS.nextTrack}
              onPress={() => props.setTrackIndex((props.trackIndex + 1) % TRACKS_PER_GENRE)}
            />
          </View>
          <View style={styles.dots}>
            {Array.from({ length: TRACKS_PER_GENRE }, (_, i) => (
              <Pressable
                key={i}
                onPress={() => props.setTrackIndex(i)}
                accessibilityRole="button"
                accessibilityLabel={SCENE_TEXTS.trackDot(i + 1)}
                hitSlop={8}
                style={[styles.dot, i === props.trackIndex ? styles.dotCurrent : null]}
              />
            ))}
          </View>
        </View>
        <Text style={styles.text}>{s.selectGenre}</Text>
        <View style={styles.chips}>
          {SCENE_GENRES.map((g) => (
            <Chip
              key={g.id}
              label={`${g.emoji} ${g.label}`}
              selected={g.id === effective}
              onPress={() =>
                props.setGenreOverride(nextGenreOverride(g.id, props.detectedGenre, props.genreOverride))
              }
              role="button"
              trailing={
                props.genreOverride === null && g.id === props.detectedGenre ? (
                  <Text style={styles.auto}>{SCENE_TEXTS.auto}</Text>
                ) : null
              }
              testID={`scene-genre-${g.id}`}
            />
          ))}
        </View>
        <Text style={styles.note}>{s.autoGenreNote}</Text>
      </View>
    </BottomSheet>
  );
}

/**
 * A dot is only 6 wide and 6 high, so its Pressable adds a hit slop of 8 on each side, for a touch
 * area of 22 by 22. The current dot changes width and colour only.
 */
const styles = StyleSheet.create({
  body: { gap: spacing.md },
  text: { color: colors.text, fontSize: 15, fontWeight: '600' },
  muted: { color: colors.textMuted, fontSize: 12 },
  genreCard: {
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: colors.surfaceRaised,
  },
  emoji: { fontSize: 36 },
  genreLabel: { color: colors.text, fontSize: 17, fontWeight: '700' },
  trackRow: { flexDirection: 'row', gap: spacing.xxl },
  dots: { flexDirection: 'row', gap: spacing.xs },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.dotInactive },
  dotCurrent: { width: 20, backgroundColor: colors.accent },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  auto: { color: colors.accent, fontSize: 9, fontWeight: '700' },
  note: { color: colors.textMuted, fontSize: 12 },
});
