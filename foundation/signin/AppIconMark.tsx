import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/foundation/ui/theme';

/** The app's mark, a square of `size` points (80 at the head of the auth screens) with rounded corners. */
export function AppIconMark({ size = 80 }: { size?: number }) {
  return (
    <View
      style={[styles.icon, { width: size, height: size, borderRadius: size / 5 }]}
      accessibilityRole="image"
      accessibilityLabel="Vuzu"
    >
      <Text style={[styles.letter, { fontSize: size * 0.55, lineHeight: size * 0.65 }]}>V</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  icon: {
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  letter: { fontWeight: '800', color: colors.white },
});
