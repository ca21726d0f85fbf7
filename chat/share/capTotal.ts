// The share card quotes at most 600 characters of a reply, counted as UTF-16
// code units over all its lines together.

export const SHARE_CARD_BUDGET = 600;
const ELLIPSIS = '…';

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * The lines that fit the budget, in order and unchanged. The first line that
 * does not fit is cut to the room left, back to its last space (when that
 * space is not its first character), and ends in "…", which is not counted;
 * no later line is taken. A cut never splits a character made of two code
 * units.
 */
export function capTotal(lines: readonly string[]): string[] {
  const kept: string[] = [];
  let total = 0;
  for (const line of lines) {
    if (total >= SHARE_CARD_BUDGET) break;
    const room = SHARE_CARD_BUDGET - total;
    if (line.length <= room) {
      kept.push(line);
      total += line.length;
      continue;
    }
    let piece = line.slice(0, room);
    if (isHighSurrogate(piece.charCodeAt(piece.length - 1))) piece = piece.slice(0, -1);
    const space = piece.lastIndexOf(' ');
    if (space > 0) piece = piece.slice(0, space);
    kept.push(piece + ELLIPSIS);
    total = SHARE_CARD_BUDGET;
  }
  return kept;
}
