import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/foundation/i18n/useT';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

export interface PushNudgeCardProps {
  canAskAgain: boolean;
  onEnable: () => void;
  onDismiss: () => void;
}

/** One tinted row asking to turn notifications on; the host decides when it shows. */
export function PushNudgeCard({ canAskAgain, onEnable, onDismiss }: PushNudgeCardProps) {
  const t = useT();
  return (
    <View style={styles.card} testID="push-nudge">
      <Ionicons name="notifications" size={20} color={colors.accent} />
      <View style={styles.texts}>
        <Text style={styles.title}>
          {canAskAgain ? t.notifications.nudgeTitle : t.notifications.nudgeTitleSettings}
        </Text>
        <Text style={styles.desc}>{t.notifications.nudgeDesc}</Text>
      </View>
      <Pressable
        onPress={onEnable}
        style={styles.enable}
        accessibilityRole="button"
        testID="push-nudge-enable"
      >
        <Text style={styles.enableText}>{t.notifications.nudgeEnable}</Text>
      </Pressable>
      <Pressable onPress={onDismiss} hitSlop={8} accessibilityRole="button" testID="push-nudge-dismiss">
        <Ionicons name="close" size={18} color={colors.textMuted} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  texts: { flex: 1 },
  title: { ...type.body, fontWeight: '700', color: colors.text },
  desc: { ...type.small, color: colors.textSecondary, marginTop: spacing.xxs },
  enable: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: colors.accent,
  },
  enableText: { ...type.small, fontWeight: '700', color: colors.white },
});
