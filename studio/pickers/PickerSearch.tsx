/*
 * Draws a search box whose text lives with the caller: it comes in as value and each edit goes
 * back through onChange. Clearing takes the same path with an empty string, so the caller needs no
 * second handler.
 */
import { Ionicons } from '@expo/vector-icons';
import type { Ref } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useT } from '@/foundation/i18n/useT';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

/** A picker's search box, with a clear button while it holds text. */
export function PickerSearch({
  value,
  onChange,
  placeholder,
  testID,
  onFocus,
  onBlur,
  inputRef,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /**
   * Base of two ids: "x" gives "x-search" for the input and "x-search-clear" for the button.
   */
  testID: string;
  onFocus?: () => void;
  onBlur?: () => void;
  /**
   * Handed to the TextInput itself, so a caller can focus or blur it.
   */
  inputRef?: Ref<TextInput>;
}) {
  const t = useT();
  return (
    <View style={styles.box}>
      <Ionicons name="search" size={18} color={colors.textMuted} />
      <TextInput
        ref={inputRef}
        onFocus={onFocus}
        onBlur={onBlur}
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

/**
 * The input takes the width left in the row, so it narrows while the clear button shows.
 */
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
