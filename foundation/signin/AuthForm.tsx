import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text } from 'react-native';

import { colors, spacing, type } from '@/foundation/ui/theme';

export interface AuthFormProps {
  title: string;
  description?: string;
  /** What stands above the form, outside its scrolling (a back header). */
  header?: ReactNode;
  /** What stands above the title (the app's mark). */
  mark?: ReactNode;
  children: ReactNode;
}

/** The centred column of the sign-in and recovery screens: title, description, then the form. */
export function AuthForm({ title, description, header, mark, children }: AuthFormProps) {
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      {header}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {mark}
        <Text style={styles.title}>{title}</Text>
        {description ? <Text style={styles.description}>{description}</Text> : null}
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.xxl, gap: spacing.lg },
  title: { ...type.headline, color: colors.text, textAlign: 'center' },
  description: { ...type.body, color: colors.textSecondary, textAlign: 'center' },
});
