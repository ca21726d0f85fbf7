import { Text, View } from 'react-native';

import { authFormStyles } from './authFormStyles';

/** The info line (accent) and, under it, the error line (error colour); each only when set. */
export function MessageLines({ info, error }: { info: string | null; error: string | null }) {
  if (!info && !error) return null;
  return (
    <View>
      {info ? (
        <Text style={authFormStyles.info} testID="auth-info">
          {info}
        </Text>
      ) : null}
      {error ? (
        <Text style={authFormStyles.error} testID="auth-error">
          {error}
        </Text>
      ) : null}
    </View>
  );
}
