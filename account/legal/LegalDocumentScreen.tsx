/*
 * Renders any LegalDocument as one scrolling page under a header with a back arrow. The header
 * gets the settings tab as its parent route. Below it come the shared revision date, the
 * introduction and the sections in array order, whose bodies pass through paragraphsOf to become
 * separate Text elements.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenHeader } from '@/foundation/ui/ScreenHeader';
import { colors, spacing, type } from '@/foundation/ui/theme';

import { LEGAL_REVISION_DATE, type LegalDocument } from './legalDocument';

/** The paragraphs of a section body; bullet lines stay together within their paragraph. */
export function paragraphsOf(body: string): string[] {
  // The greedy \s* swallows extra empty lines, so "a\n\n\nb" gives "a" and "b". The filter drops
  // blank pieces, so an empty body yields no paragraphs and its section shows just the heading.
  return body.split(/\n\s*\n/).filter((paragraph) => paragraph.trim() !== '');
}

/** A legal document in English, readable without signing in. */
export function LegalDocumentScreen({ document }: { document: LegalDocument }) {
  // Headings serve as React keys and must therefore be unique; the index is enough for paragraphs,
  // which are never reordered.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScreenHeader title={document.title} parent="/(tabs)/settings" bordered backTestID="legal-back" />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Text style={styles.updated}>Last updated: {LEGAL_REVISION_DATE}</Text>
        <Text style={styles.introduction}>{document.introduction}</Text>
        {document.sections.map((section) => (
          <View key={section.heading} style={styles.section}>
            <Text style={styles.heading}>{section.heading.toUpperCase()}</Text>
            {paragraphsOf(section.body).map((paragraph, index) => (
              <Text key={index} style={styles.body}>
                {paragraph}
              </Text>
            ))}
          </View>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.xl, paddingBottom: spacing.xxxl, gap: spacing.lg },
  updated: { ...type.small, color: colors.textMuted },
  introduction: { ...type.body, color: colors.text },
  section: { gap: spacing.sm },
  heading: { ...type.caption, color: colors.text, fontWeight: '700', letterSpacing: 1.2 },
  body: { ...type.small, lineHeight: 22, color: colors.textSecondary },
});
