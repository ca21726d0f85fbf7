// The quota values the backend enforces, as the app reads them from `app_config`.

/** The memory depths a conversation can use, in rounds. */
const MEMORY_DEPTH_STEP = 20;
const MIN_MEMORY_DEPTH = 20;
const MAX_MEMORY_DEPTH = 100;

export interface PlanConfig {
  /** Replies the user may receive a day. */
  dailyMessages: number;
  /** The deepest memory depth a conversation may use, in rounds. */
  memoryDepth: number;
  /** The memory depth of a conversation that has none stored: 20, 40, 60, 80 or 100. */
  defaultMemoryDepth: number;
  /** Spoken replies a month. */
  voiceClips: number;
  /** Reply suggestions a day. */
  suggestions: number;
  /** Check-ins a character may send unasked within one window. */
  checkinMax: number;
  /** The length of that window in hours, at least 1. */
  checkinWindowHours: number;
}

export const DEFAULT_PLAN_CONFIG: PlanConfig = {
  dailyMessages: 100,
  memoryDepth: MAX_MEMORY_DEPTH,
  defaultMemoryDepth: 20,
  voiceClips: 300,
  suggestions: 40,
  checkinMax: 2,
  checkinWindowHours: 24,
};

export const PLAN_CONFIG_KEYS = [
  'plan_daily_messages',
  'plan_memory_depth_default',
  'voice_limit',
  'suggest_replies_limit',
  'plan_proactive_max',
  'plan_proactive_window_hours',
] as const;

export interface AppConfigRow {
  key: string;
  value: string | null;
}

/**
 * The whole number at the start of a configuration text (leading blanks and a
 * sign allowed, "12.9" reads 12, "7 days" reads 7), or the fallback when there
 * is none or it is negative.
 */
export function readWholeNumber(value: string | null | undefined, fallback: number): number {
  const n = parseInt(value ?? '', 10);
  if (Number.isNaN(n) || n < 0) return fallback;
  return Math.max(n, 0); // turns a "-0" into 0
}

function snapMemoryDepth(depth: number): number {
  const snapped = Math.round(depth / MEMORY_DEPTH_STEP) * MEMORY_DEPTH_STEP;
  return Math.min(MAX_MEMORY_DEPTH, Math.max(MIN_MEMORY_DEPTH, snapped));
}

/** The quota values of a set of `app_config` rows; of two rows with one key the later wins. */
export function parsePlanConfig(rows: readonly AppConfigRow[]): PlanConfig {
  const values = new Map(rows.map((row) => [row.key, row.value]));
  const read = (key: (typeof PLAN_CONFIG_KEYS)[number], fallback: number) =>
    readWholeNumber(values.get(key), fallback);
  const d = DEFAULT_PLAN_CONFIG;
  return {
    dailyMessages: read('plan_daily_messages', d.dailyMessages),
    memoryDepth: MAX_MEMORY_DEPTH,
    defaultMemoryDepth: snapMemoryDepth(read('plan_memory_depth_default', d.defaultMemoryDepth)),
    voiceClips: read('voice_limit', d.voiceClips),
    suggestions: read('suggest_replies_limit', d.suggestions),
    checkinMax: read('plan_proactive_max', d.checkinMax),
    checkinWindowHours: Math.max(1, read('plan_proactive_window_hours', d.checkinWindowHours)),
  };
}
