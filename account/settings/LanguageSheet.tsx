import { Ionicons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppLanguage } from '@/foundation/language/useLanguages';
import { BottomSheet } from '@/foundation/ui/BottomSheet';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

interface LanguageSheetProps {
  visible: boolean;
  languages: readonly AppLanguage[];
  currentCode: string;
  title: string;
  cancelLabel: string;
  note: string;
  onSelect: (code: string) => void;
  onClose: () => void;
}

/** The tall picker of the reply language; the current language is marked. */
export function LanguageSheet({
  visible,
  languages,
  currentCode,
  title,
  cancelLabel,
  note,
  onSelect,
  onClose,
}: LanguageSheetProps) {
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title={title}
      closeLabel={cancelLabel}
      closeTestID="language-sheet-cancel"
      style={styles.sheet}
      testID="language-sheet"
    >
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.note}>{note}</Text>
        {languages.map((language) => {
          const selected = language.code === currentCode;
          return (
            <Pressable
              key={language.code}
              style={[styles.option, selected && styles.optionSelected]}
              onPress={() => onSelect(language.code)}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              testID={`language-option-${language.code}`}
            >
              <View style={styles.optionLabels}>
                <Text style={styles.nativeName}>{language.native_name}</Text>
                {language.name !== language.native_name ? (
                  <Text style={styles.englishName}>{language.name}</Text>
                ) : null}
              </View>
              {selected ? (
                <Ionicons
                  name="checkmark"
                  size={20}
                  color={colors.accent}
                  testID={`language-check-${language.code}`}
                />
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { maxHeight: '90%' },
  body: { paddingVertical: spacing.lg, gap: spacing.sm },
  note: { ...type.small, color: colors.textSecondary, marginBottom: spacing.sm },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.lg,
    borderRadius: radii.md,
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.border,
  },
  optionSelected: { borderColor: colors.accent, backgroundColor: colors.surfaceHigh },
  optionLabels: { flex: 1 },
  nativeName: { ...type.body, color: colors.text, fontWeight: '600' },
  englishName: { ...type.caption, color: colors.textMuted, marginTop: spacing.xxs },
});
