/*
 * Lets a signed-in user delete their account behind two gates: a typed word that enables the
 * button, and a dialog that must be confirmed. Once the service reports success, the local cache
 * and auth state are emptied and the app moves to the intro slides. A failure changes nothing
 * locally, shows a message and leaves the screen ready for another try. One busy flag ties this
 * together, locking the controls and telling the sign-in guard that a departure is under way.
 */
import { Ionicons } from '@expo/vector-icons';
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { deleteAccount } from '@/foundation/auth/authService';
import { useAuthStore } from '@/foundation/auth/authStore';
import { useSignedInGuard } from '@/foundation/auth/useSignedInGuard';
import { SUPPORT_EMAIL } from '@/foundation/backend/config';
import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { useT } from '@/foundation/i18n/useT';
import { confirm, showAlert } from '@/foundation/overlays/dialog';
import { Button } from '@/foundation/ui/Button';
import { ScreenHeader } from '@/foundation/ui/ScreenHeader';
import { TextField } from '@/foundation/ui/TextField';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { confirmsDeletion, DELETE_CONFIRM_WORD, DELETED_ITEMS } from './deletionConfirm';

const FAILURE_TITLE = 'Could not delete account';
const FAILURE_FALLBACK = 'Please try again, or contact support.';

/** Explains what deletion removes, asks for "DELETE", confirms and deletes the account. */
export function DeleteAccountScreen() {
  // The whole dictionary is kept because the dialog's cancel label comes from its `common`
  // section, outside `deleteAccount`.
  const dict = useT();
  const t = dict.deleteAccount;
  const router = useRouter();
  const queryClient = useQueryClient();
  const [typed, setTyped] = useState('');
  // True from the start of the request until it fails. Success leaves it set, because the screen
  // is being replaced and the guard must not react to the missing user.
  const [busy, setBusy] = useState(false);

  // During a deletion the account's sign-out lands before this screen moves on
  // to the intro slides; only an idle screen without a user goes to sign-in.
  const guard = useSignedInGuard({ leaving: busy });
  // Hooks belong above this return: one placed below it would be skipped when nobody is signed in,
  // and React requires the same hooks on every render.
  if (!guard.signedIn) return guard.fallback;

  // Failures come back in two ways, as a returned `error` or as a throw, and both clear the busy
  // flag and show the same title. Local state is touched only after the service has answered
  // without an error, so a refused deletion leaves the user signed in with their cache intact.
  async function runDeletion() {
    setBusy(true);
    try {
      const { error } = await deleteAccount();
      if (error) {
        setBusy(false);
        // `||` rather than `??`, so an empty message also gives the fallback text.
        showAlert(FAILURE_TITLE, error.message || FAILURE_FALLBACK);
        return;
      }
      // Cached queries belong to the deleted account, and clearing them keeps its data from being
      // shown to whoever signs in next on this device.
      queryClient.clear();
      // Removes the user while the busy flag is still true; with the flag down, the guard would
      // send the screen to sign-in instead of the intro slides.
      useAuthStore.getState().reset();
      // Replaces the route instead of pushing, so going back does not return to this screen.
      router.replace('/(onboarding)');
      showAlert(t.accountDeleted, t.accountDeletedDesc);
    } catch (error) {
      setBusy(false);
      // Anything can be thrown, so the value is read defensively: null, or an object without a
      // message, yields the fallback text.
      showAlert(FAILURE_TITLE, (error as { message?: string } | null)?.message || FAILURE_FALLBACK);
    }
  }

  // The second gate. A cancelled dialog ends here with nothing changed, and the typed word stays
  // in the field.
  async function confirmAndDelete() {
    const confirmed = await confirm({
      title: t.title,
      message: t.cannotUndoDesc,
      cancelText: dict.common.cancel,
      confirmText: t.deleteMy,
      destructive: true,
    });
    if (confirmed) await runDeletion();
  }

  // Typing "delete" while idle gives true; once the deletion starts the same text gives false,
  // which blocks a second request.
  const canDelete = confirmsDeletion(typed) && !busy;

  return (
    <View style={styles.screen}>
      <ScreenHeader title={t.title} parent="/profile" backDisabled={busy} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.warning}>
          <View style={styles.warningHead}>
            <Ionicons name="warning" size={20} color={colors.danger} />
            <Text style={styles.warningTitle}>{t.cannotUndo}</Text>
          </View>
          <Text style={styles.body}>
            Deleting your account permanently removes it and everything tied to it. You won&apos;t be able to
            recover it.
          </Text>
        </View>
        <Text style={styles.heading}>{t.whatGetsDeleted.toUpperCase()}</Text>
        {DELETED_ITEMS.map((item) => (
          <Text key={item} style={styles.body}>
            • {item}
          </Text>
        ))}
        <Text style={styles.note}>
          Characters you shared that other people are chatting with are removed from the app and detached from
          your account rather than deleted, so their conversations aren&apos;t lost.
        </Text>
        <Text style={styles.label}>{fillPlaceholders(t.typeToConfirm, { word: DELETE_CONFIRM_WORD })}</Text>
        <TextField
          value={typed}
          onChangeText={setTyped}
          editable={!busy}
          placeholder={DELETE_CONFIRM_WORD}
          autoCapitalize="characters"
          autoCorrect={false}
          testID="delete-confirm-input"
        />
        <Button
          label={t.deleteMy}
          variant="danger"
          size="lg"
          loading={busy}
          disabled={!canDelete}
          onPress={confirmAndDelete}
          testID="delete-account"
        />
        {SUPPORT_EMAIL ? <Text style={styles.note}>Trouble deleting? Contact {SUPPORT_EMAIL}</Text> : null}
      </ScrollView>
    </View>
  );
}

/**
 * Text styles spread the theme's `type` entry first, so the colour and weight written after it
 * win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.xl, gap: spacing.md },
  warning: {
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.danger,
    backgroundColor: colors.surfaceRaised,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  warningHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  warningTitle: { ...type.bodyLarge, color: colors.danger, fontWeight: '700' },
  heading: { ...type.small, color: colors.textMuted, fontWeight: '700', marginTop: spacing.md },
  body: { ...type.body, color: colors.textSecondary },
  note: { ...type.small, color: colors.textMuted },
  label: { ...type.body, color: colors.text, marginTop: spacing.md },
});
