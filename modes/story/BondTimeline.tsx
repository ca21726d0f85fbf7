// The Bond tab: one row per stage, with its rewards and its surprise.
import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Milestone, MilestoneUnlock } from '@/characters/milestones/types';
import { useT } from '@/foundation/i18n/useT';
import { colors, radii, spacing, storyPalette, type } from '@/foundation/ui/theme';

import { rowState, surpriseIcon, surpriseRowForm, type RowState } from './storyRules';

/**
 * The component keeps no state and fetches nothing. Whoever renders it supplies the lists, and
 * level and current should be worked out from the same milestones, because the three are compared
 * row by row in rowState.
 */
export interface BondTimelineProps {
  /**
   * Drawn in the order given, with no sorting here. The item at the end of the array is the one
   * that loses its connecting line, so the caller's order decides how the rail looks.
   */
  milestones: readonly Milestone[];
  /**
   * Matched to stages by milestone_id. It may hold fewer entries than milestones, or none; a stage
   * without a match still gets its row.
   */
  unlocks: readonly MilestoneUnlock[];
  level: number;
  /**
   * The stage the user stands on, or null when there is none to mark.
   */
  current: Milestone | null;
  /**
   * Receives the whole unlock record, not just its id, so the receiver can show the surprise
   * without looking it up again.
   */
  onOpenSurprise: (unlock: MilestoneUnlock) => void;
}

/**
 * Each milestone becomes one row, and its state and unlock are settled here so that the row only
 * has to draw them. With level 7 and thresholds 1, 5 and 10, the rows come out as done, current
 * and locked. If two unlocks name the same milestone, find takes the first. The row key is the
 * milestone id, so a row keeps its identity when the list is reordered or grows.
 */
export function BondTimeline({ milestones, unlocks, level, current, onOpenSurprise }: BondTimelineProps) {
  return (
    <View testID="bond-timeline">
      {milestones.map((milestone, index) => (
        <TimelineRow
          key={milestone.id}
          milestone={milestone}
          state={rowState(milestone, level, current)}
          unlock={unlocks.find((u) => u.milestone_id === milestone.id)}
          last={index === milestones.length - 1}
          onOpenSurprise={onOpenSurprise}
        />
      ))}
    </View>
  );
}

/**
 * Typed as a Record over RowState, so adding a state fails to compile until it has an icon here.
 * The row uses the same state to index nodeStyles and cardStyles, which need a matching entry too.
 */
const NODE_ICON: Record<RowState, 'heart' | 'checkmark' | 'lock-closed'> = {
  current: 'heart',
  done: 'checkmark',
  locked: 'lock-closed',
};

/**
 * What one row needs, with the lookups already done by BondTimeline.
 */
interface TimelineRowProps {
  milestone: Milestone;
  state: RowState;
  /**
   * Undefined when the stage has no unlock record. The button that opens the surprise checks for
   * this before it passes the record on.
   */
  unlock: MilestoneUnlock | undefined;
  /**
   * True for the bottom row, where there is no further node for the line to run to.
   */
  last: boolean;
  onOpenSurprise: (unlock: MilestoneUnlock) => void;
}

/**
 * The card is built from two exclusive sets of content plus one optional block. A locked row shows
 * its threshold and, if the stage has a surprise, a gift line whose text falls back to a fixed
 * phrase when the description is null or empty. An unlocked row shows its description and reward
 * chips instead. Below these, form picks between a waiting notice, a button to open the surprise,
 * a button to see it again, and nothing.
 */
function TimelineRow({ milestone, state, unlock, last, onOpenSurprise }: TimelineRowProps) {
  const t = useT().ourStory;
  // Derived once because it steers the icon colour, the line, the text colours and which set of
  // content appears.
  const locked = state === 'locked';
  // Without this check, a stage with no reward and no surprise would still render the empty chips
  // box, and that box has a top margin of its own. Zero gems or messages count as no reward, so a
  // stage giving 0 gems and 5 messages gets one chip.
  const hasRewards = milestone.reward_gems > 0 || milestone.reward_messages > 0 || !!milestone.surprise_type;
  // A locked row is forced to 'none' before the unlock is looked at, so even if a record exists
  // for that stage, the row offers no surprise to open.
  const form = locked ? 'none' : surpriseRowForm(milestone, unlock);
  // Worked out for every row, even one with a null surprise_type. It is used in the surprise chip
  // and in the surprise block; the locked gift line has its own fixed icon.
  const icon = surpriseIcon(milestone.surprise_type);
  return (
    <View style={styles.row} testID={`stage-${milestone.stage_number}`} accessibilityHint={state}>
      <View style={styles.rail}>
        <View style={[styles.node, nodeStyles[state]]}>
          <Ionicons
            name={NODE_ICON[state]}
            size={14}
            color={
              state === 'current' ? colors.black : locked ? storyPalette.lockedDot : storyPalette.primary
            }
          />
        </View>
        {last ? null : <View style={[styles.line, locked ? styles.lineLocked : styles.lineReached]} />}
      </View>
      <View style={[styles.card, cardStyles[state]]}>
        <Text style={[styles.stageNum, locked && { color: storyPalette.lockedStageNum }]}>
          {t.stageN.replace('{n}', String(milestone.stage_number))}
        </Text>
        <Text style={[styles.name, locked && { color: storyPalette.lockedName }]}>{milestone.name}</Text>
        {!locked && milestone.description ? (
          <Text style={styles.description}>{milestone.description}</Text>
        ) : null}
        {locked ? (
          <>
            <View style={styles.inline}>
              <Ionicons name="lock-closed" size={12} color={storyPalette.lockedUnlock} />
              <Text style={styles.lockedText}>
                {t.unlockAtLevel.replace('{n}', String(milestone.level_threshold))}
              </Text>
            </View>
            <Text style={styles.lvl}>{t.lvl.replace('{n}', String(milestone.level_threshold))}</Text>
            {milestone.surprise_type ? (
              <View style={styles.inline}>
                <Ionicons name="gift-outline" size={12} color={storyPalette.lockedUnlock} />
                <Text style={styles.lockedText}>{milestone.surprise_description || 'Special unlock'}</Text>
              </View>
            ) : null}
          </>
        ) : null}
        {!locked && hasRewards ? (
          <View style={styles.chips}>
            {milestone.reward_gems > 0 ? (
              <View style={styles.chip}>
                <Ionicons name="diamond-outline" size={12} color={storyPalette.primary} />
                <Text style={styles.chipText}>+{milestone.reward_gems}</Text>
              </View>
            ) : null}
            {milestone.reward_messages > 0 ? (
              <View style={styles.chip}>
                <Ionicons name="chatbubble-outline" size={12} color={storyPalette.green} />
                <Text style={[styles.chipText, { color: storyPalette.green }]}>
                  +{milestone.reward_messages} Msg
                </Text>
              </View>
            ) : null}
            {milestone.surprise_type ? (
              <View style={styles.chip}>
                <Ionicons name={icon} size={12} color={storyPalette.primary} />
                <Text style={styles.chipText}>{t.surprise}</Text>
              </View>
            ) : null}
          </View>
        ) : null}
        {form === 'preparing' ? (
          <View style={[styles.surprise, styles.surprisePreparing]} testID="surprise-preparing">
            <Ionicons name={icon} size={18} color={storyPalette.textMuted} />
            <View style={styles.surpriseTexts}>
              <Text style={styles.surpriseTitle}>{t.surpriseBeingPrepared}</Text>
              <Text style={styles.surpriseSub}>{t.surpriseNotifyWhenReady}</Text>
            </View>
            <ActivityIndicator size="small" color={storyPalette.textMuted} />
          </View>
        ) : null}
        {(form === 'ready' || form === 'viewed') && unlock ? (
          <Pressable
            onPress={() => onOpenSurprise(unlock)}
            accessibilityRole="button"
            style={[styles.surprise, form === 'ready' ? styles.surpriseReady : styles.surpriseViewed]}
            testID={form === 'ready' ? 'surprise-open' : 'surprise-view-again'}
          >
            <Ionicons
              name={icon}
              size={18}
              color={form === 'ready' ? storyPalette.secondary : storyPalette.textSecondary}
            />
            <Text
              style={[
                styles.surpriseTitle,
                styles.surpriseTexts,
                form === 'ready' && { color: storyPalette.secondary },
              ]}
            >
              {form === 'ready' ? t.openSurprise : t.viewAgain}
            </Text>
            {form === 'ready' ? <View style={styles.dot} /> : null}
            <Ionicons name="chevron-forward" size={16} color={storyPalette.textMuted} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The rail is as wide as the node, 32, so the node sits flush and the line is centred below it.
 * The gap between stages is the card's bottom margin, not a margin on the row, so the rail
 * stretches over that gap and the line can reach towards the next node. The lvl pill is positioned
 * absolutely and takes no space in the card's column. surpriseTexts takes the free width, which
 * pushes the spinner or the chevron to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md },
  rail: { alignItems: 'center', width: 32 },
  node: { width: 32, height: 32, borderRadius: radii.pill, alignItems: 'center', justifyContent: 'center' },
  line: { width: 2, flex: 1, marginVertical: spacing.xs },
  lineReached: { backgroundColor: storyPalette.primarySoft },
  lineLocked: { backgroundColor: colors.border },
  card: {
    flex: 1,
    borderRadius: radii.lg,
    padding: spacing.md,
    marginBottom: spacing.lg,
    gap: spacing.xs,
    borderWidth: 1,
  },
  stageNum: { ...type.caption, color: storyPalette.primary, fontWeight: '700' },
  name: { ...type.bodyLarge, color: storyPalette.text, fontWeight: '700' },
  description: { ...type.small, color: storyPalette.textSecondary, fontStyle: 'italic' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  lockedText: { ...type.small, color: storyPalette.lockedUnlock },
  lvl: {
    ...type.caption,
    position: 'absolute',
    top: spacing.md,
    right: spacing.md,
    color: storyPalette.lockedLvl,
    borderWidth: 1,
    borderColor: storyPalette.lockedBorder,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginTop: spacing.xs },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: storyPalette.primaryTint,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  chipText: { ...type.caption, color: storyPalette.primary, fontWeight: '600' },
  surprise: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: radii.md,
    padding: spacing.sm,
    marginTop: spacing.sm,
  },
  surprisePreparing: { backgroundColor: storyPalette.surfaceHigh },
  surpriseReady: {
    backgroundColor: storyPalette.secondaryTint,
    borderWidth: 1,
    borderColor: storyPalette.secondaryEdge,
  },
  surpriseViewed: { backgroundColor: storyPalette.surfaceHigh },
  surpriseTexts: { flex: 1 },
  surpriseTitle: { ...type.small, color: storyPalette.textSecondary, fontWeight: '600' },
  surpriseSub: { ...type.caption, color: storyPalette.textMuted },
  dot: { width: 8, height: 8, borderRadius: radii.pill, backgroundColor: storyPalette.secondary },
});

/**
 * Indexed by RowState and applied on top of styles.node, which fixes size and shape. Only the
 * current node is filled, which is why its icon is black while the others use a tint on an open
 * circle. The shadow values make the glow around it on iOS.
 */
const nodeStyles = StyleSheet.create({
  current: {
    backgroundColor: storyPalette.primary,
    shadowColor: storyPalette.primary,
    shadowOpacity: 0.6,
    shadowRadius: 8,
  },
  done: { borderWidth: 2, borderColor: storyPalette.primary },
  locked: { borderWidth: 1, borderColor: storyPalette.lockedBorder },
});

/**
 * Laid over styles.card, so these values win. The base card has a border of width 1 in every
 * state; done makes it transparent instead of removing it, so its content lines up with that of a
 * locked card. The current card widens its left edge to 4 as an accent, which moves its content 3
 * further in.
 */
const cardStyles = StyleSheet.create({
  current: { borderColor: storyPalette.primary, borderLeftWidth: 4, backgroundColor: storyPalette.surface },
  done: { borderColor: colors.transparent, backgroundColor: storyPalette.surface },
  locked: { borderColor: storyPalette.lockedBorder, backgroundColor: colors.transparent },
});
