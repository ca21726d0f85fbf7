/*
 * Combines the store's visibility, the server's status and the gem config with a local claim
 * state, and draws one of three bodies: claimed, claimable or nothing to claim. `checkInView` and
 * `ladderRow` derive what is shown on each draw, so only the claim's progress is stored here. A
 * claim moves from ready to claiming to done, or back to ready when it fails. Refs beside the
 * state carry the phase, the opening's round and the closing flag, because handlers and awaited
 * code need their current values and not those of an older draw.
 */
import { Ionicons } from '@expo/vector-icons';
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { useUserId } from '@/foundation/auth/currentUser';
import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { usePlural, useT } from '@/foundation/i18n/useT';
import { foundationKeys } from '@/foundation/queryKeys';
import { Button } from '@/foundation/ui/Button';
import { Dialog } from '@/foundation/ui/Dialog';
import { IconButton } from '@/foundation/ui/IconButton';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { CheckInEmblem } from './CheckInEmblem';
import { CheckInLadder } from './CheckInLadder';
import { checkInView, ladderRow, type CheckInPhase } from './checkInView';
import { useGemClaimStore } from './gemClaimStore';
import { dailyLoginLadder } from './gemConfig';
import { useCheckInMotion } from './useCheckInMotion';
import { useCountUp } from './useCountUp';
import { useClaimDailyLogin, useDailyLoginStatus } from './useDailyLogin';
import { useGemBalance } from './useGemBalance';
import { useGemConfig } from './useGemConfig';

/**
 * Both amounts stay 0 until the claim is done. They are then fixed for the round, so a later
 * refetch of the balance does not move the count's target.
 */
interface ClaimState {
  phase: CheckInPhase;
  claimedAmount: number;
  balanceTarget: number;
}

const READY: ClaimState = { phase: 'ready', claimedAmount: 0, balanceTarget: 0 };

/**
 * The daily check-in sheet, mounted once above every screen and shown while
 * `useGemClaimStore` is visible. It stays mounted while hidden, so a claim
 * still running when the sheet closes finishes.
 */
export function GemClaimModal() {
  const visible = useGemClaimStore((s) => s.visible);
  const userId = useUserId();
  const t = useT();
  const plural = usePlural();
  const router = useRouter();
  const queryClient = useQueryClient();
  const { data: status } = useDailyLoginStatus();
  // Called for its query alone: `handleClaim` later reads the balance from the query cache. With
  // nothing cached the balance counts as 0, and the count-up would end at the reward itself.
  useGemBalance();
  const { data: gemConfig } = useGemConfig();
  const { mutateAsync: claimDailyLogin } = useClaimDailyLogin();

  const [claim, setClaim] = useState<ClaimState>(READY);
  // Mirrors `claim.phase` but changes at once. A second press before the next draw still runs the
  // old handler, whose `claim` says ready, and only the ref stops it.
  const phaseRef = useRef<CheckInPhase>('ready');
  // Each opening is a new round; a claim from an earlier round no longer changes the sheet.
  const round = useRef(0);
  // Set by the first close and cleared by the next opening, so repeated presses during the fade
  // start neither a second fade nor a second navigation.
  const closing = useRef(false);
  const motion = useCheckInMotion(visible, claim.phase);

  // Every phase change goes through here. Calling `setClaim` alone would leave `phaseRef` behind,
  // and the guard in `handleClaim` would then judge by an old phase.
  const applyClaim = (next: ClaimState) => {
    phaseRef.current = next.phase;
    setClaim(next);
  };

  // Each opening starts again at ready.
  useEffect(
    () =>
      useGemClaimStore.subscribe((state, previous) => {
        // Only the step from hidden to visible starts a round. Calling `open()` on a sheet already
        // shown must not reset a claim in progress.
        if (!state.visible || previous.visible) return;
        round.current += 1;
        closing.current = false;
        applyClaim(READY);
      }),
    [],
  );

  const view = checkInView(status, claim.phase, claim.claimedAmount);
  const ladder = ladderRow(view, claim.phase, dailyLoginLadder(gemConfig), t.gems.todayLabel);
  // Counts only while the finished claim is on screen, so a claim that completes after the sheet
  // closed does not run the count unseen.
  const figure = useCountUp(claim.balanceTarget, visible && claim.phase === 'done');

  // Stays below all the hooks, since React needs the same hooks in the same order on every draw.
  // It also narrows `userId` to a string for the code that follows.
  if (!visible || userId === null) return null;

  // `then` runs before the fade, so the history screen is pushed while the sheet is still fading.
  // The store closes only in the fade's callback; closing it earlier would remove the sheet at
  // once and cut the fade short. A running claim is left alone.
  const close = (then?: () => void) => {
    if (closing.current) return;
    closing.current = true;
    then?.();
    motion.fadeOut(() => useGemClaimStore.getState().close());
  };

  const handleClaim = async () => {
    if (phaseRef.current !== 'ready') return;
    const myRound = round.current;
    // Read before the claim, because a refetch afterwards may already include the reward. With 120
    // cached and 8 claimed the target is 128; reading 128 afterwards would give 136. The status
    // reward is likewise taken from before the claim.
    const balanceBefore = queryClient.getQueryData<number>(foundationKeys.gemBalance.detail(userId)) ?? 0;
    const statusReward = status?.reward;
    applyClaim({ ...claim, phase: 'claiming' });
    try {
      const result = await claimDailyLogin(userId);
      // The sheet was closed and opened again while waiting: a claim begun in round 1 must not
      // turn round 2 to done. The same check guards the failure path.
      if (round.current !== myRound) return;
      // `??` falls through only on null or undefined, so an answered reward of 0 is kept and not
      // replaced by the status's amount.
      const claimedAmount = result.reward ?? statusReward ?? 0;
      applyClaim({ phase: 'done', claimedAmount, balanceTarget: balanceBefore + claimedAmount });
    } catch {
      // Nothing to show: the button can be pressed again.
      if (round.current === myRound) applyClaim({ ...READY });
    }
  };

  // Tested before `view.claimable` in both the body and the buttons. Until the status is re-read
  // it can still say claimable after a successful claim, and the claim button would come back if
  // that were asked first.
  const done = claim.phase === 'done';

  return (
    <Dialog
      onRequestClose={() => close()}
      animation="none"
      backdrop="strong"
      backdropOpacity={motion.backdrop}
      card={false}
      backdropTestID="check-in-sheet"
    >
      <Animated.View style={[styles.card, { transform: [{ scale: motion.cardScale }] }]}>
        <Animated.View
          pointerEvents="none"
          style={[
            styles.shine,
            {
              transform: [
                { translateX: motion.shine.interpolate({ inputRange: [0, 1], outputRange: [-240, 440] }) },
                { rotate: '18deg' },
              ],
            },
          ]}
        />
        <View style={styles.header}>
          <Ionicons name="diamond" size={14} color={colors.gem} />
          <Text style={styles.headerCaption}>{done ? t.gems.rewardClaimed : t.gems.dailyReward}</Text>
          <View style={styles.streakChip} testID="check-in-streak-day">
            <Ionicons name="flame" size={14} color={colors.accent} />
            <Text style={styles.streakText}>{view.streakDay}</Text>
          </View>
          <IconButton icon="close" label={t.common.close} onPress={() => close()} testID="check-in-close" />
        </View>

        <CheckInEmblem done={done} motion={motion} />

        {done ? (
          <View style={styles.main}>
            <Text style={styles.added}>
              {plural(claim.claimedAmount, t.gems.gemsAddedOne, t.gems.gemsAdded)}
            </Text>
            <View style={styles.balanceChip}>
              <Ionicons name="diamond" size={14} color={colors.gem} />
              <Text style={styles.balanceText} testID="check-in-balance">
                {`${t.gems.balance} ${figure}`}
              </Text>
            </View>
          </View>
        ) : view.claimable ? (
          <View style={styles.main}>
            <View style={styles.rewardRow}>
              <Text style={styles.reward}>{`+${view.shownReward}`}</Text>
              <Ionicons name="diamond" size={30} color={colors.gem} />
            </View>
            <Text style={styles.gemsLabel}>{t.gems.gemsLabel.toUpperCase()}</Text>
            <Text style={styles.subtle}>{fillPlaceholders(t.gems.dayOfStreak, { n: view.streakDay })}</Text>
          </View>
        ) : (
          <View style={styles.main}>
            <Text style={styles.added}>{t.gems.allClaimedToday}</Text>
            <Text style={styles.subtle}>{t.gems.comeBackTomorrow}</Text>
          </View>
        )}

        <View style={styles.divider} />
        <CheckInLadder row={ladder} />

        {done ? (
          <View style={styles.buttons}>
            <Button
              label={t.gems.viewHistory}
              variant="secondary"
              icon="time-outline"
              onPress={() => close(() => router.push('/gems'))}
              style={styles.button}
            />
            <Button label={t.common.done} onPress={() => close()} style={styles.button} />
          </View>
        ) : view.claimable ? (
          <Button
            label={plural(view.shownReward, t.gems.claimGemsOne, t.gems.claimGems)}
            icon="diamond"
            onPress={handleClaim}
            loading={claim.phase === 'claiming'}
            style={styles.wideButton}
            testID="check-in-claim"
          />
        ) : (
          <Button label={t.common.gotIt} onPress={() => close()} style={styles.wideButton} />
        )}
      </Animated.View>
    </Dialog>
  );
}

/**
 * The card's hidden overflow clips the shine, which reaches 60 beyond the top and bottom so that
 * its tilted ends stay out of sight. Its travel ends at 440, past the card's maximum width of 380.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 380,
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.xl,
    borderRadius: radii.xl,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  shine: { position: 'absolute', top: -60, bottom: -60, left: 0, width: 90, backgroundColor: colors.shine },
  header: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: spacing.xs },
  headerCaption: {
    ...type.caption,
    flex: 1,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: colors.textSecondary,
  },
  streakChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    marginRight: spacing.sm,
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceHigh,
  },
  streakText: { ...type.small, fontWeight: '700', color: colors.text },
  main: { alignItems: 'center', gap: spacing.xs },
  rewardRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  reward: { ...type.display, fontSize: 44, lineHeight: 52, color: colors.text },
  gemsLabel: { ...type.caption, fontWeight: '700', letterSpacing: 2, color: colors.gem },
  added: { ...type.title, color: colors.text, textAlign: 'center' },
  subtle: { ...type.small, color: colors.textSecondary, textAlign: 'center' },
  balanceChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceHigh,
  },
  balanceText: { ...type.small, fontWeight: '700', color: colors.text },
  divider: { width: 48, height: 1, backgroundColor: colors.border, marginVertical: spacing.xs },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: spacing.sm, marginTop: spacing.sm },
  button: { flex: 1 },
  wideButton: { alignSelf: 'stretch', marginTop: spacing.sm },
});
