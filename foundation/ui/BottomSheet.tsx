import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/foundation/i18n/useT';

import { Button } from './Button';
import { IconButton } from './IconButton';
import { colors, radii, spacing, type } from './theme';

export type BackdropStrength = keyof typeof colors.backdrop;

export interface BottomSheetProps {
  visible: boolean;
  /** Called on a tap on the dimmed backdrop (unless `backdropCloses` is false), on the close button and on the system back action. */
  onClose: () => void;
  /** Whether a tap on the dimmed backdrop closes the sheet (default true); pickers with their own close buttons keep it open. */
  backdropCloses?: boolean;
  children: ReactNode;
  /** How much the screen behind the sheet is dimmed. */
  backdrop?: BackdropStrength;
  /** A small grab handle at the top of the sheet. */
  handle?: boolean;
  /** A title row at the top with a close button at its end. */
  title?: string;
  /** The close button's spoken name; by default "Close". */
  closeLabel?: string;
  /** The close button as a word ("Done", "Cancel") in place of the cross. */
  closeText?: string;
  /** "start" puts the close button before the title, which is then centred (a header bar). */
  closePlacement?: 'start' | 'end';
  /** The title in capitals. */
  titleCaps?: boolean;
  closeTestID?: string;
  /**
   * When false the sheet stays until its content closes it: the backdrop takes
   * no taps and the system back action is ignored.
   */
  dismissible?: boolean;
  /** The sheet surface's own layout (its gap, its height limit). */
  style?: StyleProp<ViewStyle>;
  /** Names the sheet; its backdrop is `<testID>-backdrop`. */
  testID?: string;
}

const ignore = () => undefined;

/** The app's one bottom sheet: it slides up over a dimmed backdrop and rises with the keyboard. */
export function BottomSheet({
  visible,
  onClose,
  children,
  backdrop = 'strong',
  handle = false,
  title,
  closeLabel,
  closeText,
  closePlacement = 'end',
  titleCaps = false,
  closeTestID,
  dismissible = true,
  style,
  backdropCloses = true,
  testID,
}: BottomSheetProps) {
  const t = useT();
  const insets = useSafeAreaInsets();
  const closeButton = closeText ? (
    <Button
      label={closeText}
      accessibilityLabel={closeLabel}
      variant="ghost"
      size="sm"
      onPress={onClose}
      testID={closeTestID}
    />
  ) : (
    <IconButton icon="close" label={closeLabel ?? t.common.close} onPress={onClose} testID={closeTestID} />
  );
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={dismissible ? onClose : ignore}
    >
      <KeyboardAvoidingView
        style={[styles.root, { backgroundColor: colors.backdrop[backdrop] }]}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        {dismissible && backdropCloses ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={closeLabel ?? t.common.close}
            testID={testID ? `${testID}-backdrop` : undefined}
          />
        ) : null}
        <View
          style={[
            styles.sheet,
            handle ? styles.sheetWithHandle : null,
            { paddingBottom: insets.bottom + spacing.xl },
            style,
          ]}
          testID={testID}
        >
          {handle ? <View style={styles.handle} /> : null}
          {title !== undefined ? (
            <View style={styles.titleRow}>
              {closePlacement === 'start' ? closeButton : null}
              <Text
                style={[
                  styles.title,
                  closePlacement === 'start' && styles.titleCentred,
                  titleCaps && styles.titleCaps,
                ]}
                accessibilityRole="header"
              >
                {title}
              </Text>
              {closePlacement === 'start' ? <View style={styles.closeSpace} /> : closeButton}
            </View>
          ) : null}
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
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  title: { ...type.title, color: colors.text, flex: 1 },
  titleCentred: { textAlign: 'center' },
  titleCaps: { textTransform: 'uppercase' },
  // Keeps a centred title in the middle when the close button sits before it.
  closeSpace: { minWidth: 64 },
});
