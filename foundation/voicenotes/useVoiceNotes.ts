/*
 * Reads voice notes through React Query and records when one has been heard. Both read hooks build
 * their query with the same helper, so the list and its newest note share one request and one
 * cache entry. Rows arrive with the character nested and are flattened before they are cached.
 * Marking a note edits no cache itself; it invalidates the lists, and the new time arrives with
 * the next read.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useUserId } from '@/foundation/auth/currentUser';
import { supabase } from '@/foundation/backend/supabase';
import { STALE_TIMES } from '@/foundation/query/staleTimes';
import { foundationKeys } from '@/foundation/queryKeys';

import type { VoiceNote } from './types';

const NOTE_COLUMNS =
  'id, user_id, relationship_id, character_id, audio_url, transcript, duration_secs, listened_at, created_at, characters(name, avatar_url)';
const NEWEST_NOTES = 20;

type NoteRow = Omit<VoiceNote, 'character_name' | 'character_avatar' | 'duration_secs'> & {
  /**
   * Accepted as number, string or null; toVoiceNote turns "12.5" into 12.5 and null into 0.
   */
  duration_secs: number | string | null;
  characters: { name: string | null; avatar_url: string | null } | null;
};

/**
 * Takes `characters` out of the row so that the nested object does not end up in the VoiceNote; a
 * row without a character gets a null name and picture.
 */
function toVoiceNote({ characters, ...row }: NoteRow): VoiceNote {
  return {
    ...row,
    duration_secs: Number(row.duration_secs ?? 0),
    character_name: characters?.name ?? null,
    character_avatar: characters?.avatar_url ?? null,
  };
}

/** The 20 newest notes, of one conversation or (without an id) of all of them. */
export async function fetchVoiceNotes(relationshipId?: string | null): Promise<VoiceNote[]> {
  let query = supabase.from('character_voice_notes').select(NOTE_COLUMNS);
  if (relationshipId) query = query.eq('relationship_id', relationshipId);
  const { data, error } = await query.order('created_at', { ascending: false }).limit(NEWEST_NOTES);
  // The client returns errors as values; throwing is what makes the query count as failed.
  if (error) throw error;
  return ((data ?? []) as unknown as NoteRow[]).map(toVoiceNote);
}

function voiceNotesQuery(relationshipId: string | null | undefined, signedIn: boolean) {
  // `||` sends null, undefined and an empty id to "all", matching the truthiness test in
  // fetchVoiceNotes, so key and filter agree.
  return {
    queryKey: foundationKeys.voiceNotes.detail(relationshipId || 'all'),
    queryFn: () => fetchVoiceNotes(relationshipId),
    enabled: signedIn,
    staleTime: STALE_TIMES.voiceNotes,
  };
}

/** The newest voice notes, cached under ["voice-notes", relationshipId or "all"]. */
export function useVoiceNotes(relationshipId?: string | null) {
  const signedIn = useUserId() !== null;
  return useQuery(voiceNotesQuery(relationshipId, signedIn));
}

/** The newest note of the same list, or null. */
export function useLatestVoiceNote(relationshipId?: string | null) {
  const signedIn = useUserId() !== null;
  return useQuery({
    ...voiceNotesQuery(relationshipId, signedIn),
    // Runs on the cached list without changing it; an empty list gives null rather than undefined.
    select: (notes: VoiceNote[]) => notes[0] ?? null,
  });
}

/** Marks a note listened; a note already marked keeps its first time. */
export function useMarkVoiceNoteListened() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (noteId: string) => {
      // The filter on null keeps the first time: for a note already marked, the update matches no
      // row and raises no error.
      const { error } = await supabase
        .from('character_voice_notes')
        .update({ listened_at: new Date().toISOString() })
        .eq('id', noteId)
        .is('listened_at', null);
      if (error) throw error;
    },
    // Returning the promise keeps the mutation pending until the active lists have been read
    // again.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: foundationKeys.voiceNotes.all }),
  });
}
