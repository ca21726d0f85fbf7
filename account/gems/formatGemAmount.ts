/** U+2212, the typographic minus of spends. */
export const MINUS_SIGN = '\u2212';

/** "+40" for a gain (0 included), "−40" with the minus sign for a spend. */
export function formatGemAmount(amount: number): string {
  return `${amount >= 0 ? '+' : MINUS_SIGN}${Math.abs(amount)}`;
}
