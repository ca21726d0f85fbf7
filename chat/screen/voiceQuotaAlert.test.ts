/*
 * Checks the title and message of the monthly limit alert for complete, partial and unreadable
 * quota data.
 */
import { en } from '@/foundation/i18n/en';

import { voiceQuotaAlertTexts } from './voiceQuotaAlert';

describe('the monthly voice limit alert', () => {
  // The locale is passed in, so the expected dates do not depend on the machine's language. A
  // missing or unreadable reset time becomes "next month", and a missing limit leaves an empty gap
  // in the sentence.
  it.each([
    ['a reset time', { limit: 50, resets_at: '2027-02-15T12:00:00Z' }, 'en-US', '50', 'Feb 15'],
    ['the device language', { limit: 50, resets_at: '2027-02-15T12:00:00Z' }, 'de-DE', '50', '15. Feb.'],
    ['no reset time', { limit: 20, resets_at: null }, 'en-US', '20', 'next month'],
    ['an unreadable reset time', { limit: 20, resets_at: 'soon' }, 'en-US', '20', 'next month'],
    ['no limit', { resets_at: '' }, 'en-US', '', 'next month'],
  ])('%s', (_case, quota, locale, limit, when) => {
    expect(voiceQuotaAlertTexts(quota, en.chat, locale)).toEqual({
      title: 'Monthly voice limit reached',
      message: `You've used all ${limit} voice generations this month. Replaying past audio is still free. Resets ${when}.`,
    });
  });
});
