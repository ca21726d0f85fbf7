// How deeply a JSON text nests its arrays and objects, read without parsing
// it (brackets inside strings do not count), so an over-deep body is refused
// before anything walks it recursively.

/** The deepest nesting a request body may have. */
export const MAX_JSON_DEPTH = 512;

/** Whether the text nests arrays and objects deeper than `max`. */
export function nestsDeeperThan(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}
