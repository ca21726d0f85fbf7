// A past scene played again over its own picture: its pieces typed one after
// the other (stopping on the last), and the choice that led to it.
import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/foundation/i18n/useT';
import { BACK_ICON } from '@/foundation/ui/BackButton';
import { colors, radii, spacing } from '@/foundation/ui/theme';

import { ParaTypewriter } from './ParaTypewriter';
import { PieceDots } from './PieceDots';
import { useAutoAdvance, usePieceFade } from './piecePlayback';
import { SceneBackground } from './SceneBackground';
import { splitScenePieces } from './scenePieces';
import { SCENE_TEXTS } from './sceneTexts';
import type { SceneReplay } from './StoryLogSheet';

/**
 * autoPlayback decides what moves the pieces on: the timer when it is true, a tap when it is
 * false. The replay brings the text to split, the picture behind it and the choice shown at the
 * foot.
 */
export interface SceneReplayOverlayProps {
  replay: SceneReplay;
  avatarUrl: string | null;
  autoPlayback: boolean;
  onClose: () => void;
}

/**
 * Index and typing state are set once per mount, so a caller that swaps in another replay has to
 * remount this component, as the scene screen does with a changing key.
 */
export function SceneReplayOverlay({ replay, avatarUrl, autoPlayback, onClose }: SceneReplayOverlayProps) {
  const t = useT();
  const insets = useSafeAreaInsets();
  const pieces = splitScenePieces(replay.charText);
  const [index, setIndex] = useState(0);
  // Belongs to the piece on show: the typewriter raises it at the end of its text, and advance
  // lowers it along with the step to the next piece.
  const [done, setDone] = useState(false);
  const { opacity, move } = usePieceFade();

  // With three pieces this turns true at index 2. With none the right side is -1, so index 0
  // already counts as last and nothing tries to advance.
  const last = index >= pieces.length - 1;
  const advance = () => {
    if (!done || last) return;
    // Both updates travel in one callback, so done falls as the index rises. Left true, it would
    // let the next piece be skipped before it was typed.
    move(
      () => {
        setDone(false);
        setIndex((i) => i + 1);
      },
      { fromVisible: true },
    );
  };
  // Repeats the guard inside advance, so the timer is asked for only when a step can really
  // happen.
  useAutoAdvance(autoPlayback && done && !last, advance, index);
  // Excludes the timer's case by its first term, so a piece is moved on by one of the two and not
  // by both. It also decides whether the hint is shown.
  const tapActs = !autoPlayback && done && !last;
  // The clamp keeps the index inside the list. For an empty list it gives -1, the lookup yields
  // undefined, and the render below leaves the typewriter out.
  const piece = pieces[Math.min(index, pieces.length - 1)];

  // The tap area takes the whole space above the choice box. It is not one accessible element, so
  // a screen reader can still reach the texts inside it one by one.
  return (
    <View style={[StyleSheet.absoluteFill, styles.cover]} testID="scene-replay">
      <SceneBackground avatarUrl={avatarUrl} sceneImageUrl={replay.bgUrl} />
      <Pressable
        style={[styles.back, { top: insets.top + spacing.sm }]}
        onPress={onClose}
        accessibilityRole="button"
        testID="scene-replay-back"
      >
        <Ionicons name={BACK_ICON} size={16} color={colors.text} />
        <Text style={styles.backText}>{t.zevivOvad.backToStory}</Text>
      </Pressable>
      <Pressable style={styles.area} onPress={() => tapActs && advance()} accessible={false}>
        {piece ? (
          <Animated.View style={{ opacity }}>
            <ParaTypewriter
              text={piece.text}
              isDialogue={piece.isDialogue}
              onDone={() => setDone(true)}
              paraKey={String(index)}
            />
          </Animated.View>
        ) : null}
        {pieces.length > 1 ? <PieceDots count={pieces.length} index={index} /> : null}
        {tapActs ? <Text style={styles.hint}>{SCENE_TEXTS.tapToContinue}</Text> : null}
      </Pressable>
      <View style={[styles.choiceBox, { marginBottom: insets.bottom + spacing.lg }]}>
        <Text style={styles.caption}>{SCENE_TEXTS.yourChoice}</Text>
        <Text style={styles.choice}>› {replay.userChoice}</Text>
      </View>
    </View>
  );
}

/**
 * The back button needs its zIndex: the tap area comes later in the tree and covers the same spot,
 * so it would otherwise lie on top and take the press.
 */
const styles = StyleSheet.create({
  cover: { zIndex: 3 },
  back: {
    position: 'absolute',
    left: spacing.lg,
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: colors.overlay,
  },
  backText: { color: colors.text, fontSize: 13 },
  area: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: spacing.xl, paddingBottom: spacing.lg },
  hint: { color: colors.textMuted, fontSize: 12, textAlign: 'center', marginTop: spacing.sm },
  choiceBox: {
    marginHorizontal: spacing.lg,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.overlay,
    gap: spacing.xxs,
  },
  caption: { color: colors.textMuted, fontSize: 10, fontWeight: '700', letterSpacing: 1 },
  choice: { color: colors.text, fontStyle: 'italic' },
});
