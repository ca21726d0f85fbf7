// What a reply in a one-to-one conversation is composed from: the
// conversation (character, persona, mood, reply length, memory), its active
// scenario card and the last messages within the conversation's memory depth.
import type { SupabaseClient } from '@supabase/supabase-js';

import { loadConversation, replyInputFor, type Conversation } from '../conversation';
import type { ChatTurn, ReplyInput } from '../models/types';

/** The memory depths a conversation may choose; anything else counts as the first. */
export const MEMORY_DEPTHS = [20, 40, 60, 80, 100] as const;

/** What a photo stands for in the text a model reads. */
export const PHOTO_PLACEHOLDER = '[User shared a photo]';

export function memoryDepthOf(value: unknown): number {
  return MEMORY_DEPTHS.includes(value as (typeof MEMORY_DEPTHS)[number])
    ? (value as number)
    : MEMORY_DEPTHS[0];
}

interface ChatSettingsRow {
  memory_depth: number | null;
  scenario_cards: { title: string | null; scene_setting: string | null; mood_override: string | null } | null;
}

interface MessageRow {
  sender: 'user' | 'character';
  content: string;
  content_type: string | null;
}

export interface ReplyContext {
  conversation: Conversation;
  /** The reply input; the caller sets `userMessage` (and a task or signal). */
  base: ReplyInput;
}

/** The text a stored message gives the model: media rows are named, not linked. */
function turnText(row: MessageRow): string {
  switch (row.content_type) {
    case 'user_photo':
      return PHOTO_PLACEHOLDER;
    case 'generated_image':
      return '[Sent a picture]';
    case 'generated_video':
      return '[Sent a video]';
    default:
      return row.content;
  }
}

/**
 * The last `depth` messages as turns, oldest first. The newest row is left out
 * when it is the user's message being answered (the app stores it before it
 * asks for the reply).
 */
async function recentTurns(
  service: SupabaseClient,
  relationshipId: string,
  depth: number,
  answering: { text: string; imageUrl: string | null } | null,
): Promise<ChatTurn[]> {
  const { data, error } = await service
    .from('messages')
    .select('sender, content, content_type')
    .eq('relationship_id', relationshipId)
    .order('created_at', { ascending: false })
    .limit(depth + 1);
  if (error) throw new Error(`reading the conversation's messages failed: ${error.message}`);
  const rows = (data ?? []) as MessageRow[];
  const newest = rows[0];
  if (
    answering &&
    newest?.sender === 'user' &&
    (newest.content === answering.text ||
      (answering.imageUrl !== null && newest.content === answering.imageUrl))
  )
    rows.shift();
  return rows
    .slice(0, depth)
    .reverse()
    .map((row) => ({ role: row.sender, content: turnText(row) }));
}

/** Loads everything a reply of the caller's conversation needs; another user's conversation is "relationship_not_found". */
export async function loadReplyContext(
  service: SupabaseClient,
  userId: string,
  relationshipId: string,
  answering: { text: string; imageUrl: string | null } | null,
): Promise<ReplyContext> {
  const conversation = await loadConversation(service, userId, relationshipId);
  const { data, error } = await service
    .from('user_character_relationships')
    .select('memory_depth, scenario_cards(title, scene_setting, mood_override)')
    .eq('id', relationshipId)
    .maybeSingle();
  if (error) throw new Error(`reading the conversation's settings failed: ${error.message}`);
  const settings = data as unknown as ChatSettingsRow | null;
  const card = settings?.scenario_cards ?? null;
  const history = await recentTurns(
    service,
    relationshipId,
    memoryDepthOf(settings?.memory_depth),
    answering,
  );
  const scene = card?.scene_setting?.trim();
  const base = replyInputFor(conversation, '', {
    history,
    mood: card?.mood_override?.trim() || conversation.mood,
    context: scene ? `The scene${card?.title ? ` ("${card.title}")` : ''}: ${scene}` : null,
  });
  return { conversation, base };
}
