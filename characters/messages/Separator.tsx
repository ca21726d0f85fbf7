import { StyleSheet, View } from 'react-native';

import { LIST_ROW_PICTURE_SIZE } from '@/foundation/ui/ListRow';
import { colors, spacing } from '@/foundation/ui/theme';

/** The thin line between rows; it starts at the text column. */
export function Separator() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  line: {
    height: StyleSheet.hairlineWidth,
    marginLeft: spacing.lg + LIST_ROW_PICTURE_SIZE + spacing.md,
    backgroundColor: colors.border,
  },
});
