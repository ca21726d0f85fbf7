import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import {
  StyleSheet,
  Switch,
  Text,
  View,
  type StyleProp,
  type SwitchProps,
  type ViewStyle,
} from 'react-native';

import type { IconName } from './IconButton';
import { colors, spacing, type } from './theme';

/** The app's on/off switch, in the accent colour while on. */
export function Toggle(props: SwitchProps) {
  return (
    <Switch
      trackColor={{ false: colors.surfaceHigh, true: colors.accent }}
      thumbColor={colors.white}
      {...props}
    />
  );
}

export interface SwitchRowProps {
  /** The setting's name; it also names the switch for screen readers. */
  label: string;
  /** The lines under the name that explain it. */
  description?: string | readonly string[];
  /** An icon at the left. */
  icon?: IconName;
  value: boolean;
  onValueChange: (on: boolean) => void;
  disabled?: boolean;
  /** What stands just before the switch (a price). */
  extra?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  descriptionTestID?: string;
}

/** A labelled on/off setting with the lines that explain it. */
export function SwitchRow({
  label,
  description,
  icon,
  value,
  onValueChange,
  disabled,
  extra,
  style,
  testID,
  descriptionTestID,
}: SwitchRowProps) {
  const lines =
    description === undefined ? [] : typeof description === 'string' ? [description] : description;
  return (
    <View style={[styles.row, style]}>
      {icon ? <Ionicons name={icon} size={20} color={colors.textSecondary} /> : null}
      <View style={styles.text}>
        <Text style={styles.label}>{label}</Text>
        {lines.map((line, i) => (
          <Text key={line} style={styles.description} testID={i === 0 ? descriptionTestID : undefined}>
            {line}
          </Text>
        ))}
      </View>
      {extra ?? null}
      <Toggle
        value={value}
        onValueChange={onValueChange}
        disabled={disabled}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  text: { flex: 1, gap: spacing.xxs },
  label: { ...type.body, color: colors.text, fontWeight: '600' },
  description: { ...type.caption, color: colors.textMuted },
});
