import type { DailyLoginStatus, LoginStreak } from '@/foundation/gems/types';
import type { AppLanguage } from '@/foundation/language/useLanguages';
import type { UsageSummary } from '@/foundation/usage/useUsageSummary';

/** Above this share of the daily quota the messages bar turns to the warning colour. */
const BAR_WARNING_PERCENT = 80;

export interface MessagesProgress {
  used: number;
  limit: number;
  /** The filled share of the bar, 0 to 100. */
  percent: number;
  /** The share is above the warning threshold. */
  nearLimit: boolean;
}

/** Today's replies against the daily limit; the configured quota stands in while the summary has none. */
export function messagesProgress(
  summary: UsageSummary | null | undefined,
  configuredLimit: number,
): MessagesProgress {
  const used = summary?.today_used || 0;
  const limit = summary?.daily_limit ?? configuredLimit;
  const percent = limit > 0 ? Math.min((used / limit) * 100, 100) : used > 0 ? 100 : 0;
  return { used, limit, percent, nearLimit: percent > BAR_WARNING_PERCENT };
}

export type GemCardLine =
  { kind: 'claim'; reward: number } | { kind: 'streak'; days: number } | { kind: 'hint' };

/** The one line beneath the balance: today's claim, else the streak, else the check-in hint. */
export function gemCardLine(
  status: DailyLoginStatus | null | undefined,
  streak: LoginStreak | null | undefined,
): GemCardLine {
  const reward = status?.reward ?? 0;
  if (status?.can_claim && reward > 0) return { kind: 'claim', reward };
  if (streak?.current_streak) return { kind: 'streak', days: streak.current_streak };
  return { kind: 'hint' };
}

export const DEFAULT_LANGUAGE_CODE = 'en';
const DEFAULT_LANGUAGE_LABEL = 'English';

/** The profile's language code, "en" when it holds none. */
export function currentLanguageCode(preferredLanguage: string | null | undefined): string {
  return preferredLanguage || DEFAULT_LANGUAGE_CODE;
}

/** The native name shown on the Language row; "English" when the code is not in the list. */
export function languageLabel(languages: readonly AppLanguage[] | undefined, code: string): string {
  return languages?.find((language) => language.code === code)?.native_name ?? DEFAULT_LANGUAGE_LABEL;
}

const DEFAULT_VERSION_NAME = '1.0.0';

/** "v1.2.3 (45)", or "v1.2.3" when the build has no version code (or code 0). */
export function versionLine(versionName: string | null, versionCode: number | null): string {
  const name = versionName || DEFAULT_VERSION_NAME;
  return versionCode ? `v${name} (${versionCode})` : `v${name}`;
}
