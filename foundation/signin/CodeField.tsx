import { StyleSheet } from 'react-native';

import { TextField } from '@/foundation/ui/TextField';
import { spacing } from '@/foundation/ui/theme';

import { cleanCode } from './codeInput';

/** The 8-digit e-mail code: digits only, whatever is typed or pasted. */
export function CodeField({ value, onChange }: { value: string; onChange: (code: string) => void }) {
  return (
    <TextField
      value={value}
      onChangeText={(text) => onChange(cleanCode(text))}
      keyboardType="number-pad"
      // No maxLength: the platform would cut a pasted "1234-5678" to "1234-567"
      // before it is cleaned; the cleaning itself keeps at most eight digits.
      placeholder="12345678"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      inputStyle={styles.code}
      testID="code-input"
    />
  );
}

const styles = StyleSheet.create({
  code: { textAlign: 'center', letterSpacing: spacing.sm, fontSize: 24 },
});
