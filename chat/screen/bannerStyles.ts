// The look of the one-row banners above the composer (the persona prompt, an
// unheard voice note): a raised rounded row with an icon, a bold title and a
// line under it.
import { StyleSheet } from 'react-native';

import { colors, radii, spacing, type } from '@/foundation/ui/theme';

export const bannerStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  texts: { flex: 1 },
  title: { ...type.small, fontWeight: '700', color: colors.text },
  line: { ...type.caption, color: colors.textSecondary },
});
