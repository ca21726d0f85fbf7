/*
 * Wraps its children in a transparent native modal that slides up, with a pressable backdrop
 * behind the sheet. It keeps no state: a tap outside or the system back only calls `onClose`, and
 * the sheet stays until the parent passes `visible` as false.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radii, spacing } from '@/foundation/ui/theme';

interface BottomSheetProps {
  visible: boolean;
  /** Called on a tap on the dimmed backdrop and on the system back. */
  onClose: () => void;
  children: ReactNode;
  /**
   * Names the sheet itself; the backdrop gets the same id with `-backdrop` added, and neither has
   * one when this is left out.
   */
  testID?: string;
}

/** A sheet rising from the bottom over a dimmed backdrop. */
export function BottomSheet({ visible, onClose, children, testID }: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  // The backdrop comes before the sheet as its sibling, not its parent, so the sheet lies on top
  // and a tap on it does not close it.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + spacing.xl }]} testID={testID}>
          <View style={styles.handle} />
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.sm,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radii.pill,
    backgroundColor: colors.border,
    marginBottom: spacing.lg,
  },
});
