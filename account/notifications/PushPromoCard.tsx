import { Ionicons } from '@expo/vector-icons';
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/foundation/i18n/useT';
import { notificationFacility } from '@/foundation/notify/notificationFacility';
import { usePushPermission } from '@/foundation/push/usePushPermission';
import { Button } from '@/foundation/ui/Button';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

/**
 * Invites the user to switch push notifications on while they are off. The
 * reward itself is claimed by the root layout's permission check, not here.
 */
export function PushPromoCard() {
  const t = useT();
  const { status, request, refresh } = usePushPermission();
  const [busy, setBusy] = useState(false);

  // Read the permission again whenever the inbox is shown, and when the app
  // comes back to the front (the user may have changed it in the system settings).
  useFocusEffect(
    useCallback(() => {
      void refresh();
      const subscription = AppState.addEventListener('change', (next) => {
        if (next === 'active') void refresh();
      });
      return () => subscription.remove();
    }, [refresh]),
  );

  if (status === 'granted') return null;

  const onPress = async () => {
    setBusy(true);
    try {
      if (status === 'denied') await notificationFacility.openAppSettings();
      else await request();
    } catch {
      // nothing changes; the button becomes usable again
    } finally {
      setBusy(false);
    }
  };

  let label = t.notifications.enableAndClaim;
  if (busy) label = t.notifications.opening;
  else if (status === 'denied') label = t.common.openSettings;

  return (
    <View style={styles.card} testID="push-promo">
      <View style={styles.line}>
        <Ionicons name="notifications" size={20} color={colors.accent} />
        <View style={styles.texts}>
          <Text style={styles.title}>{t.notifications.pushOff}</Text>
          <Text style={styles.desc}>{t.notifications.pushOffDesc}</Text>
        </View>
      </View>
      <View style={styles.line}>
        <Ionicons name="diamond" size={18} color={colors.accentSoft} />
        <Text style={styles.gems}>{t.notifications.gemsOnEnable}</Text>
      </View>
      <Button label={label} onPress={onPress} disabled={busy} testID="push-promo-button" />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.sm,
    padding: spacing.lg,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  texts: { flex: 1 },
  title: { ...type.body, fontWeight: '700', color: colors.text },
  desc: { ...type.small, color: colors.textSecondary, marginTop: spacing.xxs },
  gems: { ...type.small, flex: 1, color: colors.accentSoft },
});
