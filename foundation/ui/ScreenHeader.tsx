import type { Href } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '@/foundation/i18n/useT';
import { useBackToParent } from '@/foundation/navigation/useBackToParent';

import { IconButton } from './IconButton';
import { colors, spacing, type } from './theme';

export interface ScreenHeaderProps {
  title?: string;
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
}

/** The top bar of a pushed screen: the back arrow, the title and an optional action at the right. */
export function ScreenHeader({
  title,
  onBack,
  parent = '/(tabs)/feed',
  hideBack = false,
  backDisabled = false,
  right,
  bordered = false,
  backTestID = 'back',
  titleTestID,
}: ScreenHeaderProps) {
  const t = useT();
  const backToParent = useBackToParent(parent);
  return (
    <View style={[styles.header, bordered && styles.bordered]}>
      {hideBack ? null : (
        <IconButton
          icon="arrow-back"
          label={t.common.goBack}
          size={24}
          color={colors.text}
          disabled={backDisabled}
          onPress={onBack ?? backToParent}
          testID={backTestID}
        />
      )}
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header" testID={titleTestID}>
        {title ?? ''}
      </Text>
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
  title: { ...type.title, color: colors.text, flex: 1 },
});
