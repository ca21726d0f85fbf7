// The memory edits of one open story screen: each shows in the cached
// relationship at once, and they reach the server one at a time in the order
// they were made. A failed edit does not hold up or drop the ones after it.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import type { Relationship } from '@/characters/data/types';
import { characterKeys } from '@/characters/queryKeys';

import { applyMemoryEdit, sendMemoryEdit, type MemoryEdit } from './memoryFacts';

export function useMemoryEdits(relationshipId: string) {
  const queryClient = useQueryClient();
  const tail = useRef<Promise<unknown>>(Promise.resolve());
  const waiting = useRef(0);
  const [addsRunning, setAddsRunning] = useState(0);

  /** Queues an edit; settles with its own outcome. */
  const edit = useCallback(
    (change: MemoryEdit): Promise<void> => {
      const key = characterKeys.relationship.detail(relationshipId);
      queryClient.setQueryData<Relationship>(key, (old) =>
        old ? { ...old, memory_facts: applyMemoryEdit(old.memory_facts, change) } : old,
      );
      waiting.current += 1;
      if (change.kind === 'add') setAddsRunning((n) => n + 1);
      const sent = tail.current.then(() => sendMemoryEdit(relationshipId, change));
      tail.current = sent.catch(() => undefined);
      const settle = () => {
        waiting.current -= 1;
        if (change.kind === 'add') setAddsRunning((n) => n - 1);
        return waiting.current === 0;
      };
      return sent.then(
        (stored) => {
          // The last answer of a run is the server's whole record, with every
          // edit before it and what the backend learned: the list shows that.
          if (settle()) {
            queryClient.setQueryData<Relationship>(key, (old) =>
              old ? { ...old, memory_facts: stored } : old,
            );
          }
        },
        (error: unknown) => {
          if (settle()) void queryClient.invalidateQueries({ queryKey: key });
          throw error;
        },
      );
    },
    [queryClient, relationshipId],
  );

  return { edit, isAdding: addsRunning > 0 };
}
