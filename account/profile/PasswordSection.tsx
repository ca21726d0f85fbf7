/*
 * Renders two password fields and a button, and sends the new password to changePassword after two
 * local checks. The field texts are component state, which also decides whether the button is
 * enabled. Length is checked before equality, and the first failing check alone raises an alert. A
 * refusal from the service leaves both fields filled; success empties them.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { changePassword } from '@/foundation/auth/authService';
import { useT } from '@/foundation/i18n/useT';
import { showAlert } from '@/foundation/overlays/dialog';
import { Button } from '@/foundation/ui/Button';
import { TextField } from '@/foundation/ui/TextField';
import { colors, spacing, type } from '@/foundation/ui/theme';

const MIN_PASSWORD_LENGTH = 6;
const CHANGE_FAILED = 'Could not change your password.';

/** Sets a new password for the signed-in account; the backend decides whether the change is allowed. */
export function PasswordSection() {
  const dict = useT();
  const t = dict.profile;
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [changing, setChanging] = useState(false);
  // Holds a second press of the same frame off before `changing` has re-rendered the button.
  const running = useRef(false);

  async function handleChangePassword() {
    if (running.current) return;
    // 'abcde' has length 5 and is refused here, 'abcdef' has 6 and goes on to the comparison.
    if (password.length < MIN_PASSWORD_LENGTH) {
      showAlert(dict.common.error, t.passwordTooShort);
      return;
    }
    if (password !== confirmation) {
      showAlert(dict.common.error, t.passwordsMismatch);
      return;
    }
    // Set only once both checks have passed, so a refused entry does not hold off the next press.
    running.current = true;
    setChanging(true);
    // A refusal arrives as error in the result, so it is read from there and not caught.
    const { error } = await changePassword(password);
    running.current = false;
    setChanging(false);
    if (error) {
      // Uses || rather than ??, so an empty message also falls back to CHANGE_FAILED.
      showAlert(dict.common.error, error.message || CHANGE_FAILED);
      return;
    }
    // Emptying the fields also disables the button again, as it needs text in both.
    setPassword('');
    setConfirmation('');
    showAlert(dict.common.success, t.passwordUpdated);
  }

  return (
    <View style={styles.section}>
      <Text style={styles.label}>{t.changePassword}</Text>
      <TextField
        value={password}
        onChangeText={setPassword}
        placeholder={t.newPasswordPlaceholder}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        testID="profile-new-password"
      />
      <TextField
        value={confirmation}
        onChangeText={setConfirmation}
        placeholder={t.confirmPasswordPlaceholder}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        testID="profile-confirm-password"
      />
      <Button
        label={t.updatePassword}
        size="lg"
        loading={changing}
        disabled={changing || password === '' || confirmation === ''}
        onPress={handleChangePassword}
        testID="profile-update-password"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.md },
  label: { ...type.body, color: colors.text, fontWeight: '600' },
});
