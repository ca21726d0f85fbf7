/** The longest display name, in characters; the database holds the same cap. */
export const DISPLAY_NAME_MAX = 50;

/**
 * A typed name as it is stored: trimmed and cut to `DISPLAY_NAME_MAX`
 * characters (whole code points, so an emoji is never split), then trimmed
 * again so the cut leaves no trailing blank. Null when nothing is left, which
 * clears the stored name.
 */
export function cleanDisplayName(typed: string): string | null {
  const cut = Array.from(typed.trim()).slice(0, DISPLAY_NAME_MAX).join('').trimEnd();
  return cut === '' ? null : cut;
}
