// The scene's intro: the previous chapter revealed piece by piece over the
// backdrop, the photo, video and music toggles, and the Enter Scene button.
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/foundation/i18n/useT';
import { BackButton } from '@/foundation/ui/BackButton';
import { Button } from '@/foundation/ui/Button';
import type { IconName } from '@/foundation/ui/IconButton';
import { colors, radii, spacing } from '@/foundation/ui/theme';

import { SceneBackground } from './SceneBackground';
import { genreInfo, type SceneGenre } from './sceneGenres';
import { splitScenePieces } from './scenePieces';
import { SCENE_TEXTS } from './sceneTexts';

/**
 * Wait before the first piece; the later pieces follow at the longer gap. Four pieces are complete
 * after 180 + 3 × 350 = 1230 ms.
 */
const FIRST_PIECE_MS = 180;
const NEXT_PIECE_MS = 350;

/** The whole chapter, built up one piece every 350 ms. */
export function PreviousChapterText({ text }: { text: string }) {
  // The text doubles as the key, so a changed chapter mounts a fresh reveal that starts with
  // nothing shown. Without it, the old count would carry over and pieces of the new text would
  // appear at once, before the first timer.
  return <ChapterReveal key={text} text={text} />;
}

/**
 * Reveals the pieces by raising one counter through a chain of timeouts; the pieces themselves are
 * computed again on each render and cut to that counter.
 */
function ChapterReveal({ text }: { text: string }) {
  // Asterisks are removed before splitting. The effect below counts with the same expression, and
  // the two must stay alike: a smaller count would leave the last pieces hidden for good.
  const pieces = splitScenePieces(text.replace(/\*+/g, ''));
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const count = splitScenePieces(text.replace(/\*+/g, '')).length;
    let timer: ReturnType<typeof setTimeout>;
    // Shows n pieces, then books the next step only while some are left, so the chain ends by
    // itself. With three pieces, step(3) books nothing.
    const step = (n: number) => {
      setShown(n);
      if (n < count) timer = setTimeout(() => step(n + 1), NEXT_PIECE_MS);
    };
    // A text without pieces starts no timer, and clearing an undefined timer in the cleanup does
    // nothing.
    if (count > 0) timer = setTimeout(() => step(1), FIRST_PIECE_MS);
    // The variable is overwritten at every step, so this clears whichever timeout is pending and
    // no state is set after unmounting.
    return () => clearTimeout(timer);
  }, [text]);
  // The index is good enough as a key here: pieces are only added at the end while the text stays
  // the same, so those already shown keep their place.
  return (
    <View style={styles.chapter} testID="previous-chapter">
      {pieces.slice(0, shown).map((piece, i) => (
        <Text key={i} style={piece.isDialogue ? styles.chapterDialogue : styles.chapterNarration}>
          {piece.text}
        </Text>
      ))}
    </View>
  );
}

/**
 * The card holds no state of its own: `active` decides both its tint and the checked state given
 * to screen readers, and a press only calls back.
 */
interface IntroOptionCardProps {
  icon: IconName;
  label: string;
  sub: string;
  active: boolean;
  onPress: () => void;
  /**
   * Optional second action; in the intro only the music card passes one, to open the music sheet.
   */
  onLongPress?: () => void;
}

/**
 * Label and sub are joined into one accessibility label, so a screen reader hears the price or
 * genre along with the name of the switch.
 */
export function IntroOptionCard({ icon, label, sub, active, onPress, onLongPress }: IntroOptionCardProps) {
  const tint = active ? colors.accent : colors.textMuted;
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="switch"
      accessibilityState={{ checked: active }}
      accessibilityLabel={`${label} ${sub}`}
      style={[styles.card, active && styles.cardActive]}
    >
      <Ionicons name={icon} size={20} color={tint} />
      <Text style={[styles.cardLabel, { color: tint }]}>{label}</Text>
      <Text style={styles.cardSub} numberOfLines={1}>
        {sub}
      </Text>
    </Pressable>
  );
}

/**
 * Everything the intro shows or switches belongs to the caller. The two prices are only displayed
 * here; switching a card on charges nothing in this view.
 */
export interface LastChapterViewProps {
  chapterText: string;
  avatarUrl: string | null;
  sceneImageUrl: string | null;
  genre: SceneGenre;
  imagePrice: number;
  videoPrice: number;
  autoImage: boolean;
  autoVideo: boolean;
  musicOn: boolean;
  /**
   * The setters receive the wanted new value, not a request to flip: each card passes the negation
   * of the flag it was drawn with.
   */
  setAutoImage: (on: boolean) => void;
  setAutoVideo: (on: boolean) => void;
  setMusicOn: (on: boolean) => void;
  onEnter: () => void;
  onLeave: () => void;
  onOpenMusic: () => void;
}

/**
 * Lays out the backdrop first, so that the top row, the chapter and the controls draw over it. The
 * safe area insets are added to the top and bottom padding, which keeps the back button and the
 * enter button clear of notches and system bars. Entering does not wait for the reveal: the button
 * works from the first frame.
 */
export function LastChapterView(props: LastChapterViewProps) {
  const t = useT();
  const insets = useSafeAreaInsets();
  // Supplies the emoji and label of the music card; the backdrop gets the raw genre id and looks
  // up its tints itself.
  const genre = genreInfo(props.genre);
  return (
    <View style={styles.fill}>
      <SceneBackground avatarUrl={props.avatarUrl} sceneImageUrl={props.sceneImageUrl} mood={props.genre} />
      <View style={[styles.top, { paddingTop: insets.top + spacing.sm }]}>
        <BackButton variant="overlay" onPress={props.onLeave} />
        <View style={styles.badge}>
          <Ionicons name="book-outline" size={14} color={colors.accentSoft} />
          <Text style={styles.badgeText}>{t.zevivOvad.previousChapter}</Text>
        </View>
        <View style={styles.topSpacer} />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <PreviousChapterText text={props.chapterText} />
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + spacing.lg }]}>
        <View style={styles.cards}>
          <IntroOptionCard
            icon="camera-outline"
            label={SCENE_TEXTS.photo}
            sub={`${props.imagePrice}💎`}
            active={props.autoImage}
            onPress={() => props.setAutoImage(!props.autoImage)}
          />
          <IntroOptionCard
            icon="videocam-outline"
            label={SCENE_TEXTS.video}
            sub={`${props.videoPrice}💎`}
            active={props.autoVideo}
            onPress={() => props.setAutoVideo(!props.autoVideo)}
          />
          <IntroOptionCard
            icon="musical-notes-outline"
            label={genre.emoji}
            sub={genre.label}
            active={props.musicOn}
            onPress={() => props.setMusicOn(!props.musicOn)}
            onLongPress={props.onOpenMusic}
          />
        </View>
        <Button
          label={t.zevivOvad.enterScene}
          icon="play"
          size="lg"
          onPress={props.onEnter}
          testID="enter-scene"
        />
      </View>
    </View>
  );
}

/**
 * The scroll content grows to the full height and aligns to its end, so a short chapter sits just
 * above the cards while a long one scrolls. The empty spacer at the right of the top row offsets
 * the back button at the left, which keeps the badge near the middle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg },
  topSpacer: { width: 36 },
  badge: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.xs,
  },
  badgeText: { color: colors.accentSoft, fontSize: 12, fontWeight: '700', letterSpacing: 1.5 },
  scroll: { flex: 1 },
  scrollContent: { padding: spacing.xl, flexGrow: 1, justifyContent: 'flex-end' },
  chapter: { gap: 12 },
  chapterDialogue: { color: colors.text, fontSize: 16, lineHeight: 27, fontWeight: '600' },
  chapterNarration: { color: colors.textSecondary, fontSize: 15, lineHeight: 25, fontStyle: 'italic' },
  bottom: { paddingHorizontal: spacing.lg, gap: spacing.md },
  cards: { flexDirection: 'row', gap: spacing.sm },
  card: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xxs,
    paddingVertical: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.overlay,
  },
  cardActive: { borderColor: colors.accent },
  cardLabel: { fontWeight: '700', fontSize: 13 },
  cardSub: { color: colors.textMuted, fontSize: 11 },
});
