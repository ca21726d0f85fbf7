// The frame both catalogue pickers share: a tall sheet that only its own
// close button closes, its title and line, and the search box above the
// picker's own list.
import type { ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { BottomSheet } from '@/foundation/ui/BottomSheet';

import { PickerHeader } from './PickerHeader';
import { PickerSearch } from './PickerSearch';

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
        <PickerSearch value={search} onChange={onSearch} placeholder={searchPlaceholder} testID={testID} />
        {children}
      </View>
    </BottomSheet>
  );
}
