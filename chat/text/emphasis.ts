// Bold runs of a paragraph: text between single asterisks is emphasised.

import { ASTERISK_SPAN } from './normalise';

/** A stretch of a paragraph, shown bold or plain. */
export interface EmphasisRun {
  text: string;
  bold: boolean;
}

/** Splits a paragraph into plain and bold runs, whitespace unchanged; never empty. */
export function splitEmphasis(text: string): EmphasisRun[] {
  const runs: EmphasisRun[] = [];
  let rest = 0;
  for (const span of text.matchAll(ASTERISK_SPAN)) {
    if (span.index > rest) runs.push({ text: text.slice(rest, span.index), bold: false });
    runs.push({ text: span[1], bold: true });
    rest = span.index + span[0].length;
  }
  if (rest < text.length) runs.push({ text: text.slice(rest), bold: false });
  return runs.length > 0 ? runs : [{ text, bold: false }];
}
