import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, type } from '@/foundation/ui/theme';

export interface FieldProps {
  label: string;
  required?: boolean;
  hint?: string;
  /** The "length/limit" line of a limited field, right-aligned under the control. */
  counter?: string;
  children: ReactNode;
}

/** One form field: its label (with a mark when required), a hint, the control and a counter. */
export function Field({ label, required = false, hint, counter, children }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>
        {label}
        {required ? <Text style={styles.required}> *</Text> : null}
      </Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      {children}
      {counter ? <Text style={styles.counter}>{counter}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.xs },
  label: { ...type.body, color: colors.text, fontWeight: '600' },
  required: { color: colors.accent },
  hint: { ...type.caption, color: colors.textMuted },
  counter: { ...type.caption, color: colors.textMuted, textAlign: 'right' },
});
