const SEVEN_DAYS_MS = 604_800_000;

export interface SevenDaySums {
  earned: number;
  spent: number;
}

/**
 * Gems earned and spent in the last seven days, over a list newest first. The
 * walk stops at the first older transaction, so only loaded rows count.
 */
export function sevenDaySums(
  transactions: readonly { amount: number; created_at: string }[],
  now: number = Date.now(),
): SevenDaySums {
  const cut = now - SEVEN_DAYS_MS;
  let earned = 0;
  let spent = 0;
  for (const tx of transactions) {
    if (Date.parse(tx.created_at) < cut) break;
    if (tx.amount >= 0) earned += tx.amount;
    else spent -= tx.amount;
  }
  return { earned, spent };
}
