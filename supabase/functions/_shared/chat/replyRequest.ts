// The body of a `chat-completion` request, checked field by field. A malformed
// body is refused with 400 before anything is read or written.
import { HttpError, invalidRequest, isStorableText, uuidField, type JsonBody } from '../http';

/** The longest user message a reply is asked for (UTF-16 code units). */
export const MAX_USER_MESSAGE_LENGTH = 4000;

/** The longest photo link accepted. */
const MAX_IMAGE_URL_LENGTH = 2048;

export type ReplyMode = 'stream' | 'plain' | 'greeting';

export interface ReplyRequest {
  relationshipId: string;
  mode: ReplyMode;
  /** The message answered; empty for a greeting. */
  userMessage: string;
  voiceCall: boolean;
  callDirection: 'incoming' | 'outgoing' | null;
  scenePlay: boolean;
  /** The photo a paid photo reaction answers. */
  imageUrl: string | null;
  caption: string | null;
}

function optionalBoolean(body: JsonBody, name: string): boolean {
  const value = body[name];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw invalidRequest();
  return value;
}

function optionalText(body: JsonBody, name: string, max: number): string | null {
  const value = body[name];
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') throw invalidRequest();
  if (value.length > max) throw new HttpError(400, 'message_too_long');
  return value;
}

function imageUrlOf(body: JsonBody): string | null {
  const value = optionalText(body, 'image_url', MAX_IMAGE_URL_LENGTH);
  if (value === null) return null;
  try {
    const url = new URL(value);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw invalidRequest();
  } catch {
    throw invalidRequest();
  }
  return value;
}

export function parseReplyRequest(body: JsonBody): ReplyRequest {
  const relationshipId = uuidField(body, 'relationship_id');
  const voiceCall = optionalBoolean(body, 'voice_call');
  if (optionalBoolean(body, 'greeting')) {
    return {
      relationshipId,
      mode: 'greeting',
      userMessage: '',
      voiceCall,
      callDirection: null,
      scenePlay: false,
      imageUrl: null,
      caption: null,
    };
  }
  const raw = body.user_message;
  if (typeof raw !== 'string' || raw.trim() === '' || !isStorableText(raw)) throw invalidRequest();
  if (raw.length > MAX_USER_MESSAGE_LENGTH) throw new HttpError(400, 'message_too_long');
  const direction = body.call_direction;
  if (direction !== undefined && direction !== null && direction !== 'incoming' && direction !== 'outgoing')
    throw invalidRequest();
  return {
    relationshipId,
    mode: optionalBoolean(body, 'stream') ? 'stream' : 'plain',
    userMessage: raw,
    voiceCall,
    callDirection: (direction as ReplyRequest['callDirection']) ?? null,
    scenePlay: optionalBoolean(body, 'scene_play'),
    imageUrl: imageUrlOf(body),
    caption: optionalText(body, 'caption', MAX_USER_MESSAGE_LENGTH),
  };
}

/**
 * Daily replies a reply uses: a chatty text reply 2, every other reply 1
 * (photo reactions, voice-call transcripts and scene turns included).
 */
export function replyCost(request: ReplyRequest, verbosity: string | null): number {
  const plainText = !request.voiceCall && !request.scenePlay && request.imageUrl === null;
  return plainText && verbosity === 'chatty' ? 2 : 1;
}
