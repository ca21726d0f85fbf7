/*
 * Draws one of two forms inside the same frame: the code step while the flow awaits a code,
 * otherwise the e-mail and Google form. Values, messages and actions come from useSignInFlow, so
 * the screen keeps no state of its own and passes edits and presses straight to the hook. The one
 * navigation it does itself opens the password recovery; leaving after a success is up to the
 * hook.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { Button } from '@/foundation/ui/Button';
import { TextField } from '@/foundation/ui/TextField';
import { colors, spacing, type } from '@/foundation/ui/theme';

import { AppIconMark } from './AppIconMark';
import { AuthForm } from './AuthForm';
import { CodeField } from './CodeField';
import { LegalLine } from './LegalLine';
import { MessageLines } from './MessageLines';
import { useSignInFlow } from './useSignInFlow';

/** Sign in or create an account: e-mail and password (new accounts confirm an 8-digit code) or Google. */
export function SignInScreen() {
  // Called before the early return below, as hooks must run on every render. Because the state
  // lives here and not in the fields, the typed address is still available once the code step has
  // replaced them.
  const flow = useSignInFlow();
  const router = useRouter();
  const { t, mode, busy } = flow;

  // The whole form is swapped, not covered. Both buttons of this step depend on busy, so a
  // verification and a resend are not offered at the same time.
  if (flow.awaitingCode) {
    return (
      <AuthForm
        mark={<AppIconMark />}
        title={t.verifyEmail}
        description={fillPlaceholders(t.verifyEmailDesc, { email: flow.email })}
      >
        <CodeField value={flow.code} onChange={flow.setCode} />
        <Button
          label={t.verifyCode}
          size="lg"
          loading={busy}
          onPress={flow.handleVerifySignupOtp}
          testID="verify-code"
        />
        <Button
          label={t.resendCode}
          variant="ghost"
          disabled={busy}
          onPress={flow.handleResendSignupOtp}
          testID="resend-code"
        />
        <MessageLines info={flow.info} error={flow.error} />
      </AuthForm>
    );
  }

  // Sign-in and sign-up share this tree; the mode changes the title, the labels and whether the
  // forgot-password button is there. The text fields keep their place in both modes. Busy disables
  // the Google button and puts the submit button into its loading state, but the mode switch stays
  // pressable.
  return (
    <AuthForm
      mark={<AppIconMark />}
      title={mode === 'signin' ? t.signInToContinue : t.createAccount}
      description={t.vuzuDesc}
    >
      <Button
        label={t.continueWithGoogle}
        variant="light"
        size="lg"
        icon="logo-google"
        disabled={busy}
        onPress={flow.handleGoogleSignIn}
        testID="google-sign-in"
      />
      <View style={styles.divider}>
        <View style={styles.rule} />
        <Text style={styles.or}>{t.or.toUpperCase()}</Text>
        <View style={styles.rule} />
      </View>
      <TextField
        value={flow.email}
        onChangeText={flow.setEmail}
        placeholder={t.emailPlaceholder}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        testID="email-input"
      />
      <TextField
        value={flow.password}
        onChangeText={flow.setPassword}
        placeholder={t.passwordPlaceholder}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        testID="password-input"
      />
      {mode === 'signin' && (
        <Button
          label={t.forgotPassword}
          variant="ghost"
          onPress={() => router.push('/forgot-password')}
          style={styles.forgot}
          testID="forgot-password"
        />
      )}
      <Button
        label={mode === 'signin' ? t.signIn : t.signUp}
        size="lg"
        loading={busy}
        onPress={flow.handleEmailSubmit}
        testID="email-submit"
      />
      <Pressable
        onPress={flow.switchMode}
        style={styles.centred}
        accessibilityRole="button"
        testID="mode-switch"
      >
        <Text style={styles.switchText}>
          {mode === 'signin' ? t.dontHaveAccount : t.alreadyHaveAccount}{' '}
          <Text style={styles.link}>{mode === 'signin' ? t.signUp : t.signIn}</Text>
        </Text>
      </Pressable>
      <LegalLine t={t} />
      <MessageLines info={flow.info} error={flow.error} />
    </AuthForm>
  );
}

/**
 * The two rules have flex 1, so they share equally the width that the word between them leaves.
 * The hairline height is the thinnest line the platform draws.
 */
const styles = StyleSheet.create({
  divider: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  or: { ...type.small, color: colors.textMuted },
  forgot: { alignSelf: 'flex-end' },
  centred: { alignSelf: 'center', padding: spacing.xs },
  switchText: { ...type.body, color: colors.textSecondary },
  link: { ...type.body, color: colors.accent, fontWeight: '600' },
});
