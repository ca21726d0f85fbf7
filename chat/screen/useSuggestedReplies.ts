// The reply suggestions offered above the composer, within the day's allowance.
import { useState } from 'react';

import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { useT } from '@/foundation/i18n/useT';
import { showToast } from '@/foundation/overlays/toastStore';
import { formatCountdownCoarse } from '@/foundation/ui/format';

import { suggestionsRefusedForLimit, suggestStep } from './composerSend';
import {
  MAX_REPLY_SUGGESTIONS,
  useSuggestReplies,
  type useSuggestionUsage,
} from '../suggestions/replySuggestions';

/**
 * `suggestionUsage`: the day's allowance, as `useSuggestionUsage` reads it;
 * `remaining`: the replies left today, read when the user asks.
 */
export function useSuggestedReplies(
  relationshipId: string,
  suggestionUsage: ReturnType<typeof useSuggestionUsage>,
  remaining: () => number | null | undefined,
  openLimitSheet: () => void,
) {
  const t = useT();
  const suggestReplies = useSuggestReplies();
  // The length of this list also tells `suggestStep` whether suggestions are showing, so emptying
  // it is how they are hidden.
  const [replySuggestions, setReplySuggestions] = useState<string[]>([]);

  const handleSuggest = () => {
    // Each press is judged afresh: `remaining()` is called here and not while rendering, so the
    // count is the one at the moment of the press.
    const step = suggestStep({
      pending: suggestReplies.isPending,
      shown: replySuggestions.length,
      remaining: remaining(),
      allowance: suggestionUsage.data,
    });
    if (step.kind === 'wait') return;
    if (step.kind === 'hide') return setReplySuggestions([]);
    if (step.kind === 'limit') return openLimitSheet();
    if (step.kind === 'usedUp') {
      // The countdown can come back empty; the toast then uses the text that needs no countdown
      // filled in.
      const countdown = formatCountdownCoarse(step.resetsAt);
      showToast(
        countdown
          ? fillPlaceholders(t.chat.suggestionsUsedUpCountdown, { countdown })
          : t.chat.suggestionsUsedUpMidnight,
      );
      return;
    }
    suggestReplies.mutate(relationshipId, {
      onSuccess: (list) => {
        // Success and failure both refresh the allowance, and neither waits for that refresh
        // before showing its result.
        void suggestionUsage.refresh();
        // An empty answer leaves the current list as it is and only shows a toast. A list longer
        // than `MAX_REPLY_SUGGESTIONS` is cut from the end.
        if (list.length > 0) setReplySuggestions(list.slice(0, MAX_REPLY_SUGGESTIONS));
        else showToast(t.chat.noSuggestions);
      },
      onError: (error) => {
        void suggestionUsage.refresh();
        // A refusal because of the limit gets its own text, so the user can tell it from a request
        // that simply failed.
        showToast(
          suggestionsRefusedForLimit(error) ? t.chat.suggestionsUsedUpLater : t.chat.couldNotGetSuggestions,
        );
      },
    });
  };

  return {
    replySuggestions,
    setReplySuggestions,
    suggesting: suggestReplies.isPending,
    suggestionsUsedUp: suggestionUsage.data?.allowed === false,
    handleSuggest,
  };
}
