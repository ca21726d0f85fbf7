import { StyleSheet, TextInput } from 'react-native';

import { colors, spacing } from '@/foundation/ui/theme';

import { authFormStyles } from './authFormStyles';
import { cleanCode } from './codeInput';

/** The 8-digit e-mail code: digits only, whatever is typed or pasted. */
export function CodeField({ value, onChange }: { value: string; onChange: (code: string) => void }) {
  return (
    <TextInput
      value={value}
      onChangeText={(text) => onChange(cleanCode(text))}
      keyboardType="number-pad"
      // No maxLength: the platform would cut a pasted "1234-5678" to "1234-567"
      // before it is cleaned; the cleaning itself keeps at most eight digits.
      placeholder="12345678"
      placeholderTextColor={colors.textMuted}
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      style={[authFormStyles.input, styles.code]}
      testID="code-input"
    />
  );
}

const styles = StyleSheet.create({
  code: { textAlign: 'center', letterSpacing: spacing.sm, fontSize: 24 },
});
