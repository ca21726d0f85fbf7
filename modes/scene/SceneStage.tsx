// The stage of the active scene: the piece being typed (or the last one,
// fully typed), the user's line, the loading dots, the two choice cards and
// the input row, as the turn state says. The whole stage is one tap target
// that moves on to the next piece when auto playback is off.
import { Ionicons } from '@expo/vector-icons';
import { Animated, KeyboardAvoidingView, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ComposerInput } from '@/chat/conversation/ComposerInput';
import { useT } from '@/foundation/i18n/useT';
import { Avatar } from '@/foundation/ui/Avatar';
import { IconButton } from '@/foundation/ui/IconButton';
import { colors, radii, spacing } from '@/foundation/ui/theme';

import { LoadingDot } from './LoadingDot';
import { ParaTypewriter } from './ParaTypewriter';
import { PieceDots } from './PieceDots';
import { CHOICE_LETTERS, type ChoiceLetter } from './sceneChoices';
import type { ScenePiece } from './scenePieces';
import { SCENE_TEXTS } from './sceneTexts';
import type { SceneTurn } from './sceneTurn';

/**
 * One value drives both the fade and the slide of a card: the stage interpolates the offset from
 * this opacity. At 0 the card is invisible and 18 lower, at 0.5 it is half visible and 9 lower, at
 * 1 it is in place.
 */
export interface ChoiceMotion {
  opacity: Animated.Value;
}

/**
 * The stage keeps no state of its own: turn, typed text and animated values come in from the
 * parent, and what the user does goes back out through the callbacks.
 */
export interface SceneStageProps {
  turn: SceneTurn;
  /**
   * May be empty; the stage then draws no narration instead of failing.
   */
  pieces: ScenePiece[];
  pieceOpacity: Animated.Value;
  /** Bumped for every reply taken up, so a reply that begins like the last still types from its start. */
  replyKey: string;
  autoPlayback: boolean;
  /**
   * Handed to the typewriter as it is. The tap hint does not follow from this call itself but from
   * `turn.pieceDone` in a later render.
   */
  onPieceDone: () => void;
  /**
   * Called for every press on the stage area, also with auto playback on or while a piece is still
   * typing, so the receiver has to decide whether the tap moves anything. The cards and the input
   * row lie outside that area.
   */
  onTap: () => void;
  /**
   * One entry per card position. The cards index this pair directly, so a third option in the turn
   * would read past its end and break the render.
   */
  choiceMotion: [ChoiceMotion, ChoiceMotion];
  bubbleOpacity: Animated.Value;
  bubbleOffset: Animated.Value;
  /**
   * An empty string counts as missing, like null. With a picture but no name the bubble header
   * falls back to the word for "you"; with neither, the header is left out.
   */
  userName: string | null;
  userPicture: string | null;
  inputText: string;
  setInputText: (text: string) => void;
  /**
   * Gets the input exactly as typed, outer blanks included; trimming is used here only to enable
   * the button.
   */
  onSend: (text: string) => void;
  onChoose: (option: string, letter: ChoiceLetter) => void;
  /**
   * Height of an empty spacer above the content, which keeps that strip free while still being
   * part of the tap target.
   */
  topInset: number;
}

export function SceneStage(props: SceneStageProps) {
  const t = useT();
  const insets = useSafeAreaInsets();
  const { turn, pieces } = props;
  const state = turn.turnState;
  // The index is clamped to the last piece: with 3 pieces, index 5 gives piece 2. With no pieces
  // the clamp yields -1, so `piece` is undefined and the check in `showNarration` must stay.
  const piece = pieces[Math.min(turn.pieceIndex, pieces.length - 1)];
  const speaking = state === 'char_speaking';
  // The piece stays on screen while input is awaited, but the typewriter is then passed `enabled`
  // as false, since only `char_speaking` types.
  const showNarration = (speaking || state === 'awaiting_input') && !!piece;
  // Governs only the hint text. The press handler stays attached whatever this says.
  const tapActs = !props.autoPlayback && speaking && turn.pieceDone;
  // The user's line remains visible while the reply loads. A load without a user line shows just
  // the dots, not an empty bubble.
  const showBubble = state === 'user_spoke' || (state === 'loading' && !!turn.lastUserLine);
  // Options are taken only while input is awaited, so leftovers in the turn cannot draw cards or
  // change the placeholder in another state.
  const cards = state === 'awaiting_input' ? turn.choiceOptions : [];
  const canSend = props.inputText.trim() !== '';
  const placeholder = cards.length ? t.zevivOvad.inputPlaceholderWithChoices : t.zevivOvad.inputPlaceholder;

  // The typewriter key joins reply key and piece index, so a new piece gets a new key even when
  // its text repeats. Card keys likewise contain the handled reply's id, so equal options in the
  // next reply mount as new cards. The bottom area is a sibling of the large Pressable, not its
  // child, which keeps presses on cards and the send button from also counting as stage taps.
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      // Drawn under the system bars, the window no longer shrinks for the keyboard on Android either.
      behavior="padding"
      pointerEvents="box-none"
    >
      <Pressable
        style={styles.fill}
        onPress={props.onTap}
        accessible={false}
        tabIndex={-1}
        testID="scene-stage"
      >
        <View style={{ height: props.topInset }} />
        <View style={styles.content}>
          {showNarration ? (
            <Animated.View style={{ opacity: props.pieceOpacity }}>
              <ParaTypewriter
                text={piece.text}
                isDialogue={piece.isDialogue}
                enabled={speaking}
                onDone={props.onPieceDone}
                paraKey={`${props.replyKey}:${turn.pieceIndex}`}
              />
              {speaking && pieces.length > 1 ? (
                <PieceDots count={pieces.length} index={turn.pieceIndex} />
              ) : null}
              {tapActs ? <Text style={styles.hint}>{SCENE_TEXTS.tapToContinueStage}</Text> : null}
            </Animated.View>
          ) : null}
          {showBubble ? (
            <Animated.View
              style={[
                styles.bubbleColumn,
                { opacity: props.bubbleOpacity, transform: [{ translateY: props.bubbleOffset }] },
              ]}
            >
              {props.userPicture || props.userName ? (
                <View style={styles.bubbleHeader}>
                  <Text style={styles.bubbleName}>{props.userName || SCENE_TEXTS.you}</Text>
                  {props.userPicture ? (
                    <Avatar uri={props.userPicture} size={26} />
                  ) : (
                    <Ionicons name="person-circle" size={26} color={colors.textMuted} />
                  )}
                </View>
              ) : null}
              <View style={styles.bubble}>
                <Text style={styles.bubbleText} testID="scene-user-line">
                  {turn.lastUserLine}
                </Text>
              </View>
            </Animated.View>
          ) : null}
          {state === 'loading' ? (
            <View style={styles.dots} testID="scene-loading">
              {[0, 160, 320].map((delay) => (
                <LoadingDot key={delay} delay={delay} />
              ))}
            </View>
          ) : null}
        </View>
      </Pressable>
      {state === 'awaiting_input' ? (
        <View style={[styles.bottom, { paddingBottom: insets.bottom + spacing.md }]}>
          {cards.map((option, i) => (
            <Animated.View
              key={`${turn.handledReplyId}:${i}`}
              style={{
                opacity: props.choiceMotion[i].opacity,
                transform: [
                  {
                    translateY: props.choiceMotion[i].opacity.interpolate({
                      inputRange: [0, 1],
                      outputRange: [18, 0],
                    }),
                  },
                ],
              }}
            >
              <Pressable
                style={styles.choice}
                onPress={() => props.onChoose(option, CHOICE_LETTERS[i])}
                accessibilityRole="button"
                testID={`scene-choice-${CHOICE_LETTERS[i]}`}
              >
                <View style={styles.choiceLetter}>
                  <Text style={styles.choiceLetterText}>{CHOICE_LETTERS[i]}</Text>
                </View>
                <Text style={styles.choiceText}>{option}</Text>
              </Pressable>
            </Animated.View>
          ))}
          <View style={styles.inputRow}>
            <ComposerInput
              value={props.inputText}
              onChangeText={props.setInputText}
              placeholder={placeholder}
              accessibilityLabel={placeholder}
              testID="scene-input"
            />
            <IconButton
              icon="arrow-up"
              label={t.common.send}
              variant="filled"
              disabled={!canSend}
              onPress={() => props.onSend(props.inputText)}
              testID="scene-send"
            />
          </View>
        </View>
      ) : null}
    </KeyboardAvoidingView>
  );
}

/**
 * `content` is aligned to its end, so narration, bubble and dots sit just above the input area and
 * grow upwards. In a card, `choiceLetter` stretches to the full height of an option that wraps
 * over several lines, and the card's hidden overflow clips that block to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    flex: 1,
    justifyContent: 'flex-end',
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.lg,
    gap: spacing.md,
  },
  hint: { color: colors.textMuted, fontSize: 12, textAlign: 'right', marginTop: spacing.sm },
  bubbleColumn: { alignSelf: 'flex-end', maxWidth: '90%', gap: spacing.xs },
  bubbleHeader: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: spacing.xs },
  bubbleName: { color: colors.textSecondary, fontSize: 12 },
  bubble: {
    backgroundColor: colors.accent,
    borderRadius: radii.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  bubbleText: { color: colors.white, fontSize: 15, lineHeight: 21 },
  dots: { flexDirection: 'row', gap: spacing.sm, paddingVertical: spacing.md },
  bottom: { paddingHorizontal: spacing.lg, gap: spacing.sm },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.overlay,
    overflow: 'hidden',
  },
  choiceLetter: {
    width: 36,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceHigh,
  },
  choiceLetterText: { color: colors.accent, fontWeight: '700' },
  choiceText: { flex: 1, color: colors.text, fontStyle: 'italic', padding: spacing.md },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
});
