/*
 * Shows a bottom sheet with four benefits of having a persona and a single button. The parent owns
 * the visibility: the sheet keeps no state and asks to be closed through `onClose`. `hasPersonas`
 * decides both the button's label and whether the press goes on to the persona editor, so the two
 * have to change together.
 */
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '@/foundation/i18n/useT';
import { BottomSheet } from '@/foundation/ui/BottomSheet';
import { Button } from '@/foundation/ui/Button';
import type { IconName } from '@/foundation/ui/IconButton';
import { colors, spacing, type } from '@/foundation/ui/theme';

export interface PersonaInfoSheetProps {
  visible: boolean;
  /**
   * Called for the sheet's own closing, such as a backdrop tap, and for the button; the parent
   * must then set `visible` to false.
   */
  onClose: () => void;
  /** Whether the user already has a persona: then the button only closes the sheet. */
  hasPersonas: boolean;
}

/** Explains what a persona is for, and leads to creating one when the user has none. */
export function PersonaInfoSheet({ visible, onClose, hasPersonas }: PersonaInfoSheetProps) {
  const t = useT();
  const router = useRouter();
  // Each entry is icon, title, description. The list is built during render because its texts come
  // from the `useT` hook. The title doubles as the React key of its row, so the four titles must
  // differ in every language.
  const benefits: [IconName, string, string][] = [
    ['person', t.personaInfo.benefit1Title, t.personaInfo.benefit1Desc],
    ['image', t.personaInfo.benefit2Title, t.personaInfo.benefit2Desc],
    ['heart', t.personaInfo.benefit3Title, t.personaInfo.benefit3Desc],
    ['people', t.personaInfo.benefit4Title, t.personaInfo.benefit4Desc],
  ];

  // Closing comes first in both cases, so the sheet is not left open over the page when the user
  // returns from the editor. With `hasPersonas` true, nothing follows the close.
  const onButton = () => {
    onClose();
    if (!hasPersonas) router.push('/persona/create');
  };

  return (
    <BottomSheet handle visible={visible} onClose={onClose} testID="persona-info-sheet">
      <View style={styles.icon}>
        <Ionicons name="person-add" size={28} color={colors.accent} />
      </View>
      <Text style={styles.title}>{t.personaInfo.title}</Text>
      <Text style={styles.subtitle}>{t.personaInfo.subtitle}</Text>
      {benefits.map(([icon, title, desc]) => (
        <View key={title} style={styles.row}>
          <View style={styles.rowIcon}>
            <Ionicons name={icon} size={18} color={colors.accentSoft} />
          </View>
          <View style={styles.rowText}>
            <Text style={styles.rowTitle}>{title}</Text>
            <Text style={styles.rowDesc}>{desc}</Text>
          </View>
        </View>
      ))}
      <Button
        label={hasPersonas ? t.common.gotIt : t.personaInfo.createPersona}
        onPress={onButton}
        style={styles.button}
        testID="persona-info-button"
      />
    </BottomSheet>
  );
}

/**
 * The icon holders are circles because each radius is half the side: 28 of 56 and 18 of 36. Change
 * the two together. `flex: 1` on the row's text makes long descriptions wrap beside the icon
 * instead of running past the edge.
 */
const styles = StyleSheet.create({
  icon: {
    alignSelf: 'center',
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  title: { ...type.title, color: colors.text, textAlign: 'center' },
  subtitle: {
    ...type.body,
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: spacing.xs,
    marginBottom: spacing.lg,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: spacing.md },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  rowText: { flex: 1 },
  rowTitle: { ...type.body, color: colors.text, fontWeight: '700' },
  rowDesc: { ...type.small, color: colors.textSecondary },
  button: { marginTop: spacing.md },
});
