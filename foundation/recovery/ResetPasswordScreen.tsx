/*
 * Waits until a recovery session exists, then takes a new password and moves on to the feed. A
 * stored session, a reset link and a timeout compete to end the waiting, and the handled ref lets
 * only the first of them decide between the form and the expired notice. The stored session is
 * looked up before the launch link is read, while links arriving later come in through the
 * listener.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { changePassword, getCurrentSession } from '@/foundation/auth/authService';
import { AuthForm } from '@/foundation/signin/AuthForm';
import { MessageLines } from '@/foundation/signin/MessageLines';
import { Button } from '@/foundation/ui/Button';
import { LoadingScreen } from '@/foundation/ui/LoadingScreen';
import { TextField } from '@/foundation/ui/TextField';

import { resetPasswordLinks } from './acceptedAuthLinks';
import { isAcceptedAuthLink } from './isAcceptedAuthLink';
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
  // A ref, because the pending callbacks need the current value at once; state would give them the
  // value of the render they were created in.
  const handled = useRef(false);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // A link with another address returns before handled is set, so a proper reset link can still be
  // used afterwards.
  async function establishSession(url: string | null) {
    if (handled.current || !url) return;
    // Tokens are only ever read from the reset link itself.
    if (!isAcceptedAuthLink(url, resetPasswordLinks())) return;
    // Set before the await, so neither a second link nor the timer can step in while this one is
    // being exchanged.
    handled.current = true;
    setState((await sessionFromLink(url)) ? 'ready' : 'invalid');
  }

  // The launch link is left to the effect below, which must look for a stored session first.
  useIncomingUrls((url) => void establishSession(url), false);

  useEffect(() => {
    let live = true;
    void (async () => {
      // A failed lookup counts as no stored session, and the launch link is tried next.
      const stored = await getCurrentSession().catch(() => null);
      // While the lookup ran, the screen may have closed, or an incoming link or the timer may
      // have settled the state.
      if (!live || handled.current) return;
      if (stored) {
        handled.current = true;
        setState('ready');
        return;
      }
      await establishSession(await launchUrl());
    })();
    // Ends the wait after 12000 ms, but only if nothing has been claimed: a link still being
    // exchanged then is left to finish.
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
    // Length comes before the comparison, so "12345" gets the length message whatever the
    // confirmation holds.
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
    // The || also replaces an empty message, which ?? would let through as a blank error.
    if (result.error) setError(result.error.message || 'Could not update your password.');
    else router.replace('/(tabs)/feed');
  }

  if (state === 'processing') return <LoadingScreen overlay />;

  if (state === 'invalid') {
    return (
      <AuthForm title="This link has expired" description="Request a new password reset link and try again.">
        <Button
          label="Request New Link"
          size="lg"
          onPress={() => router.replace('/forgot-password')}
          testID="request-new-link"
        />
      </AuthForm>
    );
  }

  return (
    <AuthForm title="Set a new password" description="Choose a new password for your account.">
      <TextField
        value={password}
        onChangeText={setPassword}
        placeholder="New password"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        testID="new-password"
      />
      <TextField
        value={confirmation}
        onChangeText={setConfirmation}
        placeholder="Confirm new password"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        testID="confirm-password"
      />
      <Button
        label="Update Password"
        size="lg"
        loading={busy}
        onPress={handleSubmit}
        testID="update-password"
      />
      <MessageLines info={null} error={error} />
    </AuthForm>
  );
}
