import type { Href } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBackToParent } from '@/foundation/navigation/useBackToParent';

import { BackButton } from './BackButton';
import { colors, spacing, type } from './theme';

export interface ScreenHeaderProps {
  title?: string;
  /** A line under the title (whose conversation, how many facts); shown whenever it is given, even empty. */
  subtitle?: string | null;
  /** The back action; by default the previous screen, or `parent` when there is none. */
  onBack?: () => void;
  /** The screen up from this one, opened in its place when it was opened directly by a link. */
  parent?: Href;
  /** Leaves out the back button (a screen that is the first of its stack). */
  hideBack?: boolean;
  backDisabled?: boolean;
  /** What stands at the right end: an icon button, a text button. */
  right?: ReactNode;
  /** A hairline under the header. */
  bordered?: boolean;
  backTestID?: string;
  titleTestID?: string;
  subtitleTestID?: string;
}

/** The top bar of a pushed screen: the back arrow, the title with an optional line under it, and an optional action at the right. */
export function ScreenHeader({
  title,
  subtitle,
  onBack,
  parent = '/(tabs)/feed',
  hideBack = false,
  backDisabled = false,
  right,
  bordered = false,
  backTestID = 'back',
  titleTestID,
  subtitleTestID,
}: ScreenHeaderProps) {
  const backToParent = useBackToParent(parent);
  return (
    <View style={[styles.header, bordered && styles.bordered]}>
      {hideBack ? null : (
        <BackButton disabled={backDisabled} onPress={onBack ?? backToParent} testID={backTestID} />
      )}
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header" testID={titleTestID}>
          {title ?? ''}
        </Text>
        {subtitle !== undefined ? (
          <Text style={styles.subtitle} numberOfLines={1} testID={subtitleTestID}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right ?? null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  bordered: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  titles: { flex: 1, minWidth: 0 },
  title: { ...type.title, color: colors.text },
  subtitle: { ...type.small, color: colors.textSecondary },
});
