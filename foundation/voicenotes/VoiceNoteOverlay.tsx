import { useEffect, useRef } from 'react';

import { useUserId } from '@/foundation/auth/currentUser';

import { useVoiceNotes } from './useVoiceNotes';
import { VoiceNoteModal } from './VoiceNoteModal';
import { useVoiceNoteOverlayStore } from './voiceNoteOverlayStore';

/** The voice note of a tapped notification, over whatever screen is showing. */
export function VoiceNoteOverlay() {
  const signedIn = useUserId() !== null;
  if (!signedIn) return null;
  return <SignedInVoiceNoteOverlay />;
}

function SignedInVoiceNoteOverlay() {
  const noteId = useVoiceNoteOverlayStore((s) => s.noteId);
  const close = useVoiceNoteOverlayStore((s) => s.close);
  const { data: notes, isSuccess, refetch } = useVoiceNotes();
  const note = (noteId && notes?.find((n) => n.id === noteId)) || null;
  const refetchedFor = useRef<string | null>(null);

  // A note announced just now may be newer than the cached list: read it again once.
  useEffect(() => {
    if (!noteId || !isSuccess || note || refetchedFor.current === noteId) return;
    refetchedFor.current = noteId;
    void refetch();
  }, [noteId, isSuccess, note, refetch]);

  return <VoiceNoteModal note={note} visible={noteId !== null} onClose={close} />;
}
