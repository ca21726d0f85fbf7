// The alert that explains a spent monthly voice allowance: how many clips the
// month allowed and when the allowance comes back.
import { fillPlaceholders, type Dictionary } from '@/foundation/i18n/dictionary';
import { showAlert } from '@/foundation/overlays/dialog';

/** The allowance as the usage query or a refused play reports it; either may lack fields. */
export interface VoiceQuota {
  limit?: unknown;
  resets_at?: unknown;
}

/** Said when the reset time is unknown. */
export const UNKNOWN_RESET = 'next month';

/** The reset time as a short month and day in the device's locale ("Jan 1"), else "next month". */
export function resetDateText(resetsAt: unknown, locale?: string): string {
  if (typeof resetsAt !== 'string' || resetsAt === '') return UNKNOWN_RESET;
  const date = new Date(resetsAt);
  if (Number.isNaN(date.getTime())) return UNKNOWN_RESET;
  return date.toLocaleDateString(locale, { month: 'short', day: 'numeric' });
}

/** The alert's title and text; a missing limit leaves its place empty. */
export function voiceQuotaAlertTexts(
  quota: VoiceQuota | null | undefined,
  chat: Pick<Dictionary['chat'], 'voiceLimitTitle' | 'voiceLimitBody'>,
  locale?: string,
) {
  const limit = quota?.limit;
  return {
    title: chat.voiceLimitTitle,
    message: fillPlaceholders(chat.voiceLimitBody, {
      limit: typeof limit === 'number' || typeof limit === 'string' ? limit : '',
      when: resetDateText(quota?.resets_at, locale),
    }),
  };
}

/** Shows the monthly-limit alert with one OK button. */
export function showVoiceQuotaAlert(
  quota: VoiceQuota | null | undefined,
  chat: Pick<Dictionary['chat'], 'voiceLimitTitle' | 'voiceLimitBody'>,
): void {
  const { title, message } = voiceQuotaAlertTexts(quota, chat);
  showAlert(title, message);
}
