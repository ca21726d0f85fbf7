// One narration piece typed out character by character (by code point), with
// a block cursor while it types. A new `paraKey` starts it over.
import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/foundation/ui/theme';

import { delayAfter, FIRST_CHARACTER_DELAY_MS, typedCharacters } from './typewriter';

export interface ParaTypewriterProps {
  text: string;
  isDialogue: boolean;
  /** When false the whole text shows at once. */
  enabled?: boolean;
  onDone?: () => void;
  /** Identifies the piece; a new key types from the first character. */
  paraKey: string;
}

export function ParaTypewriter({ text, isDialogue, enabled = true, onDone, paraKey }: ParaTypewriterProps) {
  // What is typed of which piece: a new piece (key or text) starts from nothing.
  const pieceId = `${paraKey}\u0000${text}`;
  const [typed, setTyped] = useState({ pieceId, count: 0 });
  const characters = typedCharacters(text);
  const total = characters.length;
  const whole = !enabled || total === 0;
  const shown = whole ? total : typed.pieceId === pieceId ? typed.count : 0;
  const reportDone = useEffectEvent(() => onDone?.());

  useEffect(() => {
    const chars = typedCharacters(text);
    const id = `${paraKey}\u0000${text}`;
    let timer: ReturnType<typeof setTimeout> | null = null;
    if (!enabled || chars.length === 0) {
      reportDone();
      return;
    }
    const step = (count: number) => {
      setTyped({ pieceId: id, count });
      if (count >= chars.length) {
        reportDone();
        return;
      }
      timer = setTimeout(() => step(count + 1), delayAfter(chars[count - 1]));
    };
    timer = setTimeout(() => step(1), FIRST_CHARACTER_DELAY_MS);
    return () => {
      if (timer) clearTimeout(timer);
    };
  }, [text, enabled, paraKey]);

  const typing = shown > 0 && shown < total;
  return (
    <Text style={isDialogue ? styles.dialogue : styles.narration} testID="scene-piece">
      {characters.slice(0, shown).join('')}
      {typing ? <Text style={styles.cursor}>▌</Text> : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  dialogue: {
    color: colors.text,
    fontSize: 17,
    lineHeight: 28,
    fontWeight: '600',
    textShadowColor: colors.accent,
    textShadowRadius: 8,
  },
  narration: {
    color: colors.textSecondary,
    fontSize: 16,
    lineHeight: 27,
    fontStyle: 'italic',
    textShadowColor: colors.black,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
  cursor: { color: colors.accent },
});
