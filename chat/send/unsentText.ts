// A sent text that failed while the user was already typing the next one. It
// is kept on the device as drafts are (the draft store, under a key of its
// own per conversation) and goes back into the composer once its field is
// empty, so neither text is lost.
import { unsentDraftKey as unsentKey, useDraftStore } from '@/characters/drafts/draftStore';

/** Keeps a failed text; one kept earlier stays in front of it. */
export function holdUnsentText(relationshipId: string, text: string): void {
  const drafts = useDraftStore.getState();
  const held = drafts.drafts[unsentKey(relationshipId)];
  drafts.setDraft(unsentKey(relationshipId), held ? `${held}\n${text}` : text);
}

/** Takes the conversation's kept text out of the store, if there is one. */
export function takeUnsentText(relationshipId: string): string | undefined {
  const drafts = useDraftStore.getState();
  const held = drafts.drafts[unsentKey(relationshipId)];
  if (held !== undefined) drafts.clearDraft(unsentKey(relationshipId));
  return held;
}
