/*
 * Renders the form for writing a new chapter: a title, a multi-line content field, an unlock level
 * and a submit button. It keeps no state of its own. Each text arrives as a prop and each edit
 * goes straight back through the matching change callback, so the parent decides when a draft is
 * filled, cleared or kept after closing.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '@/foundation/i18n/useT';
import { BottomSheet } from '@/foundation/ui/BottomSheet';
import { Button } from '@/foundation/ui/Button';
import { TextField } from '@/foundation/ui/TextField';
import { colors, spacing, type } from '@/foundation/ui/theme';

interface AddChapterSheetProps {
  visible: boolean;
  onClose: () => void;
  title: string;
  content: string;
  /**
   * Raw text of the level field, not a number. It may hold anything typed, and is turned into a
   * number only when the parent handles onAdd.
   */
  levelText: string;
  onChangeTitle: (text: string) => void;
  onChangeContent: (text: string) => void;
  onChangeLevelText: (text: string) => void;
  onAdd: () => void;
  /**
   * True while the insert is running; it drives the button's loading state.
   */
  adding: boolean;
}

/** The owner's form for a new chapter; its texts belong to the story section. */
export function AddChapterSheet(props: AddChapterSheetProps) {
  const t = useT().characterDetail;
  // Submit stays disabled while the title or the content is blank after trimming, so a title of
  // spaces alone doesn't count. The level takes no part in that check, because its parsing falls
  // back to 1 for unusable text.
  return (
    <BottomSheet
      backdrop="light"
      visible={props.visible}
      onClose={props.onClose}
      title={t.addChapter}
      titleCaps
      testID="add-chapter-sheet"
    >
      <TextField
        value={props.title}
        onChangeText={props.onChangeTitle}
        placeholder={t.chapterTitle}
        autoFocus
        style={styles.field}
        testID="add-chapter-title"
      />
      <TextField
        value={props.content}
        onChangeText={props.onChangeContent}
        placeholder={t.chapterContent}
        multiline
        style={styles.field}
        inputStyle={styles.contentField}
        testID="add-chapter-content"
      />
      <View style={styles.levelRow}>
        <Text style={styles.levelLabel}>{t.unlocksAtLevel}</Text>
        <TextField
          value={props.levelText}
          onChangeText={props.onChangeLevelText}
          keyboardType="number-pad"
          accessibilityLabel={t.unlocksAtLevel}
          inputStyle={styles.levelField}
          testID="add-chapter-level"
        />
      </View>
      <Button
        label={t.add}
        onPress={props.onAdd}
        disabled={!props.title.trim() || !props.content.trim()}
        loading={props.adding}
        style={styles.button}
        testID="add-chapter-submit"
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: spacing.md },
  contentField: { minHeight: 100 },
  button: { marginTop: spacing.lg },
  levelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.md,
  },
  levelLabel: { ...type.body, color: colors.textSecondary },
  levelField: { width: 72, textAlign: 'center' },
});
