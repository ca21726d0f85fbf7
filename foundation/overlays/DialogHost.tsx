/*
 * Draws the dialog at the head of the shared queue and turns a press into an answer. Callers add
 * entries to the store; the host subscribes to the first one, and closing it by id lets the next
 * one come up. Button presses and the back action go through the same function, so both close the
 * dialog and run the button's action in the same order.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Dialog } from '@/foundation/ui/Dialog';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { useDialogStore } from './dialogStore';
import type { DialogButton } from './dialogTypes';

/**
 * Draws the in-app alerts of the web build, one at a time. The device builds
 * use the platform's dialogs, so there the queue stays empty and this draws nothing.
 */
export function DialogHost() {
  // An empty queue gives undefined here, which is what makes the host draw nothing.
  const dialog = useDialogStore((s) => s.queue[0]);
  const close = useDialogStore((s) => s.close);
  if (!dialog) return null;

  // The dialog is closed before the button's action runs, so it is already dismissed even if the
  // action throws. A button without an action just closes.
  const press = (button: DialogButton) => {
    close(dialog.id);
    button.onPress?.();
  };
  // The back action (Escape on the web) answers as the cancel button does, when there is one.
  const cancelButton = dialog.buttons.find((b) => b.style === 'cancel');
  // Without a cancel-style button, back does nothing and the dialog stays until a button is
  // pressed.
  const onBack = () => {
    if (cancelButton) press(cancelButton);
  };

  return (
    <Dialog onRequestClose={onBack} testID="dialog">
      <View accessibilityRole="alert">
        <Text style={styles.title}>{dialog.title}</Text>
        {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              onPress={() => press(button)}
              accessibilityRole="button"
              testID={`dialog-button-${index}`}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Dialog>
  );
}

/**
 * `cancelText` and `destructiveText` hold a colour alone: they are listed after `buttonText`, and
 * a later style wins.
 */
const styles = StyleSheet.create({
  title: { ...type.title, color: colors.text },
  message: { ...type.body, color: colors.textSecondary, marginTop: spacing.sm },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    marginTop: spacing.xl,
  },
  button: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: radii.sm },
  buttonPressed: { backgroundColor: colors.surfaceHigh },
  buttonText: { ...type.body, fontWeight: '700', color: colors.accent },
  cancelText: { color: colors.textSecondary },
  destructiveText: { color: colors.danger },
});
