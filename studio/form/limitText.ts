// Length-limited text fields: the text is cut to its limit on every change
// and the counter shows the length against the limit. Lengths are counted in
// UTF-16 code units, as the backend's limits are; a cut never splits a
// character made of two units (an emoji keeps both halves or neither).

const HIGH_SURROGATE = /[\ud800-\udbff]/;

/** The text cut to at most `limit` UTF-16 units, never ending in half a character. */
export function cutToLimit(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const cut = text.slice(0, limit);
  return HIGH_SURROGATE.test(cut.charAt(cut.length - 1)) ? cut.slice(0, -1) : cut;
}

/** The counter of a limited field: "length/limit". */
export function counterText(text: string, limit: number): string {
  return `${text.length}/${limit}`;
}
