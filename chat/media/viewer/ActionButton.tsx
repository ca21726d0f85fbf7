/*
 * Draws one action of a viewer as a pressable column: a round icon or spinner above a one-line
 * label. Busy and disabled both block presses and are both announced to accessibility tools, yet
 * they look different. A busy button keeps full opacity so its spinner stands out, while one that
 * is merely disabled is dimmed.
 */
import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/foundation/ui/IconButton';
import { colors, spacing } from '@/foundation/ui/theme';

export interface ActionButtonProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * Blocks presses without `disabled`. When both are set, as MediaViewer does for the running
   * action, the button is not dimmed.
   */
  busy?: boolean;
  disabled?: boolean;
  destructive?: boolean;
  testID?: string;
}

/**
 * Half of this is the corner radius, 24 for 48, which turns the square into a circle.
 */
const CIRCLE = 48;

/** A round icon with its label under it; a spinner in place of the icon while its action runs. */
export function ActionButton({
  icon,
  label,
  onPress,
  busy = false,
  disabled = false,
  destructive = false,
  testID,
}: ActionButtonProps) {
  // One colour for icon, spinner and label, so a destructive action keeps its tint while it runs.
  const tint = destructive ? colors.viewerDanger : colors.viewerAction;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled || busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled || busy, busy }}
      style={[styles.column, disabled && !busy && styles.dimmed]}
      testID={testID}
    >
      <View style={styles.circle}>
        {busy ? (
          <ActivityIndicator size="small" color={tint} />
        ) : (
          <Ionicons name={icon} size={22} color={tint} />
        )}
      </View>
      <Text style={[styles.label, { color: tint }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { width: 64, alignItems: 'center', gap: spacing.xs },
  dimmed: { opacity: 0.5 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceHigh,
  },
  label: { fontSize: 11, lineHeight: 14 },
});
