import type { GemConfig } from './types';

export interface GemConfigRow {
  key: string;
  amount: number | null;
}

/** The check-in rewards of streak days 1 to 7 when `gem_config` holds none; the seventh stands for day 7 and later. */
export const DEFAULT_DAILY_LOGIN_LADDER = [5, 5, 8, 8, 10, 10, 20] as const;

/**
 * Folds `gem_config` rows into a map. An amount that is null, not a whole
 * number or negative counts as absent, so the reader's default applies; 0 is
 * a real value. Of two rows with one key the later wins.
 */
export function parseGemConfig(rows: readonly GemConfigRow[]): GemConfig {
  const config: Record<string, number> = {};
  for (const { key, amount } of rows) {
    if (typeof amount === 'number' && Number.isInteger(amount) && amount >= 0) config[key] = amount;
    else delete config[key];
  }
  return config;
}

/** The seven check-in rewards: `daily_login_day_1`..`_6` and `daily_login_day_7_plus`, each with its built-in value. */
export function dailyLoginLadder(config?: GemConfig | null): number[] {
  return DEFAULT_DAILY_LOGIN_LADDER.map((fallback, index) => {
    const key = index < 6 ? `daily_login_day_${index + 1}` : 'daily_login_day_7_plus';
    return config?.[key] ?? fallback;
  });
}
