// The milestone reward waiting to be shown: one at a time, each until the user
// dismisses it.
import { useState } from 'react';

import { useMilestoneUnlocks, useRealtimeMilestoneUnlocks } from '@/characters/milestones/milestoneQueries';

import { pendingUnlockOf } from './chatDerivations';

export function usePendingUnlock(relationshipId: string) {
  const unlocks = useMilestoneUnlocks(relationshipId).data;
  useRealtimeMilestoneUnlocks(relationshipId);
  const [dismissedUnlockIds, setDismissedUnlockIds] = useState<ReadonlySet<string>>(() => new Set());
  const [shownUnlockId, setShownUnlockId] = useState<string | null>(null);

  const pendingUnlock = pendingUnlockOf(unlocks, dismissedUnlockIds, shownUnlockId);
  if ((pendingUnlock?.id ?? null) !== shownUnlockId) setShownUnlockId(pendingUnlock?.id ?? null);

  const dismissUnlock = (id: string) => setDismissedUnlockIds((ids) => new Set([...ids, id]));
  return { pendingUnlock, dismissUnlock };
}
