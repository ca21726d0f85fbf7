import { Ionicons } from '@expo/vector-icons';
import { useQueryClient } from '@tanstack/react-query';
import { type ComponentProps, useEffect, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Dictionary } from '@/foundation/i18n/dictionary';
import { useT } from '@/foundation/i18n/useT';
import { USE_NATIVE_DRIVER } from '@/foundation/overlays/motion';
import { foundationKeys } from '@/foundation/queryKeys';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { useLimitModalStore, type LimitSheetMode } from './limitModalStore';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** What the sheet shows for each mode. */
const CONTENT: Record<
  LimitSheetMode,
  { icon: IconName; title: (t: Dictionary) => string; text: (t: Dictionary) => string }
> = {
  replies: {
    icon: 'flash',
    title: (t) => t.limitModal.repliesTitle,
    text: (t) => t.limitModal.repliesSubtitle,
  },
};

const SLIDE_FROM = 320;
const SLIDE_MS = 240;

/**
 * The sheet telling the user that a quota is used up, mounted once above every
 * screen and shown by `useLimitModalStore`. Dismissing it reads the usage
 * summary again.
 */
export function DailyLimitModal() {
  const visible = useLimitModalStore((s) => s.visible);
  const mode = useLimitModalStore((s) => s.mode);
  const queryClient = useQueryClient();
  const t = useT();
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(SLIDE_FROM));

  useEffect(() => {
    if (!visible) {
      offset.stopAnimation();
      offset.setValue(SLIDE_FROM);
      return;
    }
    Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [visible, offset]);

  const dismiss = () => {
    useLimitModalStore.getState().hide();
    void queryClient.invalidateQueries({ queryKey: foundationKeys.usage });
  };

  const content = CONTENT[mode] ?? CONTENT.replies;

  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={dismiss}>
      <View style={styles.layer}>
        <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} testID="limit-sheet-backdrop" />
        <Animated.View
          style={[
            styles.sheet,
            { paddingBottom: insets.bottom + spacing.xxxl, transform: [{ translateY: offset }] },
          ]}
          testID="limit-sheet"
        >
          <View style={styles.grabBar} />
          <View style={styles.badge}>
            <Ionicons name={content.icon} size={30} color={colors.warning} />
          </View>
          <Text style={styles.title}>{content.title(t)}</Text>
          <Text style={styles.text}>{content.text(t)}</Text>
        </Animated.View>
      </View>
    </Modal>
  );
}

/** The same sheet under the name the overlay layer mounts. */
export const LimitSheet = DailyLimitModal;

const BADGE = 64;

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  sheet: {
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xxl,
    paddingTop: spacing.md,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    backgroundColor: colors.surfaceRaised,
  },
  grabBar: {
    width: 40,
    height: 4,
    borderRadius: radii.pill,
    backgroundColor: colors.border,
    marginBottom: spacing.md,
  },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceHigh,
  },
  title: { ...type.title, fontSize: 22, color: colors.text, textAlign: 'center' },
  text: { ...type.body, color: colors.textSecondary, textAlign: 'center' },
});
