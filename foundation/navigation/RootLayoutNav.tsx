import { useQueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { onAuthStateChange } from '@/foundation/auth/authService';
import { useAuthStore } from '@/foundation/auth/authStore';
import { useAutoSetLanguage } from '@/foundation/language/useAutoSetLanguage';
import { useSyncTimezone } from '@/foundation/language/useSyncTimezone';
import { useRememberCurrentPath } from '@/foundation/notify/currentPath';
import { installForegroundPolicy } from '@/foundation/notify/installForegroundPolicy';
import { useDailyCheckInTrigger } from '@/foundation/notify/useDailyCheckInTrigger';
import { useNotificationChannelSetup } from '@/foundation/notify/useNotificationChannelSetup';
import { useNotificationRouting } from '@/foundation/notify/useNotificationRouting';
import { useRegisterPushToken } from '@/foundation/push/useRegisterPushToken';
import { LoadingScreen } from '@/foundation/ui/LoadingScreen';
import { colors } from '@/foundation/ui/theme';

import { applyAuthEvent } from './applyAuthEvent';
import { AppOverlays } from './AppOverlays';
import { startLaunch } from './launch';
import { preloadRoutes } from './lazyRoute';
import { useAfterFirstScreen } from './useAfterFirstScreen';

/** Routes the root stack presents as full-screen modals; every other route is an ordinary screen. */
const FULL_SCREEN_MODAL_ROUTES = new Set(['voice-call/[relationshipId]']);

// Notifications that arrive while the app is open are shown like any other.
installForegroundPolicy();

/**
 * The root navigator: start-up effects, the stack, the loading overlay and the
 * app-wide overlays, which mount once the first screen is drawn (the other
 * routes' code is preloaded then too). The effects
 * run in the order they are written; those that need a signed-in user, the
 * profile or the initialised store wait for it.
 */
export function RootLayoutNav() {
  const queryClient = useQueryClient();
  const isInitialized = useAuthStore((s) => s.isInitialized);
  const signedIn = useAuthStore((s) => s.user !== null);
  const afterFirstScreen = useAfterFirstScreen();
  // A signed-in launch loaded the backend client to restore its session and
  // listens at once; a signed-out one leaves loading the client until its
  // first screen is drawn.
  const listenToAuth = isInitialized && (signedIn || afterFirstScreen);

  useRememberCurrentPath();
  useSyncTimezone();
  useRegisterPushToken();
  useAutoSetLanguage();
  useNotificationRouting();

  useEffect(startLaunch, []);

  useDailyCheckInTrigger();

  useEffect(() => {
    if (!listenToAuth) return;
    const { data } = onAuthStateChange((event, session) => applyAuthEvent(event, session, queryClient));
    return () => data.subscription.unsubscribe();
  }, [listenToAuth, queryClient]);

  useNotificationChannelSetup();

  useEffect(() => {
    if (afterFirstScreen) void preloadRoutes();
  }, [afterFirstScreen]);

  return (
    <View style={styles.root}>
      <Stack
        screenOptions={({ route }) => ({
          headerShown: false,
          contentStyle: styles.screen,
          ...(FULL_SCREEN_MODAL_ROUTES.has(route.name) ? { presentation: 'fullScreenModal' as const } : null),
        })}
      />
      {!isInitialized && <LoadingScreen overlay />}
      {afterFirstScreen && <AppOverlays />}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  screen: { backgroundColor: colors.background },
});
