import { StyleSheet, Text, View } from 'react-native';

import { colors, type } from '@/foundation/ui/theme';

/** The info line (accent) and, under it, the error line (error colour); each only when set. */
export function MessageLines({ info, error }: { info: string | null; error: string | null }) {
  if (!info && !error) return null;
  return (
    <View>
      {info ? (
        <Text style={styles.info} testID="auth-info">
          {info}
        </Text>
      ) : null}
      {error ? (
        <Text style={styles.error} testID="auth-error">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  info: { ...type.body, color: colors.accent, textAlign: 'center' },
  error: { ...type.body, color: colors.danger, textAlign: 'center' },
});
