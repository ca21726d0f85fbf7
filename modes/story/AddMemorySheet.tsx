// The sheet that adds a memory: a list to add it to and the text.
import { StyleSheet, View } from 'react-native';

import { useT } from '@/foundation/i18n/useT';
import { BottomSheet } from '@/foundation/ui/BottomSheet';
import { Button } from '@/foundation/ui/Button';
import { Chip } from '@/foundation/ui/Chip';
import { TextField } from '@/foundation/ui/TextField';
import { spacing } from '@/foundation/ui/theme';

import type { MemoryCategory } from './memoryFacts';

/**
 * The caller owns all the state: text and category come in as props and changes go out through the
 * callbacks.
 */
export interface AddMemorySheetProps {
  visible: boolean;
  /**
   * Handed over as typed. Trimming only decides whether Add is enabled: "   " keeps it disabled,
   * while " hi " enables it and stays untrimmed.
   */
  text: string;
  /**
   * Compared with the two fixed values of the chips; these are data keys, separate from the
   * translated labels.
   */
  category: MemoryCategory;
  /**
   * While true, Add stays disabled even with text in the field.
   */
  adding: boolean;
  onChangeText: (text: string) => void;
  onChangeCategory: (category: MemoryCategory) => void;
  /**
   * Carries no arguments, so the caller adds from the text and category it holds itself.
   */
  onAdd: () => void;
  onClose: () => void;
}

/**
 * Renders purely from its props and keeps no draft of its own, so closing the sheet does not clear
 * the text here; what it shows when opened again is up to the caller.
 */
export function AddMemorySheet(props: AddMemorySheetProps) {
  const t = useT().ourStory;
  const { visible, text, category, adding, onChangeText, onChangeCategory, onAdd, onClose } = props;
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      backdrop="light"
      handle
      title={t.addNewMemory.toUpperCase()}
      style={styles.sheet}
      testID="add-memory-sheet"
    >
      <View style={styles.chips}>
        <Chip
          label={t.categoryKnows}
          selected={category === 'biliyor'}
          onPress={() => onChangeCategory('biliyor')}
          testID="category-biliyor"
        />
        <Chip
          label={t.categoryImportantMemory}
          selected={category === 'onemli_anilar'}
          onPress={() => onChangeCategory('onemli_anilar')}
          testID="category-onemli_anilar"
        />
      </View>
      <TextField
        value={text}
        onChangeText={onChangeText}
        placeholder={t.enterFact}
        accessibilityLabel={t.enterFact}
        multiline
        autoFocus
        testID="memory-input"
      />
      <Button
        label={t.add}
        onPress={onAdd}
        disabled={text.trim() === '' || adding}
        testID="memory-add-confirm"
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { gap: spacing.lg },
  chips: { flexDirection: 'row', gap: spacing.sm },
});
