// The rhythm of the typed narration. Text is typed one code point at a time,
// so an emoji made of a surrogate pair never shows as half a character; the
// pause before the next one depends on the character just shown.

/** The pause before the first character. */
export const FIRST_CHARACTER_DELAY_MS = 120;

/** The characters of a text in typing order (code points). */
export function typedCharacters(text: string): string[] {
  return Array.from(text);
}

/** The pause after `shown` before the next character appears. */
export function delayAfter(shown: string): number {
  if ('.!?…'.includes(shown)) return 550;
  if (',;:'.includes(shown)) return 200;
  if (shown === ' ') return 42;
  return 38;
}

/**
 * The moments (ms from the start) at which each character shows: the first
 * after 120 ms, every later one after the pause of the one before it.
 */
export function typingSchedule(text: string): number[] {
  const characters = typedCharacters(text);
  const times: number[] = [];
  let at = FIRST_CHARACTER_DELAY_MS;
  characters.forEach((character, i) => {
    if (i > 0) at += delayAfter(characters[i - 1]);
    times.push(at);
  });
  return times;
}
