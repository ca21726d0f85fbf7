// What a character's reply shows, speaks and shares.
import { parseMessageSegments, spokenText, stripEmotiveTags, type MessageSegment } from '../text';
import { withoutChoicesBlock } from './chatDerivations';

export interface ReplyView {
  /** Paragraphs to draw; empty when the text yields none (draw `whole` instead). */
  segments: MessageSegment[];
  /** The masked content, uncut, for a reply that yields no paragraphs. */
  whole: string;
  /** The unmasked text the speaker control speaks. */
  spoken: string;
}

/** What a reply's voice says, made ahead, played by itself or on a press: its speech without the choices block. */
export function spokenReplyText(content: string): string {
  return spokenText(withoutChoicesBlock(content));
}

export function replyViewOf(content: string, mask: (text: string) => string): ReplyView {
  const cleaned = withoutChoicesBlock(content);
  return {
    segments: parseMessageSegments(stripEmotiveTags(mask(cleaned))),
    whole: mask(content),
    spoken: spokenReplyText(content),
  };
}

/**
 * The lines of the share card: the speech paragraphs of the reply, masked,
 * without its choices block (the card shows what the bubble shows).
 */
export function shareLinesOf(content: string, mask: (text: string) => string): string[] {
  const stripped = stripEmotiveTags(mask(withoutChoicesBlock(content)));
  const lines = parseMessageSegments(stripped)
    .filter((segment) => segment.type === 'speech')
    .map((segment) => segment.text.trim())
    .filter((line) => line !== '');
  return lines.length > 0 ? lines : [stripped.trim()];
}
