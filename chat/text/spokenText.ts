// What the voice reads of a reply: its speech, without quotes and markup, each
// paragraph ending as a sentence.

import { parseMessageSegments } from './segments';

const QUOTES = /["“”]/g;
const MARKUP = /[*_~`]/g;
const TRAILING_DOTS_AND_SPACE = /[\s.…]+$/;
const TRAILING_SEPARATORS = /[,;:]+$/;
const SENTENCE_END = /[.!?…]$/;

/** One speech paragraph as it is spoken, possibly "". */
function spokenSentence(speech: string): string {
  let text = speech.replace(QUOTES, '').replace(MARKUP, '').replace(/\s+/g, ' ');
  text = text.replace(TRAILING_DOTS_AND_SPACE, (run) => (/[.…]/.test(run) ? '.' : '')).trim();
  if (!text) return '';
  text = text.replace(TRAILING_SEPARATORS, '');
  return SENTENCE_END.test(text) ? text : `${text}.`;
}

/** The text to be spoken: the speech paragraphs as sentences joined by spaces; "" when there is none. */
export function spokenText(text: string): string {
  return parseMessageSegments(text)
    .filter((segment) => segment.type === 'speech')
    .map((segment) => spokenSentence(segment.text))
    .filter((sentence) => sentence !== '')
    .join(' ')
    .trim();
}
