// The frame both catalogue pickers share: a tall sheet that only its own
// close button closes, its title and line, and the search box above the
// picker's own list.
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { BottomSheet } from '@/foundation/ui/BottomSheet';
import { SearchField } from '@/foundation/ui/SearchField';
import { spacing } from '@/foundation/ui/theme';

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
  children,
}: PickerSheetProps) {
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
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({ search: { marginBottom: spacing.md } });
