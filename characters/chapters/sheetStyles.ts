// The look shared by the character page's two sheets.
import { StyleSheet } from 'react-native';

import { colors, radii, spacing, type } from '@/foundation/ui/theme';

/**
 * In each text style the theme's type is spread first, so the keys after it win; spread last, it
 * would override them. `buttonInactive` holds nothing but an opacity, so it needs `button` beside
 * it for shape and colour.
 */
export const sheetStyles = StyleSheet.create({
  heading: { ...type.small, fontWeight: '800', letterSpacing: 1, color: colors.textSecondary },
  field: {
    ...type.body,
    color: colors.text,
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: colors.surfaceRaised,
  },
  button: {
    marginTop: spacing.lg,
    height: 48,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  buttonInactive: { opacity: 0.4 },
  buttonText: { ...type.body, fontWeight: '700', color: colors.white },
});
