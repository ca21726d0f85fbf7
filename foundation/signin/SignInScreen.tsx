import { useRouter } from 'expo-router';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { colors, spacing, type } from '@/foundation/ui/theme';

import { AppIconMark } from './AppIconMark';
import { authFormStyles as form } from './authFormStyles';
import { CodeField } from './CodeField';
import { GoogleButton } from './GoogleButton';
import { LegalLine } from './LegalLine';
import { MessageLines } from './MessageLines';
import { PrimaryButton } from './PrimaryButton';
import { useSignInFlow } from './useSignInFlow';

/** Sign in or create an account: e-mail and password (new accounts confirm an 8-digit code) or Google. */
export function SignInScreen() {
  const flow = useSignInFlow();
  const router = useRouter();
  const { t, mode, busy } = flow;

  return (
    <KeyboardAvoidingView style={form.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={form.content} keyboardShouldPersistTaps="handled">
        <AppIconMark />
        {flow.awaitingCode ? (
          <>
            <Text style={form.title}>{t.verifyEmail}</Text>
            <Text style={form.description}>{fillPlaceholders(t.verifyEmailDesc, { email: flow.email })}</Text>
            <CodeField value={flow.code} onChange={flow.setCode} />
            <PrimaryButton
              label={t.verifyCode}
              busy={busy}
              onPress={flow.handleVerifySignupOtp}
              testID="verify-code"
            />
            <Pressable
              disabled={busy}
              onPress={flow.handleResendSignupOtp}
              style={styles.centred}
              testID="resend-code"
            >
              <Text style={form.link}>{t.resendCode}</Text>
            </Pressable>
          </>
        ) : (
          <>
            <Text style={form.title}>{mode === 'signin' ? t.signInToContinue : t.createAccount}</Text>
            <Text style={form.description}>{t.vuzuDesc}</Text>
            <GoogleButton label={t.continueWithGoogle} onPress={flow.handleGoogleSignIn} disabled={busy} />
            <View style={styles.divider}>
              <View style={styles.rule} />
              <Text style={styles.or}>{t.or.toUpperCase()}</Text>
              <View style={styles.rule} />
            </View>
            <TextInput
              value={flow.email}
              onChangeText={flow.setEmail}
              placeholder={t.emailPlaceholder}
              placeholderTextColor={colors.textMuted}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              style={form.input}
              testID="email-input"
            />
            <TextInput
              value={flow.password}
              onChangeText={flow.setPassword}
              placeholder={t.passwordPlaceholder}
              placeholderTextColor={colors.textMuted}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              style={form.input}
              testID="password-input"
            />
            {mode === 'signin' && (
              <Pressable
                onPress={() => router.push('/forgot-password')}
                style={styles.forgot}
                testID="forgot-password"
              >
                <Text style={form.link}>{t.forgotPassword}</Text>
              </Pressable>
            )}
            <PrimaryButton
              label={mode === 'signin' ? t.signIn : t.signUp}
              busy={busy}
              onPress={flow.handleEmailSubmit}
              testID="email-submit"
            />
            <Pressable onPress={flow.switchMode} style={styles.centred} testID="mode-switch">
              <Text style={styles.switchText}>
                {mode === 'signin' ? t.dontHaveAccount : t.alreadyHaveAccount}{' '}
                <Text style={form.link}>{mode === 'signin' ? t.signUp : t.signIn}</Text>
              </Text>
            </Pressable>
            <LegalLine t={t} />
          </>
        )}
        <MessageLines info={flow.info} error={flow.error} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  divider: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  or: { ...type.small, color: colors.textMuted },
  forgot: { alignSelf: 'flex-end' },
  centred: { alignSelf: 'center', padding: spacing.xs },
  switchText: { ...type.body, color: colors.textSecondary },
});
