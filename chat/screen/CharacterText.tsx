/*
 * Draws a character's text with bold emphasis and italic narration. A list of segments becomes one
 * text block each, every block splits its own string into runs, and a bold run is a nested text
 * element. Nested text inherits from its parent in React Native, so a bold run inside narration
 * stays italic and keeps the narration colour.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, type } from '@/foundation/ui/theme';

import { splitEmphasis, type MessageSegment } from '../text';

/**
 * Returns bare strings and nested text in a fragment, so it has to be rendered inside a `Text`;
 * the pieces then flow as one paragraph.
 */
function Runs({ text }: { text: string }) {
  return (
    <>
      {splitEmphasis(text).map((run, i) =>
        run.bold ? (
          <Text key={i} style={styles.bold}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </>
  );
}

/** Text with its *emphasis* in bold. */
export function EmphasisText({ text, style }: { text: string; style?: object }) {
  // The caller's style comes second and wins where both set a field: narration replaces the colour
  // and adds italics but keeps the body size.
  return (
    <Text style={[styles.speech, style]}>
      <Runs text={text} />
    </Text>
  );
}

/** A reply's paragraphs: speech plainly, narration in italics; `fallback` when there are none. */
export function CharacterText({ segments, fallback }: { segments: MessageSegment[]; fallback: string }) {
  if (segments.length === 0) return <EmphasisText text={fallback} />;
  return (
    <View style={styles.paragraphs}>
      {segments.map((segment, i) => (
        <EmphasisText
          key={i}
          text={segment.text}
          style={segment.type === 'narration' ? styles.narration : undefined}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  paragraphs: { gap: 6 },
  speech: { ...type.body, color: colors.text },
  narration: { fontStyle: 'italic', color: colors.textSecondary },
  bold: { fontWeight: '700' },
});
