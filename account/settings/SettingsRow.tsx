import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, type } from '@/foundation/ui/theme';

export type IconName = ComponentProps<typeof Ionicons>['name'];

interface RowLayoutProps {
  icon: IconName;
  label: string;
  /** A second, smaller line under the label. */
  description?: string;
  /** Content between the label and the chevron (a value, a dot) or in its place (a switch). */
  trailing?: ReactNode;
  chevron?: boolean;
}

/** The look of every row of the settings tab: icon, label, optional extra content, chevron. */
export function RowLayout({ icon, label, description, trailing, chevron = true }: RowLayoutProps) {
  return (
    <View style={styles.row}>
      <Ionicons name={icon} size={20} color={colors.textSecondary} />
      <View style={styles.labels}>
        <Text style={styles.label}>{label}</Text>
        {description ? <Text style={styles.description}>{description}</Text> : null}
      </View>
      {trailing}
      {chevron ? <Ionicons name="chevron-forward" size={18} color={colors.textMuted} /> : null}
    </View>
  );
}

interface SettingsRowProps extends Omit<RowLayoutProps, 'chevron'> {
  onPress: () => void;
  testID?: string;
}

/** A settings row that is one tap target as a whole. */
export function SettingsRow({ onPress, testID, ...layout }: SettingsRowProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => (pressed ? styles.pressed : null)}
    >
      <RowLayout {...layout} />
    </Pressable>
  );
}

/** A card of rows with thin dividers between them. */
export function RowCard({ children }: { children: ReactNode[] | ReactNode }) {
  const rows = (Array.isArray(children) ? children : [children]).filter(Boolean);
  return (
    <View style={styles.card}>
      {rows.map((row, index) => (
        <View key={index}>
          {index > 0 ? <View style={styles.divider} /> : null}
          {row}
        </View>
      ))}
    </View>
  );
}

/** A section's header, in capitals. */
export function SectionHeader({ title }: { title: string }) {
  return <Text style={styles.sectionHeader}>{title.toUpperCase()}</Text>;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md + spacing.xxs,
  },
  pressed: { backgroundColor: colors.surfaceRaised },
  labels: { flex: 1 },
  label: { ...type.body, color: colors.text },
  description: { ...type.caption, color: colors.textMuted, marginTop: spacing.xxs },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: spacing.lg },
  sectionHeader: {
    ...type.caption,
    color: colors.textMuted,
    fontWeight: '700',
    letterSpacing: 1,
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
    marginLeft: spacing.xs,
  },
});
