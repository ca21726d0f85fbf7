// The automatic memory-fact check: once per six new rows the backend is asked
// for facts worth remembering, and a toast names what it learned. A failure
// waits a minute before the next try; three end the tries of the visit.
import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import type { Relationship } from '@/characters/data/types';
import { usePlural, useT } from '@/foundation/i18n/useT';
import { showToast } from '@/foundation/overlays/toastStore';

import { learnedToast } from './chatDerivations';
import {
  FRESH_MEMORY_CHECK_SCHEDULE,
  memoryCheckDue,
  memoryCheckFailed,
  memoryCheckStarted,
  memoryCheckSucceeded,
} from '../memory/memoryCheckSchedule';
import { useGenerateMemorySuggestions } from '../memory/memorySuggestions';

/** `rowCount`: the conversation's rows, undefined before they have loaded. */
export function useAutomaticMemoryCheck(
  relationshipId: string,
  relationship: Relationship | null,
  rowCount: number | undefined,
): void {
  const t = useT();
  const plural = usePlural();
  const router = useRouter();
  const { mutate: checkMemory, isPending: memoryPending } = useGenerateMemorySuggestions(relationshipId);
  const memoryCheck = useRef(FRESH_MEMORY_CHECK_SCHEDULE);
  const checkedCount = relationship?.memory_suggestions_checked_message_count;
  const haveRelationship = relationship !== null;

  useEffect(() => {
    if (!haveRelationship || rowCount === undefined || memoryPending) return;
    if (!memoryCheckDue(memoryCheck.current, rowCount, checkedCount, Date.now())) return;
    memoryCheck.current = memoryCheckStarted(memoryCheck.current);
    checkMemory(undefined, {
      onSuccess: ({ suggestions }) => {
        memoryCheck.current = memoryCheckSucceeded(memoryCheck.current, rowCount);
        const text = learnedToast(relationship?.characters?.name, suggestions.length, t.chat, plural);
        if (text)
          showToast(text, () =>
            router.push({
              pathname: '/our-story/[relationshipId]',
              params: { relationshipId, tab: 'memories' },
            }),
          );
      },
      onError: (error) => {
        memoryCheck.current = memoryCheckFailed(memoryCheck.current, Date.now());
        console.warn('Memory suggestion check failed:', error.message);
      },
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs on the count's changes, not on every new name or text
  }, [haveRelationship, rowCount, checkedCount, memoryPending]);
}
