/*
 * Pairs a label and its description with a switch that the parent controls: a flip goes out
 * through `onValueChange`, and the new state comes back in as `value`.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { colors, spacing, type } from '@/foundation/ui/theme';

export interface SwitchRowProps {
  /**
   * Also names the switch for screen readers, since the visible text is a separate element.
   */
  label: string;
  description: string;
  value: boolean;
  onValueChange: (on: boolean) => void;
  testID?: string;
  /**
   * Lets a test find the description by itself, apart from the switch, which carries `testID`.
   */
  descriptionTestID?: string;
}

/** A labelled on/off setting with a line that explains it. */
export function SwitchRow({
  label,
  description,
  value,
  onValueChange,
  testID,
  descriptionTestID,
}: SwitchRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.description} testID={descriptionTestID}>
          {description}
        </Text>
      </View>
      <Switch
        value={value}
        onValueChange={onValueChange}
        accessibilityLabel={label}
        trackColor={{ false: colors.surfaceHigh, true: colors.accent }}
        thumbColor={colors.white}
        testID={testID}
      />
    </View>
  );
}

/**
 * `text` takes the width left beside the switch, so a long description wraps.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  text: { flex: 1, gap: spacing.xxs },
  label: { ...type.body, color: colors.text, fontWeight: '600' },
  description: { ...type.caption, color: colors.textMuted },
});
