import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, type } from '@/foundation/ui/theme';
import { modalStyles } from '@/foundation/ui/modalStyles';

export interface BlockingPromptProps {
  /** A fixed glyph above the title. */
  glyph: string;
  title: string;
  body: string;
  buttonText: string;
  onPress: () => void;
  /** Disables the button and shows a spinner in place of its text. */
  busy?: boolean;
  testID?: string;
}

// The system back action must not close a blocking prompt.
const ignoreBack = () => {};

/**
 * A modal card over a dimmed backdrop with one full-width button and no way
 * to dismiss it; the update prompts are built on it.
 */
export function BlockingPrompt({
  glyph,
  title,
  body,
  buttonText,
  onPress,
  busy = false,
  testID,
}: BlockingPromptProps) {
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={ignoreBack}>
      <View style={modalStyles.centeredBackdrop}>
        <View style={styles.card} testID={testID}>
          <Text style={styles.glyph}>{glyph}</Text>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.body}>{body}</Text>
          <Pressable
            onPress={onPress}
            disabled={busy}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy, busy }}
            testID={testID ? `${testID}-button` : undefined}
            style={({ pressed }) => [styles.button, (pressed || busy) && styles.buttonDimmed]}
          >
            {busy ? (
              <ActivityIndicator size="small" color={colors.white} />
            ) : (
              <Text style={styles.buttonText}>{buttonText}</Text>
            )}
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 360,
    alignItems: 'center',
    padding: spacing.xxl,
    borderRadius: radii.xl,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  glyph: { fontSize: 36, lineHeight: 44, color: colors.accent, marginBottom: spacing.md },
  title: { ...type.title, color: colors.text, textAlign: 'center', marginBottom: spacing.sm },
  body: { ...type.body, color: colors.textSecondary, textAlign: 'center', marginBottom: spacing.xxl },
  button: {
    alignSelf: 'stretch',
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.pill,
    backgroundColor: colors.accent,
  },
  buttonDimmed: { opacity: 0.7 },
  buttonText: { ...type.bodyLarge, fontWeight: '700', color: colors.white },
});
