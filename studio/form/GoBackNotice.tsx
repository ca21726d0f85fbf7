import { Ionicons } from '@expo/vector-icons';
import type { Href } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useBackToParent } from '@/foundation/navigation/useBackToParent';
import { Button } from '@/foundation/ui/Button';
import { colors, spacing, type } from '@/foundation/ui/theme';

export interface GoBackNoticeProps {
  text: string;
  /** Where Go Back leads when there is no screen to go back to. */
  parent: Href;
  icon?: 'lock-closed';
  testID: string;
}

/** An editor that cannot open (a failed load, someone else's item): the reason and Go Back. */
export function GoBackNotice({ text, parent, icon, testID }: GoBackNoticeProps) {
  const leave = useBackToParent(parent);
  return (
    <View style={styles.centre} testID={testID}>
      {icon ? <Ionicons name={icon} size={40} color={colors.textMuted} /> : null}
      <Text style={styles.centreText}>{text}</Text>
      <Button label="Go Back" variant="secondary" onPress={() => leave()} testID="edit-go-back" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.xl,
    backgroundColor: colors.background,
  },
  centreText: { ...type.body, color: colors.textSecondary, textAlign: 'center' },
});
