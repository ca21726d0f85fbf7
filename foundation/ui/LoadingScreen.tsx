import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, type } from './theme';

export interface LoadingScreenProps {
  /** Lays the screen over the whole of its parent instead of taking its place. */
  overlay?: boolean;
}

/** A centred spinner with "Loading..." while something that decides navigation loads. */
export function LoadingScreen({ overlay = false }: LoadingScreenProps) {
  return (
    <View style={[styles.container, overlay && StyleSheet.absoluteFill]} testID="loading-screen">
      <ActivityIndicator size="large" color={colors.accent} />
      <Text style={styles.text}>Loading...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    backgroundColor: colors.background,
  },
  text: { ...type.body, color: colors.textSecondary },
});
