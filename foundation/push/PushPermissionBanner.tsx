/*
 * Slides a sheet up from the bottom edge, asks for the notification permission and stores how the
 * user answered. The effect lets decideBanner choose between doing nothing, settling an existing
 * grant without any sheet, showing now, or showing after a wait. From the sheet, the user either
 * postpones it or starts the system request, and a grant leads on to the token row, the reward and
 * the dismissed mark. `visible` keeps the sheet mounted while `offset` moves it, so hiding has to
 * finish its slide before the sheet is unmounted.
 */
import { Ionicons } from '@expo/vector-icons';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/foundation/auth/authStore';
import { useT } from '@/foundation/i18n/useT';
import { notificationFacility } from '@/foundation/notify/notificationFacility';
import { USE_NATIVE_DRIVER } from '@/foundation/overlays/motion';
import { Button } from '@/foundation/ui/Button';
import { IconButton } from '@/foundation/ui/IconButton';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { decideBanner, snoozeBanner } from './bannerDecision';
import { claimPushReward, markBannerDismissed, saveTokenRow } from './pushReward';

/**
 * How far down the sheet is shifted from its resting place: the start of the slide in and the end
 * of the slide out.
 */
const HIDDEN_OFFSET = 200;
const HIDE_MS = 250;

/**
 * The bottom sheet that asks to allow notifications for a gem reward. It
 * decides whether to show each time the signed-in user record changes.
 */
export function PushPermissionBanner() {
  const t = useT();
  const queryClient = useQueryClient();
  const user = useAuthStore((s) => s.user);
  const insets = useSafeAreaInsets();
  const [visible, setVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  const [cannotAskAgain, setCannotAskAgain] = useState(false);
  // The lazy initialiser makes one Animated.Value per mount. Its identity never changes, so
  // showBanner stays stable and does not make the effect run again.
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  // Handle of the pending delayed show, null when none is waiting. It is a ref so that setting it
  // causes no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The permission is read before the sheet appears, so that the button has its right label from
  // the first frame. A failed read falls back to the ordinary label and does not stop the sheet.
  const showBanner = useCallback(async () => {
    try {
      setCannotAskAgain(!(await notificationFacility.getPermission()).canAskAgain);
    } catch {
      setCannotAskAgain(false);
    }
    setVisible(true);
    offset.setValue(HIDDEN_OFFSET);
    Animated.spring(offset, {
      toValue: 0,
      tension: 65,
      friction: 11,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [offset]);

  // Unmounting waits for the end of the slide; clearing `visible` at once would make the sheet
  // vanish without moving.
  const hideBanner = useCallback(() => {
    Animated.timing(offset, {
      toValue: HIDDEN_OFFSET,
      duration: HIDE_MS,
      easing: Easing.in(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(() => setVisible(false));
  }, [offset]);

  useEffect(() => {
    if (!user) return;
    let cancelled = false;
    const userId = user.id;
    void (async () => {
      const decision = await decideBanner(Date.now());
      // The user record may have changed, or the component gone, while the decision was reading
      // storage; its result is then dropped.
      if (cancelled) return;
      if (decision.kind === 'granted') {
        // Neither call is awaited, so a slow network does not hold up the dismissed mark. Both
        // catch their own failures.
        void claimPushReward(queryClient);
        void saveTokenRow(userId);
        await markBannerDismissed();
      } else if (decision.kind === 'show') {
        await showBanner();
      } else if (decision.kind === 'wait') {
        // With a first open 2 minutes ago, delayMs is 300000 - 120000 = 180000, so the sheet comes
        // 3 minutes from now.
        timer.current = setTimeout(() => {
          timer.current = null;
          void showBanner();
        }, decision.delayMs);
      }
    })().catch(() => undefined);
    // Runs on unmount and before the effect runs again. Dropping a pending wait does not lengthen
    // it, because decideBanner measures the new one from the stored first open time.
    return () => {
      cancelled = true;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [user, queryClient, showBanner]);

  // Serves both the close icon and the "not now" button. The sheet leaves without waiting for the
  // storage write, whose failure snoozeBanner swallows.
  const handleDismiss = useCallback(() => {
    void snoozeBanner(Date.now());
    hideBanner();
  }, [hideBanner]);

  const handleEnable = useCallback(async () => {
    setBusy(true);
    try {
      const result = await notificationFacility.requestPermission();
      // A refusal postpones the banner even when the settings page was opened. decideBanner looks
      // at the permission before the reminder time, so a grant made in the settings is still
      // noticed at the next decision.
      if (result.status !== 'granted') {
        if (!result.canAskAgain) await notificationFacility.openAppSettings().catch(() => undefined);
        await snoozeBanner(Date.now());
        hideBanner();
        return;
      }
      // Read from the store now, since the user may have changed while the system dialog was open.
      const userId = useAuthStore.getState().user?.id;
      if (userId) await saveTokenRow(userId);
      await claimPushReward(queryClient);
      await markBannerDismissed();
      hideBanner();
    } catch {
      // A permission request that rejects ends here: the sheet closes and no reminder time is
      // stored.
      hideBanner();
    } finally {
      // Also runs after the early return for a refusal, so the button never stays in its loading
      // state.
      setBusy(false);
    }
  }, [hideBanner, queryClient]);

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!visible) return null;

  // Busy wins over the other labels. The settings wording appears when the system will not show
  // its dialog again.
  const enableLabel = busy
    ? t.notifications.opening
    : cannotAskAgain
      ? t.notifications.openSettingsEnable
      : t.notifications.enableAndClaim;

  return (
    <View style={styles.layer} testID="push-banner">
      <Animated.View
        style={[
          styles.sheet,
          { paddingBottom: Math.max(insets.bottom, spacing.lg) },
          { transform: [{ translateY: offset }] },
        ]}
      >
        <View style={styles.handle} />
        <IconButton
          icon="close"
          size={18}
          label={t.common.notNow}
          onPress={handleDismiss}
          style={styles.close}
          testID="push-banner-close"
        />
        <View style={styles.bellTile}>
          <Ionicons name="notifications" size={28} color={colors.accent} />
        </View>
        <Text style={styles.title}>{t.notifications.stayInLoop}</Text>
        <Text style={styles.desc}>{t.notifications.turnOnDesc}</Text>
        <Text style={styles.bonus}>{t.notifications.gemsBonusLabel}</Text>
        <Button
          label={enableLabel}
          onPress={() => void handleEnable()}
          loading={busy}
          style={styles.enable}
          testID="push-banner-enable"
        />
        <Button
          label={t.common.notNow}
          variant="ghost"
          onPress={handleDismiss}
          style={styles.notNow}
          testID="push-banner-not-now"
        />
      </Animated.View>
    </View>
  );
}

/**
 * The layer is `box-none`, so it takes no touches itself while the sheet inside it does.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 50,
    elevation: 50,
    pointerEvents: 'box-none',
  },
  sheet: {
    alignItems: 'center',
    paddingTop: spacing.sm,
    paddingHorizontal: spacing.xl,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  handle: {
    width: 40,
    height: 4,
    borderRadius: radii.pill,
    backgroundColor: colors.border,
    marginBottom: spacing.md,
  },
  close: {
    position: 'absolute',
    top: spacing.md,
    right: spacing.md,
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceHigh,
  },
  bellTile: {
    width: 56,
    height: 56,
    borderRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceHigh,
    marginBottom: spacing.md,
  },
  title: { ...type.title, color: colors.text, textAlign: 'center' },
  desc: { ...type.body, color: colors.textSecondary, textAlign: 'center', marginTop: spacing.sm },
  bonus: {
    ...type.bodyLarge,
    fontWeight: '700',
    color: colors.accent,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
  enable: { alignSelf: 'stretch', marginTop: spacing.xl },
  notNow: { marginTop: spacing.md },
});
