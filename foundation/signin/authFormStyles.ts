import { StyleSheet } from 'react-native';

import { colors, radii, spacing, type } from '@/foundation/ui/theme';

/** The look shared by the sign-in and recovery screens. */
export const authFormStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.xxl, gap: spacing.lg },
  title: { ...type.headline, color: colors.text, textAlign: 'center' },
  description: { ...type.body, color: colors.textSecondary, textAlign: 'center' },
  input: {
    ...type.bodyLarge,
    color: colors.text,
    backgroundColor: colors.surfaceRaised,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  link: { ...type.body, color: colors.accent, fontWeight: '600' },
  info: { ...type.body, color: colors.accent, textAlign: 'center' },
  error: { ...type.body, color: colors.danger, textAlign: 'center' },
  backArrow: { ...type.title, color: colors.text, padding: spacing.sm },
});
