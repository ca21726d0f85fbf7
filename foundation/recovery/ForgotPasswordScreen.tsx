import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { resetPassword, verifyPasswordResetOtp } from '@/foundation/auth/authService';
import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { useT } from '@/foundation/i18n/useT';
import { authFormStyles as form } from '@/foundation/signin/authFormStyles';
import { CodeField } from '@/foundation/signin/CodeField';
import { isCompleteCode } from '@/foundation/signin/codeInput';
import { MessageLines } from '@/foundation/signin/MessageLines';
import { PrimaryButton } from '@/foundation/signin/PrimaryButton';
import { colors, spacing } from '@/foundation/ui/theme';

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

  function goBack() {
    if (step === 'otp') setStep('email');
    else if (router.canGoBack()) router.back();
    else router.replace('/sign-in');
  }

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
    if (await sendRecoveryEmail()) setStep('otp');
  }

  async function handleVerifyCode() {
    setError(null);
    setInfo(null);
    if (!isCompleteCode(code)) {
      setError(t.enterCode);
      return;
    }
    setBusy(true);
    const result = await verifyPasswordResetOtp(email.trim(), code.trim());
    setBusy(false);
    if (result.error) setError(result.error.message);
    else router.replace('/auth/reset-password');
  }

  async function handleResend() {
    setError(null);
    setInfo(null);
    if (await sendRecoveryEmail()) setInfo(t.codeResent);
  }

  return (
    <View style={form.screen}>
      <Pressable onPress={goBack} style={styles.back} accessibilityRole="button" testID="back">
        <Text style={form.backArrow}>←</Text>
      </Pressable>
      <ScrollView contentContainerStyle={form.content} keyboardShouldPersistTaps="handled">
        {step === 'email' ? (
          <>
            <Text style={form.title}>{t.title}</Text>
            <Text style={form.description}>{t.emailDesc}</Text>
            <TextInput
              value={email}
              onChangeText={setEmail}
              placeholder={t.emailPlaceholder}
              placeholderTextColor={colors.textMuted}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              style={form.input}
              testID="recovery-email-input"
            />
            <PrimaryButton label={t.sendCode} busy={busy} onPress={handleSendCode} testID="send-code" />
          </>
        ) : (
          <>
            <Text style={form.title}>{t.enterCodeTitle}</Text>
            <Text style={form.description}>{fillPlaceholders(t.codeSentDesc, { email })}</Text>
            <CodeField value={code} onChange={setCode} />
            <PrimaryButton label={t.verifyCode} busy={busy} onPress={handleVerifyCode} testID="verify-code" />
            <Pressable disabled={busy} onPress={handleResend} style={styles.centred} testID="resend-code">
              <Text style={form.link}>{t.resendCode}</Text>
            </Pressable>
          </>
        )}
        <MessageLines info={info} error={error} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  back: { position: 'absolute', top: spacing.xl, left: spacing.md, zIndex: 1 },
  centred: { alignSelf: 'center', padding: spacing.xs },
});
