// The greeting that opens a voice call, fetched ahead of the call. One slot
// for the whole app: calls for one conversation share one fetch and its
// result (none included) until the slot is cleared or another conversation
// is asked for.
import { supabase } from '@/foundation/backend/supabase';

export interface CallGreeting {
  text: string;
  /** A recorded greeting. */
  audioUrl: string | null;
  /** The stored message of a generated greeting. */
  messageId: string | null;
}

let slot: { relationshipId: string; promise: Promise<CallGreeting | null> | null } | null = null;

async function fetchGreeting(relationshipId: string): Promise<CallGreeting | null> {
  const relationship = await supabase
    .from('user_character_relationships')
    .select('character_id')
    .eq('id', relationshipId)
    .maybeSingle();
  const characterId = (relationship.data as { character_id?: string } | null)?.character_id;
  if (characterId) {
    const { data } = await supabase
      .from('character_greetings')
      .select('text, audio_url')
      .eq('character_id', characterId);
    const greetings = (data ?? []) as { text: string; audio_url: string | null }[];
    if (greetings.length > 0) {
      const pick = greetings[Math.floor(Math.random() * greetings.length)];
      return { text: pick.text, audioUrl: pick.audio_url, messageId: null };
    }
  }
  const { data, error } = await supabase.functions.invoke('chat-completion', {
    body: { relationship_id: relationshipId, voice_call: true, greeting: true },
  });
  const answer = data as { greeting_text?: unknown; message_id?: unknown } | null;
  if (error || typeof answer?.greeting_text !== 'string' || typeof answer.message_id !== 'string')
    return null;
  return { text: answer.greeting_text, audioUrl: null, messageId: answer.message_id };
}

/** The call greeting of a conversation; never rejects (a failure gives null). */
export function prefetchGreeting(relationshipId: string): Promise<CallGreeting | null> {
  if (!slot || slot.relationshipId !== relationshipId) slot = { relationshipId, promise: null };
  if (!slot.promise) slot.promise = fetchGreeting(relationshipId).catch(() => null);
  return slot.promise;
}

/** Empties the greeting slot. */
export function clearGreetingCache(): void {
  slot = null;
}
