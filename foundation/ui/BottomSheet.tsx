import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radii, spacing } from './theme';

interface BottomSheetProps {
  visible: boolean;
  /** Called on the system back action, and on a tap on the dimmed backdrop unless `backdropCloses` is false. */
  onClose: () => void;
  /** Whether a tap on the dimmed backdrop closes the sheet (default true); pickers with their own close buttons keep it open. */
  backdropCloses?: boolean;
  children: ReactNode;
  /** The backdrop's colour; the screens that open a sheet choose how much it dims. */
  veil?: string;
  /** A small grab handle at the top of the sheet. */
  handle?: boolean;
  testID?: string;
}

/** The app's one bottom sheet: it slides up over a dimmed backdrop and rises with the keyboard. */
export function BottomSheet({
  visible,
  onClose,
  children,
  veil = colors.scrim,
  handle = false,
  backdropCloses = true,
  testID,
}: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView
        style={[styles.root, { backgroundColor: veil }]}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={backdropCloses ? onClose : undefined}
          accessibilityRole={backdropCloses ? 'button' : undefined}
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <View
          style={[
            styles.sheet,
            handle ? styles.sheetWithHandle : null,
            { paddingBottom: insets.bottom + spacing.xl },
          ]}
          testID={testID}
        >
          {handle ? <View style={styles.handle} /> : null}
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xl,
  },
  sheetWithHandle: { paddingTop: spacing.sm },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radii.pill,
    backgroundColor: colors.border,
    marginBottom: spacing.lg,
  },
});
