/*
 * Lays out one block of a form: a heading row first, then the children below it, spaced by the gap
 * of the outer view. It keeps no state and passes the children through unchanged.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '@/foundation/i18n/useT';
import { colors, spacing, type } from '@/foundation/ui/theme';

export interface SectionProps {
  title: string;
  /**
   * Adds the word to the heading and nothing else; the fields inside aren't told of it.
   */
  optional?: boolean;
  children: ReactNode;
}

/** A group of fields under a heading row: the title, a rule, and "Optional" when it is. */
export function Section({ title, optional = false, children }: SectionProps) {
  const t = useT();
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <Text style={styles.title} accessibilityRole="header">
          {title.toUpperCase()}
        </Text>
        <View style={styles.rule} />
        {optional ? <Text style={styles.optional}>{t.characterCreate.optional.toUpperCase()}</Text> : null}
      </View>
      {children}
    </View>
  );
}

/**
 * `rule` has `flex: 1`, so it fills the width the title leaves and pushes "Optional" to the right
 * edge.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.lg },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { ...type.caption, color: colors.textSecondary, fontWeight: '700', letterSpacing: 1.5 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  optional: { ...type.caption, color: colors.textMuted, letterSpacing: 1.5 },
});
