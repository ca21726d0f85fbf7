// The composer's text: it starts from the conversation's stored draft, is
// stored as the draft on leaving, and takes back a text whose send failed.
import { useEffect, useRef, useState } from 'react';

import { useDraftStore, useRestoredDraft } from '@/characters/drafts/draftStore';

import { takeUnsentText } from '../send/unsentText';

/** `sendRunning`: a send is still on its way (its reply included). */
export function useComposerText(relationshipId: string, sendRunning: boolean) {
  const [inputText, setInputText] = useState(() => useDraftStore.getState().drafts[relationshipId] ?? '');
  useRestoredDraft(relationshipId, setInputText);

  // The text as last drawn, for the send's checks and the draft stored on leaving.
  const latestInputText = useRef(inputText);
  useEffect(() => {
    latestInputText.current = inputText;
  });
  useEffect(
    () => () => useDraftStore.getState().setDraft(relationshipId, latestInputText.current),
    [relationshipId],
  );

  // A text whose send failed while newer text was typed comes back once the
  // field is empty and no send runs.
  useEffect(() => {
    if (inputText !== '' || sendRunning) return;
    const held = takeUnsentText(relationshipId);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the kept text is taken out of the device store, a step outside React, once per emptying
    if (held) setInputText(held);
  }, [inputText, sendRunning, relationshipId]);

  return { inputText, setInputText, latestInputText };
}
