/*
 * Renders a compact reminder with an enable button and a close button. It keeps no state and
 * requests no permission itself: both answers go to the host through callbacks, and the texts come
 * from the dictionary.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '@/foundation/i18n/useT';
import { Button } from '@/foundation/ui/Button';
import { IconButton } from '@/foundation/ui/IconButton';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

export interface PushNudgeCardProps {
  /**
   * Changes the title only; when false, the settings wording is used. The button keeps its label
   * and calls onEnable in both cases, so the host must choose between the system prompt and the
   * settings page.
   */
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
      <Button label={t.notifications.nudgeEnable} size="sm" onPress={onEnable} testID="push-nudge-enable" />
      <IconButton
        icon="close"
        size={18}
        label={t.common.notNow}
        onPress={onDismiss}
        color={colors.textMuted}
        testID="push-nudge-dismiss"
      />
    </View>
  );
}

/**
 * The text column takes the width left over by the icon and the two buttons, so long translations
 * wrap instead of pushing the buttons out.
 */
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
});
