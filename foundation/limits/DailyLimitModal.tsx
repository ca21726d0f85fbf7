/*
 * Draws the quota sheet from two pieces of state: the store says whether it is open and in which
 * mode, and the dictionary supplies the words. The mode picks an entry of `CONTENT`, whose
 * functions are given the current dictionary. Every close request from the sheet goes through
 * `dismiss`, which updates the store and the query cache.
 */
import { Ionicons } from '@expo/vector-icons';
import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';

import type { Dictionary } from '@/foundation/i18n/dictionary';
import { useT } from '@/foundation/i18n/useT';
import { foundationKeys } from '@/foundation/queryKeys';
import { BottomSheet } from '@/foundation/ui/BottomSheet';
import type { IconName } from '@/foundation/ui/IconButton';
import { colors, spacing, type } from '@/foundation/ui/theme';

import { useLimitModalStore, type LimitSheetMode } from './limitModalStore';

/** What the sheet shows for each mode. */
const CONTENT: Record<
  LimitSheetMode,
  { icon: IconName; title: (t: Dictionary) => string; text: (t: Dictionary) => string }
> = {
  replies: {
    icon: 'flash',
    // A function rather than a text, because this table is built once at load while the language
    // can change later.
    title: (t) => t.limitModal.repliesTitle,
    text: (t) => t.limitModal.repliesSubtitle,
  },
};

/**
 * The sheet telling the user that a quota is used up, mounted once above every
 * screen and shown by `useLimitModalStore`. Dismissing it reads the usage
 * summary again.
 */
export function DailyLimitModal() {
  // Each selector returns a single value, so the component redraws only when that value changes,
  // not on every store write.
  const visible = useLimitModalStore((s) => s.visible);
  const mode = useLimitModalStore((s) => s.mode);
  const queryClient = useQueryClient();
  const t = useT();

  // Hiding comes first and the invalidation is not awaited, so the sheet closes without waiting
  // for the network.
  const dismiss = () => {
    useLimitModalStore.getState().hide();
    void queryClient.invalidateQueries({ queryKey: foundationKeys.usage.all });
  };

  // Keeps the sheet drawable if the mode has no entry at run time, where the type no longer guards
  // it.
  const content = CONTENT[mode] ?? CONTENT.replies;

  return (
    <BottomSheet visible={visible} onClose={dismiss} handle style={styles.sheet} testID="limit-sheet">
      <View style={styles.badge}>
        <Ionicons name={content.icon} size={30} color={colors.warning} />
      </View>
      <Text style={styles.title}>{content.title(t)}</Text>
      <Text style={styles.text}>{content.text(t)}</Text>
    </BottomSheet>
  );
}

/**
 * Half of this is the corner radius, 32 for a side of 64, which makes the square a circle.
 */
const BADGE = 64;

const styles = StyleSheet.create({
  sheet: { alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.xxl },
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
