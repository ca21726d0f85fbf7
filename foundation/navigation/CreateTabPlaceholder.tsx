import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/foundation/ui/theme';

/** The create tab's own screen; its button opens the editor, so this only shows a spinner. */
export function CreateTabPlaceholder() {
  return (
    <View style={styles.container}>
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
