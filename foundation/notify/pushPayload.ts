/** What a push notification is about; any other value counts as the default (the feed). */
export type PushRouteType =
  | 'chat'
  | 'whisper'
  | 'character'
  | 'gems'
  | 'gallery'
  | 'notifications'
  | 'milestone'
  | 'milestone_surprise'
  | 'character_call'
  | 'voice_note';

/** Marks a notification that generated media is ready. */
export type PushReadyKind = 'image_ready' | 'video_ready';

/**
 * The data object of a push notification as the routing reads it. It comes
 * from outside the app, so every field is optional and may hold anything:
 * readers check each value before they use it.
 */
export interface PushPayload {
  type?: PushRouteType | string;
  relationship_id?: string;
  character_id?: string;
  call_id?: string;
  voice_note_id?: string | number;
  kind?: PushReadyKind | string;
}

/** The payload when `data` is an object, else null. */
export function asPushPayload(data: unknown): PushPayload | null {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as PushPayload) : null;
}
