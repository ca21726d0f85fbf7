// Scenario cards: the catalogue in the profile's language, and the card a
// conversation is set in.
import { useQuery } from '@tanstack/react-query';

import { supabase } from '@/foundation/backend/supabase';
import { STALE_TIMES } from '@/foundation/query/staleTimes';

import { chatKeys } from '../queryKeys';

/** Translations of one text, by language code; a missing or empty entry means none. */
export type Translations = Partial<Record<string, string | null>> | null;

/** One scenario card, its texts in one language. */
export interface ScenarioCard {
  id: string;
  title: string;
  title_i18n: Translations;
  description: string | null;
  description_i18n: Translations;
  scene_setting: string | null;
  scene_setting_i18n: Translations;
  mood_override: string | null;
  tags: string[] | null;
  emoji: string | null;
  sort_order: number;
}

export const SCENARIO_CARD_COLUMNS =
  'id, title, title_i18n, description, description_i18n, scene_setting, scene_setting_i18n, mood_override, tags, emoji, sort_order';

function translated<T extends string | null>(
  text: T,
  translations: Translations,
  language: string,
): T | string {
  const entry = translations?.[language];
  return entry ? entry : text;
}

/** The card with its texts in the language; English cards come back as stored. */
export function localizeCard(card: ScenarioCard, language: string): ScenarioCard {
  if (language === 'en') return card;
  return {
    ...card,
    title: translated(card.title, card.title_i18n, language),
    description: translated(card.description, card.description_i18n, language),
    scene_setting: translated(card.scene_setting, card.scene_setting_i18n, language),
  };
}

export async function fetchScenarioCards(language: string): Promise<ScenarioCard[]> {
  const { data, error } = await supabase
    .from('scenario_cards')
    .select(SCENARIO_CARD_COLUMNS)
    .eq('is_active', true)
    .order('sort_order', { ascending: true });
  if (error) throw error;
  return ((data as ScenarioCard[] | null) ?? []).map((card) => localizeCard(card, language));
}

/** The active cards in order, in the language. */
export function useScenarioCards(language = 'en') {
  return useQuery({
    queryKey: chatKeys.scenarioCards.detail(language),
    queryFn: () => fetchScenarioCards(language),
    staleTime: STALE_TIMES.scenarioCards,
  });
}

/**
 * The conversation's card in the language, or null (no card, or no such
 * conversation). A card withdrawn from the catalogue still counts.
 */
export async function fetchActiveScenarioCard(
  relationshipId: string,
  language: string,
): Promise<ScenarioCard | null> {
  const { data, error } = await supabase
    .from('user_character_relationships')
    .select(`active_scenario_card_id, scenario_cards(${SCENARIO_CARD_COLUMNS})`)
    .eq('id', relationshipId)
    .maybeSingle();
  if (error) throw error;
  const embedded = (data as { scenario_cards: ScenarioCard | ScenarioCard[] | null } | null)?.scenario_cards;
  const card = Array.isArray(embedded) ? (embedded[0] ?? null) : (embedded ?? null);
  return card ? localizeCard(card, language) : null;
}

export function useActiveScenarioCard(relationshipId: string | null | undefined, language = 'en') {
  return useQuery({
    queryKey: chatKeys.activeScenario.detail(relationshipId ?? '', language),
    queryFn: () => fetchActiveScenarioCard(relationshipId as string, language),
    enabled: !!relationshipId,
    staleTime: STALE_TIMES.activeScenario,
  });
}

/** The language of catalogue texts: the profile's, else English (never the device's). */
export function catalogueLanguage(preferredLanguage: string | null | undefined): string {
  return preferredLanguage || 'en';
}
