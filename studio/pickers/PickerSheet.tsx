// The frame both catalogue pickers share: a tall sheet that only its own
// close button closes, its title and line, the search box above the
// picker's own list, and Done under it.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useT } from '@/foundation/i18n/useT';
import { BottomSheet } from '@/foundation/ui/BottomSheet';
import { SearchField } from '@/foundation/ui/SearchField';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { PickerHeader } from './PickerHeader';

export interface PickerSheetProps {
  visible: boolean;
  onClose: () => void;
  title: string;
  description: string;
  search: string;
  onSearch: (text: string) => void;
  searchPlaceholder: string;
  /** Names the sheet, its header and its search box. */
  testID: string;
  /** The Done button's text; "Done" by default. */
  doneLabel?: string;
  children: ReactNode;
}

export function PickerSheet({
  visible,
  onClose,
  title,
  description,
  search,
  onSearch,
  searchPlaceholder,
  testID,
  doneLabel,
  children,
}: PickerSheetProps) {
  const t = useT();
  const { height } = useWindowDimensions();
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      backdropCloses={false}
      handle
      backdrop="medium"
      testID={testID}
    >
      <View style={{ maxHeight: height * 0.9 }}>
        <PickerHeader title={title} description={description} onClose={onClose} testID={testID} />
        <SearchField
          value={search}
          onChangeText={onSearch}
          placeholder={searchPlaceholder}
          style={styles.search}
          testID={`${testID}-search`}
          clearTestID={`${testID}-search-clear`}
        />
        {children}
        <Pressable style={styles.done} onPress={onClose} accessibilityRole="button" testID={`${testID}-done`}>
          <Text style={styles.doneText}>{doneLabel ?? t.common.done}</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  search: { marginBottom: spacing.md },
  done: {
    marginTop: spacing.md,
    backgroundColor: colors.accent,
    borderRadius: radii.pill,
    paddingVertical: spacing.md,
    alignItems: 'center',
  },
  doneText: { ...type.body, color: colors.white, fontWeight: '700' },
});
