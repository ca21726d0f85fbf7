/*
 * Draws the list of reply languages as a sheet and reports the tapped code to its parent. It keeps
 * no state: the parent decides when it is visible, which code counts as current and when it
 * closes. A tap on a row runs onSelect and nothing else, so the sheet stays up until the parent
 * turns visible off; Settings does that once the save has succeeded.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppLanguage } from '@/foundation/language/useLanguages';
import { BottomSheet } from '@/foundation/ui/BottomSheet';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

interface LanguageSheetProps {
  visible: boolean;
  /**
   * Shown in the given order, without sorting. Codes must be unique, because each one is its row's
   * React key and part of its test ids.
   */
  languages: readonly AppLanguage[];
  /**
   * Matched by strict equality; a code that is not in the list leaves every row unmarked.
   */
  currentCode: string;
  title: string;
  cancelLabel: string;
  note: string;
  /**
   * Also runs for a tap on the row that is already marked.
   */
  onSelect: (code: string) => void;
  onClose: () => void;
}

/**
 * The full-height picker of the reply language, with Cancel in its header bar;
 * the current language is marked.
 */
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
  // The sheet covers the full height, so without the top inset its header would lie under the
  // status bar.
  const insets = useSafeAreaInsets();
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title={title}
      closeText={cancelLabel}
      closePlacement="start"
      backdropCloses={false}
      closeTestID="language-sheet-cancel"
      style={[styles.sheet, { paddingTop: insets.top + spacing.md }]}
      testID="language-sheet"
    >
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.note}>{note}</Text>
        {languages.map((language) => {
          // With currentCode 'de', the German row gets the accent border, the checkmark and the
          // selected state for screen readers. Its second line appears because 'German' differs
          // from 'Deutsch'; English has one name for both and gets one line.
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

/**
 * optionSelected follows option in the row's style array, so it replaces the border and background
 * colours and keeps the rest.
 */
const styles = StyleSheet.create({
  sheet: { height: '100%', borderTopLeftRadius: 0, borderTopRightRadius: 0 },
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
