/*
 * Draws the dialog for one unlock in two phases: before the claim, the stage's promised reward
 * with a claim button; after it, what the claim answered with a continue button. A press on claim
 * runs the claim mutation, keeps the answer together with the unlock's id and, if the answer names
 * a surprise, starts its generation without waiting for it. What is kept between renders is tied
 * to an unlock id, because the caller may pass the next unlock while this component stays mounted
 * and a claim is still under way. The dialog doesn't close itself: both ways out call `onDismiss`,
 * and the caller changes `unlock`.
 */
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';

import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { usePlural, useT } from '@/foundation/i18n/useT';
import { USE_NATIVE_DRIVER } from '@/foundation/overlays/motion';
import { showToast } from '@/foundation/overlays/toastStore';
import { Button } from '@/foundation/ui/Button';
import { Dialog } from '@/foundation/ui/Dialog';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { useClaimMilestoneReward, useGenerateMilestoneSurprise } from './milestoneQueries';
import { rewardSummary, surpriseLook } from './surprises';
import type { ClaimResult, MilestoneUnlock } from './types';

export interface MilestoneRewardModalProps {
  /** The unlock to show; null shows nothing. */
  unlock: MilestoneUnlock | null;
  /**
   * Drawn only after a claim that brings a surprise, in the text saying that it is being prepared.
   */
  characterName: string;
  /** Without a picture a heart takes its place. */
  characterAvatarUrl?: string | null;
  /** "Continue" and the system back action call it; the caller then passes null or the next unlock. */
  onDismiss: () => void;
}

/**
 * The card grows from 80 % to full size. The value serves as the starting scale and as the reset
 * before every later entrance.
 */
const ENTRANCE_SCALE = 0.8;

/** The claim's answer, kept with the unlock it belongs to. */
interface Claimed {
  /**
   * Compared with the unlock on screen, so that an answer arriving after a switch isn't shown for
   * the wrong stage.
   */
  unlockId: string;
  result: ClaimResult;
}

/** The reward dialog of a reached stage: claim its gems and messages, and start its surprise. */
export function MilestoneRewardModal({
  unlock,
  characterName,
  characterAvatarUrl,
  onDismiss,
}: MilestoneRewardModalProps) {
  const t = useT();
  const plural = usePlural();
  const claim = useClaimMilestoneReward();
  const generate = useGenerateMilestoneSurprise();
  const [claimed, setClaimed] = useState<Claimed | null>(null);
  // Id of the unlock whose claim is under way. A ref changes at once, whereas the disabled button
  // needs a render first, so a quick second press is stopped here.
  const claiming = useRef<string | null>(null);
  // The lazy initialiser makes each animated value once; a new one on each render would cut the
  // view off from the running animation.
  const [scale] = useState(() => new Animated.Value(ENTRANCE_SCALE));
  const [opacity] = useState(() => new Animated.Value(0));
  // The reset and the entrance below depend on this id, not on the object, so a re-read list that
  // hands in an equal unlock as a new object restarts neither.
  const unlockId = unlock?.id ?? null;

  // Each new unlock starts over, unclaimed.
  const [shownId, setShownId] = useState(unlockId);
  // Setting state during render makes React render again before anything is painted, so the old
  // answer doesn't flash under the new unlock. The comparison is what ends this: without it each
  // render would ask for another.
  if (shownId !== unlockId) {
    setShownId(unlockId);
    setClaimed(null);
  }

  // ...with the card's entrance.
  useEffect(() => {
    // Nothing to animate while closed. Going to null and back to the same unlock changes the id
    // twice, so the entrance plays again.
    if (!unlockId) return;
    // Both values still stand at 1 after an earlier entrance; without the reset the next card
    // would appear with no movement.
    scale.setValue(ENTRANCE_SCALE);
    opacity.setValue(0);
    // The fade takes 250 ms, while the spring settles in its own time.
    Animated.parallel([
      Animated.spring(scale, { toValue: 1, tension: 80, friction: 8, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(opacity, { toValue: 1, duration: 250, useNativeDriver: USE_NATIVE_DRIVER }),
    ]).start();
  }, [unlockId, scale, opacity]);

  // Has to stay below the hooks, which React needs to run in the same order on every render.
  if (!unlock) return null;
  const milestone = unlock.milestone;
  const m = t.milestone;
  // Null selects the view before the claim. If A's answer arrives while B is on screen,
  // `claimed.unlockId` is A, the ids differ and B still offers its claim button.
  const result = claimed?.unlockId === unlock.id ? claimed.result : null;
  // `variables` is the argument of the latest claim, so a claim still pending for an earlier
  // unlock doesn't disable the button of this one.
  const isClaiming = claim.isPending && claim.variables === unlock.id;

  // Sends the claim for the unlock of this render and uses that one id to the end, even if another
  // unlock is shown by the time the answer comes.
  const handleClaim = async () => {
    const id = unlock.id;
    if (claiming.current === id) return;
    claiming.current = id;
    try {
      // A refusal by the backend rejects too, since `claimMilestoneReward` throws unless `success`
      // is true. The promise resolves only after the mutation's `onSuccess` has finished, so the
      // button stays in its claiming state while the invalidated active queries are read again.
      const answer = await claim.mutateAsync(id);
      setClaimed({ unlockId: id, result: answer });
      // Not awaited: `mutate` doesn't throw, so a failed generation can't reach the catch below
      // and make a successful claim look failed.
      if (answer.surprise_type) generate.mutate(id);
    } catch {
      // Shows the general error text, not the thrown reason. `claimed` stays unset, so the claim
      // button remains for another try.
      showToast(t.common.error);
    } finally {
      // Releases only its own claim. If B's claim began while A's was running, the ref holds B,
      // and A's end must not let a second press on B through.
      if (claiming.current === id) claiming.current = null;
    }
  };

  // Null leaves out the whole reward card. With 50 gems and 10 messages the line joins three
  // parts, the gems, "+" and the messages; with 50 gems and 0 messages the two null parts are
  // filtered out and no "+" is left hanging.
  const summary = rewardSummary(milestone);
  // Both views take the emoji from the milestone's type, but the box after the claim appears only
  // when the answer itself names a surprise.
  const look = surpriseLook(milestone.surprise_type);
  const surpriseTitle = m[look.labelKey];

  // The dialog's own animation and card are switched off because the animated view brings both.
  // After the claim the amounts come from the answer, not from the milestone; a missing amount
  // counts as 0 and its line is left out.
  return (
    <Dialog onRequestClose={onDismiss} animation="none" card={false}>
      <Animated.View
        style={[styles.card, { opacity, transform: [{ scale }] }]}
        testID="milestone-reward-modal"
      >
        <View style={styles.stagePill}>
          <Text style={styles.stageText}>
            {fillPlaceholders(m.stageLabel, { n: milestone.stage_number })}
          </Text>
        </View>
        <View style={styles.portrait}>
          {characterAvatarUrl ? (
            <Image source={{ uri: characterAvatarUrl }} style={styles.portraitImage} />
          ) : (
            <Ionicons name="heart" size={36} color={colors.accent} testID="milestone-heart" />
          )}
        </View>
        <Text style={styles.name}>{milestone.name}</Text>
        {milestone.description ? (
          <Text style={styles.description}>{`"${milestone.description}"`}</Text>
        ) : null}

        {result === null ? (
          <>
            {summary ? (
              <View style={styles.rewardCard} testID="milestone-reward-card">
                <Ionicons name="diamond" size={22} color={colors.gem} />
                <Text style={styles.cardLabel}>{m.yourReward}</Text>
                <Text style={styles.rewardLine}>
                  {[
                    summary.gems > 0 ? plural(summary.gems, m.gemsLabelOne, m.gemsLabel) : null,
                    summary.gems > 0 && summary.messages > 0 ? '+' : null,
                    summary.messages > 0
                      ? plural(summary.messages, m.messagesLabelOne, m.messagesLabel)
                      : null,
                  ]
                    .filter(Boolean)
                    .join(' ')}
                </Text>
              </View>
            ) : null}
            {milestone.surprise_type ? (
              <View style={styles.surpriseCard} testID="milestone-surprise-card">
                <Text style={styles.emoji}>{look.emoji}</Text>
                <Text style={styles.cardLabel}>{m.specialSurprise}</Text>
                <Text style={styles.surpriseText}>
                  {milestone.surprise_description ?? m.somethingSpecial}
                </Text>
              </View>
            ) : null}
            <Button
              label={isClaiming ? m.claiming : m.claimReward}
              onPress={handleClaim}
              disabled={isClaiming}
              style={styles.button}
              testID="milestone-claim"
            />
          </>
        ) : (
          <>
            {(result.gems ?? 0) > 0 ? (
              <View style={styles.addedLine}>
                <Ionicons name="diamond" size={18} color={colors.gem} />
                <Text style={styles.addedText}>{plural(result.gems ?? 0, m.gemsAddedOne, m.gemsAdded)}</Text>
              </View>
            ) : null}
            {(result.messages ?? 0) > 0 ? (
              <View style={styles.addedLine}>
                <Ionicons name="chatbubble" size={18} color={colors.accent} />
                <Text style={styles.addedText}>
                  {plural(result.messages ?? 0, m.messagesAddedOne, m.messagesAdded)}
                </Text>
              </View>
            ) : null}
            {result.surprise_type ? (
              <View style={styles.surpriseCard} testID="milestone-being-prepared">
                <Text style={styles.emoji}>{look.emoji}</Text>
                <Text style={styles.preparedTitle}>
                  {fillPlaceholders(m.beingPrepared, { title: surpriseTitle })}
                </Text>
                <Text style={styles.surpriseText}>
                  {`${fillPlaceholders(m.preparingDesc, { name: characterName })}\n${m.notifyWhenReady}`}
                </Text>
              </View>
            ) : null}
            <Button
              label={m.continue}
              onPress={onDismiss}
              style={styles.button}
              testID="milestone-continue"
            />
          </>
        )}
      </Animated.View>
    </Dialog>
  );
}

/**
 * The portrait's radius of 40 is half its side of 80, which makes it a circle, and `overflow:
 * 'hidden'` clips the square picture to it. The card fills the width it is given up to 380.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 380,
    alignItems: 'center',
    padding: spacing.xxl,
    borderRadius: radii.xl,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  stagePill: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceHigh,
  },
  stageText: { ...type.caption, fontWeight: '700', color: colors.gold },
  portrait: {
    width: 80,
    height: 80,
    borderRadius: 40,
    marginTop: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: colors.accent,
    backgroundColor: colors.surfaceHigh,
    overflow: 'hidden',
    shadowColor: colors.accent,
    shadowOpacity: 0.6,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 0 },
    elevation: 8,
  },
  portraitImage: { width: '100%', height: '100%' },
  name: { ...type.title, color: colors.text, textAlign: 'center', marginTop: spacing.md },
  description: {
    ...type.body,
    fontStyle: 'italic',
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
  rewardCard: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: spacing.lg,
    padding: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.surfaceHigh,
  },
  cardLabel: {
    ...type.caption,
    fontWeight: '700',
    letterSpacing: 1,
    color: colors.textMuted,
    marginTop: spacing.xs,
  },
  rewardLine: { ...type.bodyLarge, fontWeight: '700', color: colors.text, marginTop: spacing.xs },
  surpriseCard: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.accentAlt,
    backgroundColor: colors.surface,
  },
  emoji: { fontSize: 28 },
  surpriseText: { ...type.small, color: colors.textSecondary, textAlign: 'center', marginTop: spacing.xs },
  preparedTitle: {
    ...type.body,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
  addedLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.md },
  addedText: { ...type.bodyLarge, fontWeight: '700', color: colors.text },
  button: { alignSelf: 'stretch', marginTop: spacing.xl },
});
