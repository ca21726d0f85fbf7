/*
 * Draws the current message of the toast store and fades it in. The message drives everything:
 * null draws nothing and resets the fade, a first text starts it, and a later text replaces the
 * words at the current opacity. A tap goes back to the store for the action and then hides the
 * toast.
 */
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { USE_NATIVE_DRIVER } from './motion';
import { useToastStore } from './toastStore';

const FADE_IN_MS = 200;

/** The app's one toast, drawn near the top above every screen; reads `useToastStore`. */
export function Toast() {
  const message = useToastStore((s) => s.message);
  const insets = useSafeAreaInsets();
  // The initializer function creates the animated value once, and state keeps the same one across
  // renders.
  const [opacity] = useState(() => new Animated.Value(0));
  // A ref is enough because this is used in the effect alone and changing it needs no render.
  const isUp = useRef(false);

  useEffect(() => {
    if (message === null) {
      // Clearing the mark and the opacity here lets the next toast start its fade from 0.
      isUp.current = false;
      opacity.stopAnimation();
      opacity.setValue(0);
      return;
    }
    // Only a toast coming up after none fades in; a replacement text shows at once.
    if (!isUp.current) {
      isUp.current = true;
      opacity.setValue(0);
      Animated.timing(opacity, {
        toValue: 1,
        duration: FADE_IN_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
    }
  }, [message, opacity]);

  // This return must stay below the hooks, which have to run in the same order on every render.
  if (message === null) return null;

  // Reading the store at tap time gets the action of the toast now up. The action runs before
  // `hide`, so it still finds the message in the store.
  const onTap = () => {
    const { onPress, hide } = useToastStore.getState();
    onPress?.();
    hide();
  };

  return (
    <View style={[styles.layer, { paddingTop: insets.top + spacing.sm }]}>
      <Animated.View style={{ opacity }} testID="toast">
        <Pressable onPress={onTap} style={styles.card} accessibilityRole="button">
          <Ionicons name="sparkles" size={18} color={colors.accentSoft} />
          <Text style={styles.message}>{message}</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: spacing.xl,
    zIndex: 100,
    elevation: 100,
    // Touches beside the card reach the screen below.
    pointerEvents: 'box-none',
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  message: { ...type.body, flex: 1, color: colors.text },
});
