import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, TextInput } from 'react-native';

import { changePassword, getCurrentSession } from '@/foundation/auth/authService';
import { authFormStyles as form } from '@/foundation/signin/authFormStyles';
import { MessageLines } from '@/foundation/signin/MessageLines';
import { PrimaryButton } from '@/foundation/signin/PrimaryButton';
import { LoadingScreen } from '@/foundation/ui/LoadingScreen';
import { colors } from '@/foundation/ui/theme';

import { resetPasswordLinks } from './acceptedAuthLinks';
import { isAcceptedAuthLink } from './authLinkMatch';
import { sessionFromLink } from './sessionFromLink';
import { launchUrl, useIncomingUrls } from './useIncomingUrls';

type LinkState = 'processing' | 'ready' | 'invalid';

const MIN_PASSWORD_LENGTH = 6;

/** Without a stored session or a usable link in this time, the link counts as expired. */
export const RESET_LINK_TIMEOUT_MS = 12000;

/** Sets a new password, in the recovery session of a verified code or of the e-mail's reset link. */
export function ResetPasswordScreen() {
  const router = useRouter();
  const [state, setState] = useState<LinkState>('processing');
  const handled = useRef(false);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function establishSession(url: string | null) {
    if (handled.current || !url) return;
    // Tokens are only ever read from the reset link itself.
    if (!isAcceptedAuthLink(url, resetPasswordLinks())) return;
    handled.current = true;
    setState((await sessionFromLink(url)) ? 'ready' : 'invalid');
  }

  useIncomingUrls((url) => void establishSession(url), false);

  useEffect(() => {
    let live = true;
    void (async () => {
      const stored = await getCurrentSession().catch(() => null);
      if (!live || handled.current) return;
      if (stored) {
        handled.current = true;
        setState('ready');
        return;
      }
      await establishSession(await launchUrl());
    })();
    const timer = setTimeout(() => {
      if (handled.current) return;
      handled.current = true;
      setState('invalid');
    }, RESET_LINK_TIMEOUT_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
    // Runs once when the screen opens.
  }, []);

  async function handleSubmit() {
    setError(null);
    if (password.length < MIN_PASSWORD_LENGTH) {
      setError('Password must be at least 6 characters.');
      return;
    }
    if (password !== confirmation) {
      setError('Passwords do not match.');
      return;
    }
    setBusy(true);
    const result = await changePassword(password);
    setBusy(false);
    if (result.error) setError(result.error.message || 'Could not update your password.');
    else router.replace('/(tabs)/feed');
  }

  if (state === 'processing') return <LoadingScreen overlay />;

  if (state === 'invalid') {
    return (
      <ScrollView style={form.screen} contentContainerStyle={form.content}>
        <Text style={form.title}>This link has expired</Text>
        <Text style={form.description}>Request a new password reset link and try again.</Text>
        <PrimaryButton
          label="Request New Link"
          onPress={() => router.replace('/forgot-password')}
          testID="request-new-link"
        />
      </ScrollView>
    );
  }

  return (
    <ScrollView style={form.screen} contentContainerStyle={form.content} keyboardShouldPersistTaps="handled">
      <Text style={form.title}>Set a new password</Text>
      <Text style={form.description}>Choose a new password for your account.</Text>
      <TextInput
        value={password}
        onChangeText={setPassword}
        placeholder="New password"
        placeholderTextColor={colors.textMuted}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        style={form.input}
        testID="new-password"
      />
      <TextInput
        value={confirmation}
        onChangeText={setConfirmation}
        placeholder="Confirm new password"
        placeholderTextColor={colors.textMuted}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        style={form.input}
        testID="confirm-password"
      />
      <PrimaryButton label="Update Password" busy={busy} onPress={handleSubmit} testID="update-password" />
      <MessageLines info={null} error={error} />
    </ScrollView>
  );
}
