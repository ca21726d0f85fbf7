/*
 * Renders the legal sentence from dictionary pieces, with the two document names as pressable text
 * inside it.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import type { Dictionary } from '@/foundation/i18n/dictionary';
import { colors, type } from '@/foundation/ui/theme';

/** "By continuing, you agree to our Terms of Service and Privacy Policy." with both names as links. */
export function LegalLine({ t }: { t: Dictionary['signIn'] }) {
  const router = useRouter();
  // The nested Text elements let the links wrap with the sentence. The explicit {' '} pieces are
  // needed because JSX drops blanks at line breaks. afterLinks is optional and goes between the
  // second link and the full stop.
  return (
    <Text style={styles.line} testID="legal-line">
      {t.byProceeding}{' '}
      <Text style={styles.link} onPress={() => router.push('/legal/terms-of-service')}>
        {t.termsOfService}
      </Text>{' '}
      {t.and}{' '}
      <Text style={styles.link} onPress={() => router.push('/legal/privacy-policy')}>
        {t.privacyPolicy}
      </Text>
      {t.afterLinks ?? ''}.
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { ...type.caption, color: colors.textMuted, textAlign: 'center' },
  link: { color: colors.textSecondary, textDecorationLine: 'underline' },
});
