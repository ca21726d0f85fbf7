import { Ionicons } from '@expo/vector-icons';
import type { Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { useT } from '@/foundation/i18n/useT';

import { IconButton } from './IconButton';
import { colors, radii, spacing, type } from './theme';

export interface SearchFieldProps extends Pick<
  TextInputProps,
  'placeholder' | 'maxLength' | 'autoFocus' | 'onFocus' | 'onBlur'
> {
  value: string;
  onChangeText: (text: string) => void;
  /** A clear button at the right while the field holds text; on by default. */
  clearable?: boolean;
  /** The frame around the icon and the input (its margins, its width). */
  style?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
  testID?: string;
  clearTestID?: string;
}

/** The app's one search box: a magnifier, the input, and a clear button while it holds text. */
export function SearchField({
  value,
  onChangeText,
  clearable = true,
  style,
  ref,
  testID,
  clearTestID,
  ...input
}: SearchFieldProps) {
  const t = useT();
  return (
    <View style={[styles.box, style]}>
      <Ionicons name="search" size={18} color={colors.textMuted} />
      <TextInput
        ref={ref}
        value={value}
        onChangeText={onChangeText}
        placeholderTextColor={colors.textMuted}
        autoCorrect={false}
        autoCapitalize="none"
        {...input}
        style={styles.input}
        testID={testID}
      />
      {clearable && value ? (
        <IconButton
          icon="close-circle"
          size={18}
          color={colors.textMuted}
          label={t.common.clearSearch}
          onPress={() => onChangeText('')}
          testID={clearTestID}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    height: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceRaised,
  },
  input: { ...type.body, flex: 1, color: colors.text },
});
