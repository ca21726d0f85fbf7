// Generated pictures and videos as the lists hand them out: each row with its
// conversation's character flattened into it.

export interface GeneratedImage {
  id: string;
  image_url: string;
  scene_prompt: string | null;
  created_at: string;
  relationship_id: string;
  character_id: string | null;
  character_name: string | null;
  /** The character's own picture, never the conversation's custom one. */
  character_avatar_url: string | null;
}

export interface GeneratedVideo extends Omit<GeneratedImage, 'image_url'> {
  video_url: string;
  thumbnail_url: string | null;
}

export type MediaKind = 'image' | 'video';

/** A job's status: anything but "completed" and "failed" counts as still running. */
export interface MediaJobRow {
  status: string;
  error_message: string | null;
}
