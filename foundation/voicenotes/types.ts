/** A voice message from a character: a row of `character_voice_notes` with the character's name and picture. */
export interface VoiceNote {
  id: string;
  user_id: string;
  relationship_id: string;
  character_id: string;
  /** The recording, played from the network. */
  audio_url: string;
  transcript: string | null;
  duration_secs: number;
  /** First time the user played it; null while unheard. */
  listened_at: string | null;
  created_at: string;
  character_name: string | null;
  character_avatar: string | null;
}
