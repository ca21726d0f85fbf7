import { StyleSheet, Text } from 'react-native';

import { Button } from '@/foundation/ui/Button';
import { Dialog } from '@/foundation/ui/Dialog';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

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
    <Dialog onRequestClose={ignoreBack} cardStyle={styles.card} testID={testID}>
      <Text style={styles.glyph}>{glyph}</Text>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.body}>{body}</Text>
      <Button
        label={buttonText}
        onPress={onPress}
        loading={busy}
        style={styles.button}
        testID={testID ? `${testID}-button` : undefined}
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', padding: spacing.xxl, borderRadius: radii.xl },
  glyph: { fontSize: 36, lineHeight: 44, color: colors.accent, marginBottom: spacing.md },
  title: { ...type.title, color: colors.text, textAlign: 'center', marginBottom: spacing.sm },
  body: { ...type.body, color: colors.textSecondary, textAlign: 'center', marginBottom: spacing.xxl },
  button: { alignSelf: 'stretch' },
});
