// How much of a session one run of memory extraction hands to the model: the
// newest messages, up to a budget of characters.

/** The most messages one run reads (the latest). */
export const MAX_SESSION_MESSAGES = 50;

/** The most characters of the user's words one run hands to the model. */
export const SESSION_CHARACTER_BUDGET = 12_000;

/**
 * The newest of the texts (oldest first) that fit the budget, oldest first;
 * the oldest one taken is cut to what is left of the budget.
 */
export function newestWithinBudget(texts: readonly string[], budget = SESSION_CHARACTER_BUDGET): string[] {
  const kept: string[] = [];
  let left = budget;
  for (let i = texts.length - 1; i >= 0 && left > 0; i--) {
    const text = texts[i].length > left ? texts[i].slice(texts[i].length - left) : texts[i];
    kept.unshift(text);
    left -= text.length;
  }
  return kept;
}
