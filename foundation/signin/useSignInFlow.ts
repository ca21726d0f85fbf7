/*
 * Holds the state of the sign-in screen and turns its buttons into auth service calls. An e-mail
 * submit either leaves or, after a sign-up without a session, moves on to the code step, where a
 * verification leaves once it yields a session. The Google way stores the session itself and goes
 * to the root route. Each service action clears the old error, sets busy around its call and
 * reports failure through error.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import {
  resendSignupOtp,
  signInWithEmail,
  signInWithGoogleNative,
  signUpWithEmail,
  verifySignupOtp,
} from '@/foundation/auth/authService';
import { useAuthStore } from '@/foundation/auth/authStore';
import { useT } from '@/foundation/i18n/useT';

import { runBrowserSignIn } from './browserSignIn';
import { isCompleteCode } from './codeInput';

export type SignInMode = 'signin' | 'signup';

/** The state of one visit to the sign-in screen and its actions. */
export function useSignInFlow() {
  const t = useT().signIn;
  const router = useRouter();
  const [mode, setMode] = useState<SignInMode>('signin');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const [awaitingCode, setAwaitingCode] = useState(false);

  function leave() {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/feed');
  }

  function switchMode() {
    setError(null);
    setInfo(null);
    setMode((current) => (current === 'signin' ? 'signup' : 'signin'));
  }

  async function handleEmailSubmit() {
    setError(null);
    setInfo(null);
    // The values are compared as typed: a field of blanks counts as filled and goes to the
    // service.
    if (email === '' || password === '') {
      setError(t.emptyFields);
      return;
    }
    // One mode decides both which call is made and what its answer means, even if the user
    // switches the mode while the call is running.
    const submittedMode = mode;
    setBusy(true);
    const result =
      submittedMode === 'signin'
        ? await signInWithEmail(email, password)
        : await signUpWithEmail(email, password);
    setBusy(false);
    if (result.error) {
      setError(result.error.message);
      return;
    }
    // A sign-in without an error leaves without looking at the session. A sign-up leaves only with
    // one, otherwise the code is asked for.
    if (submittedMode === 'signin' || result.data.session) leave();
    else setAwaitingCode(true);
  }

  async function handleVerifySignupOtp() {
    // Info is left alone here, so a notice that the code was sent again survives a failed attempt.
    setError(null);
    if (!isCompleteCode(code)) {
      setError(t.enterCode);
      return;
    }
    setBusy(true);
    const result = await verifySignupOtp(email.trim(), code.trim());
    setBusy(false);
    if (result.error) setError(result.error.message);
    else if (result.data.session) leave();
    else setError(t.noSessionOtp);
  }

  async function handleResendSignupOtp() {
    setError(null);
    setInfo(null);
    setBusy(true);
    const result = await resendSignupOtp(email.trim());
    setBusy(false);
    if (result.error) setError(result.error.message);
    else setInfo(t.codeResent);
  }

  async function handleGoogleSignIn() {
    setError(null);
    setInfo(null);
    setBusy(true);
    // Runs inside the wrapper so that isBrowserSignIn answers true until the sign-in ends.
    const result = await runBrowserSignIn(signInWithGoogleNative);
    setBusy(false);
    // Comes before the error and session checks, so a cancelled sign-in ends silently.
    if ('cancelled' in result && result.cancelled) return;
    if (result.error) {
      setError(result.error.message);
      return;
    }
    const session = 'session' in result ? result.session : null;
    if (!session) {
      setError(t.noSessionGoogle);
      return;
    }
    // The store is filled before the route changes, so what the root route shows can already find
    // the session and its user.
    const { setSession, setUser } = useAuthStore.getState();
    setSession(session);
    setUser(session.user);
    router.replace('/');
  }

  return {
    t,
    mode,
    email,
    setEmail,
    password,
    setPassword,
    code,
    setCode,
    busy,
    error,
    info,
    awaitingCode,
    switchMode,
    handleEmailSubmit,
    handleVerifySignupOtp,
    handleResendSignupOtp,
    handleGoogleSignIn,
  };
}
