// Shared pieces of the message text rules.

/** Replaces every run of whitespace (spaces and line breaks) by one space and trims both ends. */
export function normaliseWhitespace(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** The asterisk spans that mark actions and emphasis: "*", one or more non-asterisks, "*". */
export const ASTERISK_SPAN = /\*([^*]+)\*/g;
