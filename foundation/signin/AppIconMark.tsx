import { StyleSheet, Text, View } from 'react-native';

import { colors, radii } from '@/foundation/ui/theme';

/** The app's mark at the head of the auth screens, 80 by 80 with rounded corners. */
export function AppIconMark() {
  return (
    <View style={styles.icon} accessibilityRole="image" accessibilityLabel="Vuzu">
      <Text style={styles.letter}>V</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  icon: {
    width: 80,
    height: 80,
    borderRadius: radii.lg,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  letter: { fontSize: 44, lineHeight: 52, fontWeight: '800', color: colors.white },
});
