// Splits a character's reply into speech and narration paragraphs: quotations are
// speech, *asterisk* actions are narration, and unquoted text is speech unless it
// opens with a third-person word (he, she, ...) and holds no first-person word.

import { ASTERISK_SPAN, normaliseWhitespace } from './normalise';

/** Whether a paragraph is said by the character or describes what happens. */
export type SegmentType = 'speech' | 'narration';

/** One paragraph of a reply; speech from a quotation carries straight double quotes around it. */
export interface MessageSegment {
  type: SegmentType;
  text: string;
}

const HAS_QUOTE = /["“”]/;
const OPENING_QUOTE = /["“]/;
const ANY_QUOTE = /["“”]/g;
/** A straight quotation, a curly quotation or an asterisk span, tried in that order at each position. */
const QUOTATION_OR_ACTION = /"([^"]+)"|“([^”]+)”|\*([^*]+)\*/g;
const PUNCTUATION_ONLY = /^[\s.,;:!?…"'’—–-]+$/;
const SPACE_BEFORE_PUNCTUATION = /\s+(?=[.,;:!?…])/g;
const THIRD_PERSON_OPENER = /^(?:he|she|they|his|her|their)\b/i;
const FIRST_PERSON_WORD = /\b(?:i|i'm|i'll|i've|i'd|me|my|mine|myself)\b/i;

/** The type of an unquoted stretch: narration only when it opens in the third person without "I"/"me"/... */
function baseType(stretch: string): SegmentType {
  return THIRD_PERSON_OPENER.test(stretch) && !FIRST_PERSON_WORD.test(stretch) ? 'narration' : 'speech';
}

/** Adds a piece: bare punctuation sticks to the last paragraph, a piece of the same type joins it. */
function addPiece(segments: MessageSegment[], type: SegmentType, piece: string): void {
  const text = normaliseWhitespace(piece);
  if (!text) return;
  const last = segments[segments.length - 1];
  if (last && PUNCTUATION_ONLY.test(text)) {
    last.text = (last.text + text).replace(SPACE_BEFORE_PUNCTUATION, '');
  } else if (!last || last.type !== type) {
    segments.push({ type, text });
  } else {
    last.text = normaliseWhitespace(`${last.text} ${text}`);
  }
}

/** Adds a stretch whose asterisk spans are narration and whose other text has type `base`. */
function addWithActions(segments: MessageSegment[], stretch: string, base: SegmentType): void {
  let rest = 0;
  for (const span of stretch.matchAll(ASTERISK_SPAN)) {
    addPiece(segments, base, stretch.slice(rest, span.index));
    addPiece(segments, 'narration', span[1]);
    rest = span.index + span[0].length;
  }
  addPiece(segments, base, stretch.slice(rest));
}

/** Adds what follows the last quotation; an unclosed quotation runs to the end of the message. */
function addTail(segments: MessageSegment[], tail: string): void {
  const open = tail.search(OPENING_QUOTE);
  if (open < 0) {
    addWithActions(segments, tail, baseType(tail.trim()));
    return;
  }
  addPiece(segments, 'narration', tail.slice(0, open));
  const spoken = normaliseWhitespace(tail.slice(open).replace(ANY_QUOTE, ''));
  if (spoken) addPiece(segments, 'speech', `"${spoken}"`);
}

/** The reply's paragraphs in order; an empty list for an empty or blank text. */
export function parseMessageSegments(text: string | null): MessageSegment[] {
  const whole = normaliseWhitespace(text ?? '');
  const segments: MessageSegment[] = [];
  if (!whole) return segments;
  if (!HAS_QUOTE.test(whole)) {
    addWithActions(segments, whole, baseType(whole));
    return segments;
  }
  let rest = 0;
  for (const match of whole.matchAll(QUOTATION_OR_ACTION)) {
    addPiece(segments, 'narration', whole.slice(rest, match.index));
    const [, straight, curly, action] = match;
    if (action !== undefined) addPiece(segments, 'narration', action);
    else addPiece(segments, 'speech', `"${normaliseWhitespace(straight ?? curly)}"`);
    rest = match.index + match[0].length;
  }
  if (rest < whole.length) addTail(segments, whole.slice(rest));
  return segments;
}
