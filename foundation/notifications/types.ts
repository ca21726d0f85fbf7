/** What an in-app notification is about. */
export type InAppNotificationType =
  | 'chat'
  | 'whisper'
  | 'voice_note'
  | 'character'
  | 'character_call'
  | 'milestone'
  | 'milestone_surprise'
  | 'gems'
  | 'rewards'
  | 'streak'
  | 'proactive'
  | 'content'
  | 'digest'
  | 'account';

/** Routing data of a notification; its `type`, when present, decides the destination instead of the row's. */
export interface InAppNotificationData {
  /** A notification type, or the routing values "gallery" and "notifications". */
  type?: InAppNotificationType | 'gallery' | 'notifications' | string;
  relationship_id?: string;
  character_id?: string;
}

/** A row of `in_app_notifications`: written by the backend, read, marked read and cleared by the user. */
export interface InAppNotification {
  id: string;
  user_id: string;
  type: InAppNotificationType;
  title: string;
  body: string;
  data: InAppNotificationData | null;
  /** Null while unread. */
  read_at: string | null;
  created_at: string;
}
