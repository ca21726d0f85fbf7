import { Children, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ListRowSeparator } from '@/foundation/ui/ListRow';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

interface SettingsSectionProps {
  /** The section's header, shown in capitals above the card. */
  title?: string;
  /** The section's rows; a line divides each from the next. */
  children: ReactNode;
}

/** A group of the settings tab: an optional header over a bordered card of rows. */
export function SettingsSection({ title, children }: SettingsSectionProps) {
  const rows = Children.toArray(children);
  return (
    <View>
      {title ? <Text style={styles.header}>{title.toUpperCase()}</Text> : null}
      <View style={styles.card}>
        {rows.map((row, index) => (
          <View key={index}>
            {index > 0 ? <ListRowSeparator inset="icon" /> : null}
            {row}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  header: {
    ...type.caption,
    color: colors.textMuted,
    fontWeight: '700',
    letterSpacing: 1,
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
    marginLeft: spacing.xs,
  },
});
