// The values of a character form (create or edit) and the catalogues it
// offers: categories, moods, personality tags and voices.
import { useState } from 'react';

import { useCategories } from '@/characters/data/categoryQueries';
import { useChatMoods } from '@/chat/preferences/moods';

import { usePersonalityTags } from '../catalogues/personalityTags';
import { useVoiceOptions } from '../catalogues/voiceOptions';
import { toggleTrait } from '../create/characterForm';

type TextKey<F> = { [K in keyof F]: F[K] extends string ? K : never }[keyof F];

export function useCharacterFormState<F extends { traits: string[]; voiceId: string | null }>(
  initial: F | (() => F),
) {
  const [form, setForm] = useState<F>(initial);
  const categories = useCategories().data ?? [];
  const moods = useChatMoods().data ?? [];
  const tags = usePersonalityTags().data ?? [];
  const voices = useVoiceOptions().data ?? [];

  const set = <K extends keyof F>(key: K, value: F[K]) => setForm((f) => ({ ...f, [key]: value }));
  const toggleFormTrait = (label: string) => setForm((f) => ({ ...f, traits: toggleTrait(f.traits, label) }));
  /** The props of a LimitedField for one text of the form. */
  const limited = <K extends TextKey<F>>(key: K, limits: Record<K, number>) => ({
    value: form[key] as string,
    limit: limits[key],
    onChangeText: (text: string) => set(key, text as F[K]),
  });
  /** The chosen voice's label, or `fallback` for the default voice. */
  const voiceLabel = (fallback: string) => voices.find((v) => v.key === form.voiceId)?.label ?? fallback;

  return { form, set, toggleFormTrait, limited, voiceLabel, categories, moods, tags, voices };
}
