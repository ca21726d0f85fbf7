import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useT } from '@/foundation/i18n/useT';
import { colors, spacing, type } from '@/foundation/ui/theme';

import { BottomSheet } from '@/foundation/ui/BottomSheet';
import { sheetStyles } from './sheetStyles';

interface AddChapterSheetProps {
  visible: boolean;
  onClose: () => void;
  title: string;
  content: string;
  levelText: string;
  onChangeTitle: (text: string) => void;
  onChangeContent: (text: string) => void;
  onChangeLevelText: (text: string) => void;
  onAdd: () => void;
  adding: boolean;
}

/** The owner's form for a new chapter; its texts belong to the story section. */
export function AddChapterSheet(props: AddChapterSheetProps) {
  const t = useT().characterDetail;
  const disabled = !props.title.trim() || !props.content.trim() || props.adding;
  return (
    <BottomSheet
      veil={colors.sheetVeil}
      visible={props.visible}
      onClose={props.onClose}
      testID="add-chapter-sheet"
    >
      <Text style={styles.heading}>{t.addChapter.toUpperCase()}</Text>
      <TextInput
        value={props.title}
        onChangeText={props.onChangeTitle}
        placeholder={t.chapterTitle}
        placeholderTextColor={colors.textMuted}
        autoFocus
        style={styles.field}
        testID="add-chapter-title"
      />
      <TextInput
        value={props.content}
        onChangeText={props.onChangeContent}
        placeholder={t.chapterContent}
        placeholderTextColor={colors.textMuted}
        multiline
        style={[styles.field, styles.contentField]}
        testID="add-chapter-content"
      />
      <View style={styles.levelRow}>
        <Text style={styles.levelLabel}>{t.unlocksAtLevel}</Text>
        <TextInput
          value={props.levelText}
          onChangeText={props.onChangeLevelText}
          keyboardType="number-pad"
          style={[styles.field, styles.levelField]}
          testID="add-chapter-level"
        />
      </View>
      <Pressable
        onPress={props.onAdd}
        disabled={disabled}
        style={[styles.button, disabled && styles.buttonInactive]}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        testID="add-chapter-submit"
      >
        {props.adding ? (
          <ActivityIndicator size="small" color={colors.white} />
        ) : (
          <Text style={styles.buttonText}>{t.add}</Text>
        )}
      </Pressable>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  ...sheetStyles,
  contentField: { minHeight: 100, textAlignVertical: 'top' },
  levelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.xs,
  },
  levelLabel: { ...type.body, color: colors.textSecondary },
  levelField: { width: 72, textAlign: 'center' },
});
