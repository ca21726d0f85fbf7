/*
 * Feeds three kinds of event into one reducer: new content, a steady tick and a settle signal
 * after a quiet period. The reducer's displayed text is what gets drawn, and its drained flag
 * triggers the parent's callback. Content may therefore arrive in bursts while the display
 * advances at its own rate.
 */
import { useEffect, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Avatar } from '@/foundation/ui/Avatar';

import { TypingDots } from '../conversation/TypingDots';
import { parseMessageSegments, stripEmotiveTags } from '../text';
import { CharacterText } from './CharacterText';
import { AVATAR_SIZE, messageRowStyles } from './messageRowStyles';
import { initialPacing, pacingReducer, STREAM_SETTLE_MS, STREAM_TICK_MS } from './streamingPacing';

export interface StreamingBubbleProps {
  content: string;
  /**
   * Null leaves an empty space of the avatar's width, so the bubble does not shift sideways.
   */
  avatarUrl: string | null;
  onDrained: () => void;
  onHeightChange: (height: number) => void;
}

/**
 * The reply being streamed, typed out one token per tick however fast it
 * arrives; `onDrained` is called once everything is shown and the text has
 * been still for the settle time.
 */
export function StreamingBubble({ content, avatarUrl, onDrained, onHeightChange }: StreamingBubbleProps) {
  const [state, dispatch] = useReducer(pacingReducer, initialPacing);
  // Holds the latest callbacks, so the effects below can call them without listing them as
  // dependencies.
  const callbacks = useRef({ onDrained, onHeightChange });
  // Runs after every render, and before the drain effect because it is declared first; a drain
  // therefore calls the newest onDrained.
  useEffect(() => {
    callbacks.current = { onDrained, onHeightChange };
  });

  useEffect(() => {
    dispatch({ type: 'content', content });
    const settle = setTimeout(() => dispatch({ type: 'settle' }), STREAM_SETTLE_MS);
    // Each content change cancels the pending settle, so the signal fires only after
    // STREAM_SETTLE_MS without a change.
    return () => clearTimeout(settle);
  }, [content]);

  // The empty dependency list keeps one steady interval for the bubble's lifetime; restarting it
  // on each content change could hold back ticks during a fast stream.
  useEffect(() => {
    const tick = setInterval(() => dispatch({ type: 'tick' }), STREAM_TICK_MS);
    return () => clearInterval(tick);
  }, []);

  // Depends on the flag alone, so further renders with drained still true do not call the parent
  // again.
  useEffect(() => {
    if (state.drained) callbacks.current.onDrained();
  }, [state.drained]);

  // Parses the text shown so far, not the full content, so a segment may still be incomplete at
  // this point.
  const segments = state.displayed ? parseMessageSegments(stripEmotiveTags(state.displayed)) : [];
  return (
    <View
      style={messageRowStyles.row}
      pointerEvents="box-none"
      onLayout={(event) => callbacks.current.onHeightChange(event.nativeEvent.layout.height)}
      testID="chat-streaming-bubble"
    >
      {avatarUrl ? <Avatar uri={avatarUrl} size={AVATAR_SIZE} /> : <View style={styles.avatarSpace} />}
      <View style={[messageRowStyles.bubble, messageRowStyles.characterBubble, styles.bubble]}>
        {state.displayed === '' ? (
          <TypingDots />
        ) : (
          <CharacterText segments={segments} fallback={state.displayed} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  avatarSpace: { width: AVATAR_SIZE },
  bubble: { maxWidth: '85%' },
});
