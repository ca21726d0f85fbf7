// The backend's learning from a session the user leaves: a call, a scene or a
// group room. It learns by itself from the messages; nobody waits for it.
import { supabase } from '@/foundation/backend/supabase';

/** The session to learn from: a conversation's call or scene, or a group room. */
export type MemorySession =
  | { session_type: 'voice_call' | 'scene_play'; relationship_id: string }
  | { session_type: 'group'; group_room_id: string };

const ignore = () => undefined;

/**
 * Asks the backend to learn from a session. The request goes out at once and
 * is never awaited; any failure, thrown or answered, is ignored, so leaving a
 * screen is never held up or broken by it.
 */
export function requestMemoryExtraction(session: MemorySession): void {
  try {
    supabase.functions.invoke('extract-cross-mode-memories', { body: session }).then(ignore, ignore);
  } catch {
    // Learning is a bonus: a request that cannot even be issued is dropped.
  }
}
