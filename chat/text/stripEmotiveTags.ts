// Emotive voice tags such as <sigh> or </laugh>, read by the voice and hidden on screen.

import { normaliseWhitespace } from './normalise';

const EMOTIVE_TAG = /<\/?(?:sigh|gasp|laugh|chuckle|cough|sniffle|groan|yawn)>/gi;

/** The text without emotive tags (opening or closing, any letter case), normalised; other tags stay. */
export function stripEmotiveTags(text: string): string {
  return normaliseWhitespace(text.replace(EMOTIVE_TAG, ''));
}
