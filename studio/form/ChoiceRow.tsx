/*
 * Draws a set of options as chips and reports the value of the one pressed. It keeps no state, so
 * the selection moves only when the parent passes a new value back.
 */
import { StyleSheet, View } from 'react-native';

import { Chip } from '@/foundation/ui/Chip';
import { spacing } from '@/foundation/ui/theme';

/**
 * The value is also the React key, so it must be unique within a row.
 */
export interface Choice<T extends string> {
  value: T;
  label: string;
}

export interface ChoiceRowProps<T extends string> {
  options: readonly Choice<T>[];
  /**
   * Null, or a value not among the options, leaves every chip unselected.
   */
  value: T | null;
  onChange: (value: T) => void;
  testIDPrefix?: string;
}

/** A wrapping row of chips, one chosen at most; a press chooses (a chip cannot be cleared). */
export function ChoiceRow<T extends string>({ options, value, onChange, testIDPrefix }: ChoiceRowProps<T>) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {options.map((o) => (
        <Chip
          key={o.value}
          label={o.label}
          selected={o.value === value}
          onPress={() => onChange(o.value)}
          testID={testIDPrefix ? `${testIDPrefix}-${o.value}` : undefined}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm } });
