import { supabase } from '@/foundation/backend/supabase';

/**
 * Asks the backend to learn from the room the user is leaving. Nobody waits
 * for it and its outcome is not read: leaving is never held up by it.
 */
export function requestGroupMemories(roomId: string): void {
  void Promise.resolve()
    .then(() =>
      supabase.functions.invoke('extract-cross-mode-memories', {
        body: { session_type: 'group', group_room_id: roomId },
      }),
    )
    .catch(() => undefined);
}
