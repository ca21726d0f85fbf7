import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useT } from '@/foundation/i18n/useT';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

/** A picker sheet's search box, with a clear button while it holds text. */
export function PickerSearch({
  value,
  onChange,
  placeholder,
  testID,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  testID: string;
}) {
  const t = useT();
  return (
    <View style={styles.box}>
      <Ionicons name="search" size={18} color={colors.textMuted} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        autoCorrect={false}
        autoCapitalize="none"
        testID={`${testID}-search`}
      />
      {value ? (
        <Pressable
          onPress={() => onChange('')}
          hitSlop={spacing.sm}
          accessibilityRole="button"
          accessibilityLabel={t.common.clearSearch}
          testID={`${testID}-search-clear`}
        >
          <Ionicons name="close-circle" size={18} color={colors.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.surfaceRaised,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    marginBottom: spacing.md,
  },
  input: { ...type.body, flex: 1, color: colors.text, paddingVertical: spacing.sm },
});
