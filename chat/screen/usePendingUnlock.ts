// The milestone reward waiting to be shown: one at a time, each until the user
// dismisses it.
import { useState } from 'react';

import type { MilestoneUnlock } from '@/characters/milestones/types';

import { pendingUnlockOf } from './chatDerivations';

/** `unlocks`: the conversation's milestone unlocks, as `useMilestoneUnlocks` reads them. */
export function usePendingUnlock(unlocks: MilestoneUnlock[] | undefined) {
  const [dismissedUnlockIds, setDismissedUnlockIds] = useState<ReadonlySet<string>>(() => new Set());
  const [shownUnlockId, setShownUnlockId] = useState<string | null>(null);

  const pendingUnlock = pendingUnlockOf(unlocks, dismissedUnlockIds, shownUnlockId);
  if ((pendingUnlock?.id ?? null) !== shownUnlockId) setShownUnlockId(pendingUnlock?.id ?? null);

  const dismissUnlock = (id: string) => setDismissedUnlockIds((ids) => new Set([...ids, id]));
  return { pendingUnlock, dismissUnlock };
}
