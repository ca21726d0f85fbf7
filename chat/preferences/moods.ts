// The moods a conversation can be steered by: the catalogue, its built-in
// stand-in, and the mood in force.
import { useQuery } from '@tanstack/react-query';

import { DEFAULT_CHAT_MOOD } from '@/characters/data/characterRows';
import type { Relationship } from '@/characters/data/types';
import { supabase } from '@/foundation/backend/supabase';
import { STALE_TIMES } from '@/foundation/query/staleTimes';

import { chatKeys } from '../queryKeys';

export { DEFAULT_CHAT_MOOD };

/** One mood of the catalogue; `label` is shown as stored. */
export interface ChatMood {
  key: string;
  label: string;
  emoji: string;
  blurb: string;
}

/** The catalogue used when the table has no active rows. */
export const DEFAULT_CHAT_MOODS: readonly ChatMood[] = [
  { key: 'natural', label: 'Natural', emoji: '💬', blurb: 'No steer — they act like themselves.' },
  { key: 'romantic', label: 'Romantic', emoji: '\u2764\uFE0F', blurb: 'Warm, tender, emotionally close.' },
  { key: 'flirty', label: 'Flirty', emoji: '😏', blurb: 'Playful, teasing, charged.' },
  { key: 'passionate', label: 'Passionate', emoji: '🔥', blurb: 'Intense and physical.' },
  { key: 'playful', label: 'Playful', emoji: '😄', blurb: 'Light, funny, a little chaotic.' },
  { key: 'deep', label: 'Deep', emoji: '🌙', blurb: 'Honest, vulnerable, unhurried.' },
  { key: 'comfort', label: 'Comfort', emoji: '🫂', blurb: 'Gentle and reassuring.' },
  { key: 'adventurous', label: 'Adventurous', emoji: '\u2694\uFE0F', blurb: 'Keeps the scene moving.' },
];

export async function fetchChatMoods(): Promise<readonly ChatMood[]> {
  const { data, error } = await supabase
    .from('chat_moods')
    .select('key, label, emoji, blurb')
    .eq('is_active', true)
    .order('sort_order', { ascending: true });
  if (error) throw error;
  const rows = (data as ChatMood[] | null) ?? [];
  return rows.length > 0 ? rows : DEFAULT_CHAT_MOODS;
}

/** The active moods in order; the built-in ones when the table has none. A read error has no result. */
export function useChatMoods() {
  return useQuery({
    queryKey: chatKeys.chatMoods.all,
    queryFn: fetchChatMoods,
    staleTime: STALE_TIMES.chatMoods,
  });
}

/** The conversation's mood, else "natural" (the character's default is not consulted). */
export function moodInForce(relationship: Pick<Relationship, 'chat_mood'> | null | undefined): string {
  return relationship?.chat_mood || DEFAULT_CHAT_MOOD;
}
