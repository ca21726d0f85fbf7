/*
 * Runs password recovery as two forms in one component, with step choosing between the address and
 * the code. Both forms share the address, the busy flag and the messages, so a typed address
 * survives going back. First send and resend go through sendRecoveryEmail, and each handler clears
 * the old messages before it does anything else. A verified code replaces this screen with the
 * reset screen, so the back stack does not lead to a used code.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { resetPassword, verifyPasswordResetOtp } from '@/foundation/auth/authService';
import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { useT } from '@/foundation/i18n/useT';
import { AuthForm } from '@/foundation/signin/AuthForm';
import { CodeField } from '@/foundation/signin/CodeField';
import { isCompleteCode } from '@/foundation/signin/codeInput';
import { MessageLines } from '@/foundation/signin/MessageLines';
import { Button } from '@/foundation/ui/Button';
import { ScreenHeader } from '@/foundation/ui/ScreenHeader';
import { TextField } from '@/foundation/ui/TextField';

type Step = 'email' | 'otp';

/** Sends the recovery e-mail and verifies its 8-digit code, which signs the user in to set a new password. */
export function ForgotPasswordScreen() {
  const t = useT().forgotPassword;
  const router = useRouter();
  const [step, setStep] = useState<Step>('email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);

  // From the code step this only switches the form, and the typed address stays in state. From the
  // e-mail step it leaves the screen, with sign-in as the target when there is no history, as
  // after opening the route directly.
  function goBack() {
    if (step === 'otp') setStep('email');
    else if (router.canGoBack()) router.back();
    else router.replace('/sign-in');
  }

  // Shows a refusal's message itself and returns whether the send succeeded, so the callers decide
  // only what success means. The address is trimmed for the call alone; the field keeps it as
  // typed.
  async function sendRecoveryEmail(): Promise<boolean> {
    setBusy(true);
    const result = await resetPassword(email.trim());
    setBusy(false);
    if (result.error) setError(result.error.message);
    return !result.error;
  }

  async function handleSendCode() {
    setError(null);
    setInfo(null);
    if (email.trim() === '') {
      setError(t.emptyEmail);
      return;
    }
    // The step changes only after a successful send, so a refused address can be corrected in the
    // form that shows the error.
    if (await sendRecoveryEmail()) setStep('otp');
  }

  async function handleVerifyCode() {
    setError(null);
    setInfo(null);
    // An incomplete code is stopped here without a backend call: "1234 567" is stored as
    // "1234567", one digit short.
    if (!isCompleteCode(code)) {
      setError(t.enterCode);
      return;
    }
    setBusy(true);
    // The address is trimmed as it was for the send, so both calls name the same account.
    const result = await verifyPasswordResetOtp(email.trim(), code.trim());
    setBusy(false);
    if (result.error) setError(result.error.message);
    else router.replace('/auth/reset-password');
  }

  async function handleResend() {
    setError(null);
    setInfo(null);
    // A resend stays on the code step and reports success in the info line.
    if (await sendRecoveryEmail()) setInfo(t.codeResent);
  }

  const header = <ScreenHeader onBack={goBack} />;
  const messages = <MessageLines info={info} error={error} />;

  if (step === 'email') {
    return (
      <AuthForm header={header} title={t.title} description={t.emailDesc}>
        <TextField
          value={email}
          onChangeText={setEmail}
          placeholder={t.emailPlaceholder}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          testID="recovery-email-input"
        />
        <Button label={t.sendCode} size="lg" loading={busy} onPress={handleSendCode} testID="send-code" />
        {messages}
      </AuthForm>
    );
  }

  return (
    <AuthForm
      header={header}
      title={t.enterCodeTitle}
      description={fillPlaceholders(t.codeSentDesc, { email })}
    >
      <CodeField value={code} onChange={setCode} />
      <Button label={t.verifyCode} size="lg" loading={busy} onPress={handleVerifyCode} testID="verify-code" />
      <Button
        label={t.resendCode}
        variant="ghost"
        disabled={busy}
        onPress={handleResend}
        testID="resend-code"
      />
      {messages}
    </AuthForm>
  );
}
