// The facts the backend learned that this opening of the story screen has
// seen arrive: they are marked "New" until the screen closes, and the backend
// is told they have been seen.
import { useEffect, useState } from 'react';

import { useMarkMemorySuggestionsSeen, useUnseenMemoryFacts } from '@/chat/memory/memorySuggestions';

export function useNewFactMarks(relationshipId: string): ReadonlySet<string> {
  const { data: unseen } = useUnseenMemoryFacts(relationshipId);
  const { mutate: markSeen } = useMarkMemorySuggestionsSeen(relationshipId);
  const [marks, setMarks] = useState<ReadonlySet<string>>(() => new Set());
  const [markedList, setMarkedList] = useState<typeof unseen>(undefined);

  // Each new list adds its facts while the screen draws, so the marks show
  // with the list that brought them.
  if (unseen !== markedList) {
    setMarkedList(unseen);
    if (unseen && unseen.length > 0) setMarks(new Set([...marks, ...unseen.map((row) => row.fact)]));
  }

  useEffect(() => {
    if (unseen && unseen.length > 0) markSeen();
  }, [unseen, markSeen]);

  return marks;
}
