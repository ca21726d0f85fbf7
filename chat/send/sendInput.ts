// What a screen hands to the send pipeline, and the rows and request body
// made from it.
import { isMessageContentType, type ChatMessage, type MessageContentType } from '../messages/types';

/** What a screen hands to the send pipeline. */
export interface SendMessageInput {
  relationshipId: string;
  /** The text; for a photo the callers pass its public link here as well. */
  content: string;
  contentType?: MessageContentType;
  /** Daily replies the reply will use; the send is refused when fewer remain. */
  messageCost?: number;
  audioUrl?: string;
  audioDuration?: number | null;
  callDirection?: 'incoming' | 'outgoing';
  /** The reply is wanted in scene-play form. */
  zevivOvad?: boolean;
  /** Public link of a photo the user sends; makes the message a "user_photo". */
  imageUrl?: string;
  caption?: string;
  /**
   * The photo-reaction price the reply costs. `chat-completion` charges it itself;
   * the pipeline only refreshes the balance afterwards.
   */
  gemCost?: number;
  /** Store the user's message as a scene-play message. */
  isZevivOvad?: boolean;
}

/** The longest message the backend answers (UTF-16 code units). */
export const MAX_MESSAGE_LENGTH = 4000;

/** What a photo stands for when it has no caption. */
export const PHOTO_WITHOUT_CAPTION = '[User shared a photo]';

/** Why an input cannot be sent at all, in words for the user; null when it can. */
export function inputProblem(input: SendMessageInput): string | null {
  if (input.contentType !== undefined && !isMessageContentType(input.contentType))
    return "This kind of message can't be sent.";
  if (input.imageUrl === undefined && input.content.trim() === '') return 'Write a message first.';
  if (input.content.length > MAX_MESSAGE_LENGTH || (input.caption?.length ?? 0) > MAX_MESSAGE_LENGTH)
    return `Message is too long — at most ${MAX_MESSAGE_LENGTH} characters.`;
  return null;
}

/** The content type of the user's row: "user_photo" with a photo, else the given type ("text" by default). */
export function userContentType(input: SendMessageInput): MessageContentType {
  return input.imageUrl !== undefined ? 'user_photo' : (input.contentType ?? 'text');
}

/** The user's row as it is inserted into `messages`. */
export function userRowOf(input: SendMessageInput): Record<string, unknown> {
  const row: Record<string, unknown> = {
    relationship_id: input.relationshipId,
    sender: 'user',
    content: input.imageUrl ?? input.content,
    content_type: userContentType(input),
  };
  if (input.audioUrl !== undefined) row.audio_url = input.audioUrl;
  if (input.audioDuration !== undefined && input.audioDuration !== null)
    row.audio_duration = input.audioDuration;
  if (input.isZevivOvad) row.is_scene_play = true;
  return row;
}

/** The user's row shown before anything is sent, under a "temp-" id. */
export function optimisticRowOf(input: SendMessageInput, id: string, now: Date): ChatMessage {
  return {
    id,
    relationship_id: input.relationshipId,
    sender: 'user',
    content: input.imageUrl ?? input.content,
    content_type: userContentType(input),
    created_at: now.toISOString(),
    audio_url: input.audioUrl ?? null,
    audio_duration: input.audioDuration ?? null,
  };
}

/** The reply placeholder under its "temp-ai-" id, holding the text streamed so far. */
export function placeholderRowOf(
  relationshipId: string,
  id: string,
  content: string,
  now: Date,
): ChatMessage {
  return {
    id,
    relationship_id: relationshipId,
    sender: 'character',
    content,
    content_type: 'text',
    created_at: now.toISOString(),
  };
}

/** The body of a `chat-completion` reply request (the streamed one adds `stream: true`). */
export function replyRequestBodyOf(input: SendMessageInput): Record<string, unknown> {
  const contentType = userContentType(input);
  const caption = input.caption ?? '';
  const body: Record<string, unknown> = {
    relationship_id: input.relationshipId,
    user_message: contentType === 'user_photo' ? caption || PHOTO_WITHOUT_CAPTION : input.content,
    voice_call: contentType === 'voice_transcript',
  };
  if (input.callDirection !== undefined) body.call_direction = input.callDirection;
  if (input.zevivOvad) body.scene_play = true;
  if (input.imageUrl !== undefined) body.image_url = input.imageUrl;
  if (caption !== '') body.caption = caption;
  return body;
}
