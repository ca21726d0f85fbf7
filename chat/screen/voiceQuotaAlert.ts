// The alert that explains a spent monthly voice allowance: how many clips the
// month allowed and when the allowance comes back.
import { fillPlaceholders, type Dictionary } from '@/foundation/i18n/dictionary';
import { showAlert } from '@/foundation/overlays/dialog';
import { formatVoiceResetDate } from '@/foundation/ui/format';

/** The allowance as the usage query or a refused play reports it; either may lack fields. */
export interface VoiceQuota {
  limit?: unknown;
  resets_at?: unknown;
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
      when: formatVoiceResetDate(quota?.resets_at, locale),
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
