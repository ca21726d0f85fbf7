import { Ionicons } from '@expo/vector-icons';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppLanguage } from '@/foundation/language/useLanguages';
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

/** The full-height picker of the reply language; the current language is marked. */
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
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <SafeAreaView style={styles.screen} testID="language-sheet">
        <View style={styles.header}>
          <Pressable onPress={onClose} accessibilityRole="button" testID="language-sheet-cancel" hitSlop={8}>
            <Text style={styles.cancel}>{cancelLabel}</Text>
          </Pressable>
          <Text style={styles.title}>{title}</Text>
          <View style={styles.headerSide} />
        </View>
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
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  cancel: { ...type.body, color: colors.accent, minWidth: 64 },
  title: { ...type.bodyLarge, color: colors.text, fontWeight: '700', flex: 1, textAlign: 'center' },
  headerSide: { minWidth: 64 },
  body: { padding: spacing.lg, gap: spacing.sm },
  note: { ...type.small, color: colors.textSecondary, marginBottom: spacing.sm },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.lg,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  optionSelected: { borderColor: colors.accent, backgroundColor: colors.surfaceRaised },
  optionLabels: { flex: 1 },
  nativeName: { ...type.body, color: colors.text, fontWeight: '600' },
  englishName: { ...type.caption, color: colors.textMuted, marginTop: spacing.xxs },
});
