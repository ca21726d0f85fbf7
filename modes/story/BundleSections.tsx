/*
 * Lays out up to three optional texts as labelled blocks in a fixed order: letter, secret past,
 * scene. The labels come from the translations and are paired with their icon and text in one
 * list, which is then filtered and drawn.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '@/foundation/i18n/useT';
import type { IconName } from '@/foundation/ui/IconButton';
import { spacing, storyPalette, type } from '@/foundation/ui/theme';

import { surpriseStyles } from './surpriseStyles';

/** A bundle surprise: the letter, the secret past and the scene, each under its label when present. */
export function BundleSections({
  letter,
  secretPast,
  scene,
}: {
  /**
   * Any of the three may be missing; an empty string is treated the same way.
   */
  letter?: string;
  secretPast?: string;
  scene?: string;
}) {
  const t = useT().ourStory;
  // The order here is the order on screen. The label also serves as the React key, so the three
  // translations must differ from one another.
  const sections: [IconName, string, string | undefined][] = [
    ['mail-outline', t.bundleLetter, letter],
    ['lock-open-outline', t.bundleSecretPast, secretPast],
    ['film-outline', t.bundleOurScene, scene],
  ];
  // Blocks without text are dropped before drawing, so no label stands alone. With a letter and a
  // scene only, two blocks appear; with nothing, the container is empty.
  return (
    <View style={styles.bundle}>
      {sections
        .filter(([, , text]) => !!text)
        .map(([icon, label, text]) => (
          <View key={label} style={styles.section} testID="surprise-bundle-section">
            <View style={styles.sectionHead}>
              <Ionicons name={icon} size={14} color={storyPalette.secondary} />
              <Text style={styles.sectionLabel}>{label.toUpperCase()}</Text>
            </View>
            <Text style={surpriseStyles.quoteText}>{text}</Text>
          </View>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bundle: { gap: spacing.lg },
  section: { gap: spacing.xs },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  sectionLabel: { ...type.caption, color: storyPalette.secondary, fontWeight: '700', letterSpacing: 1 },
});
