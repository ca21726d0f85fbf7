import { StyleSheet } from 'react-native';

import { spacing, storyPalette, type } from '@/foundation/ui/theme';

/** The texts and centred blocks the surprise bodies share. */
export const surpriseStyles = StyleSheet.create({
  italic: { fontStyle: 'italic' },
  quoteText: { ...type.body, color: storyPalette.text },
  centre: { alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  muted: { ...type.small, color: storyPalette.textSecondary, textAlign: 'center' },
  bodyText: { ...type.body, color: storyPalette.text, textAlign: 'center' },
  centreBlock: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.lg },
});
