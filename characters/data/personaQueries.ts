// Personas: the user's list, one persona, creating, changing and deleting
// them, and the persona a conversation wears.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { requireUserId, useUserId } from '@/foundation/auth/currentUser';
import { supabase } from '@/foundation/backend/supabase';
import { writeLatest } from '@/foundation/query/writeLatest';

import { characterKeys } from '../queryKeys';
import { newPersonaRow, personaUpdateRow, type PersonaFields } from './personaRows';
import type { Persona } from './types';

/** The user's personas, newest first. */
export function usePersonas() {
  const userId = useUserId();
  // The key carries the user's id, so two accounts get separate cache entries. The empty id stands
  // in just while nobody is signed in, when `enabled` keeps the query from running by itself.
  return useQuery({
    queryKey: characterKeys.personas.detail(userId ?? ''),
    queryFn: async () => {
      const { data, error } = await supabase
        .from('personas')
        .select('*')
        .eq('user_id', userId as string)
        .order('created_at', { ascending: false });
      // Supabase returns a failed request as `error` instead of throwing. Without this line the
      // failure would pass for an empty list.
      if (error) throw error;
      return (data as Persona[] | null) ?? [];
    },
    enabled: userId !== null,
  });
}

/** One of the user's personas; a missing row is an error. */
export function usePersona(personaId: string | null | undefined) {
  return useQuery({
    queryKey: characterKeys.persona.detail(personaId ?? ''),
    queryFn: async () => {
      const { data, error } = await supabase
        .from('personas')
        .select('*')
        .eq('id', personaId as string)
        .single();
      // `.single()` reports anything but exactly one row as an error, so past this line `data` is
      // a row.
      if (error) throw error;
      return data as Persona;
    },
    enabled: !!personaId,
  });
}

export function useCreatePersona() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (input: PersonaFields) => {
      // Read when the mutation runs, not when the hook renders; without a user it throws before
      // any request is sent.
      const userId = requireUserId();
      const { data, error } = await supabase
        .from('personas')
        .insert(newPersonaRow(userId, input))
        .select()
        .single();
      if (error) throw error;
      return data as Persona;
    },
    // The promise is returned, so the mutation stays pending until the active lists it invalidates
    // have refetched.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: characterKeys.personas.all }),
  });
}

export function useUpdatePersona() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ personaId, updates }: { personaId: string; updates: Partial<PersonaFields> }) => {
      // `personaUpdateRow` leaves out absent fields, so `{ age: 30 }` changes that one column.
      // Asking for the single row back makes an id that matches nothing an error.
      const { data, error } = await supabase
        .from('personas')
        .update(personaUpdateRow(updates))
        .eq('id', personaId)
        .select()
        .single();
      if (error) throw error;
      return data as Persona;
    },
    onSuccess: (persona) =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: characterKeys.personas.all }),
        queryClient.invalidateQueries({ queryKey: characterKeys.persona.detail(persona.id) }),
      ]),
  });
}

export function useDeletePersona() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (personaId: string) => {
      // No row is asked back, so an id that matches nothing still counts as success.
      const { error } = await supabase.from('personas').delete().eq('id', personaId);
      if (error) throw error;
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: characterKeys.personas.all }),
  });
}

/** Sets the persona one conversation wears (null for none); quick changes are written in turn, the last one wins. */
export function useSetActivePersona(relationshipId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    // The conversation's id is part of the `writeLatest` key, which keeps different conversations
    // apart. The callback must store `latest`, the value it is handed, and not this call's
    // `personaId`.
    mutationFn: (personaId: string | null) =>
      writeLatest(`active_persona_id:${relationshipId}`, personaId, async (latest) => {
        const { error } = await supabase
          .from('user_character_relationships')
          .update({ active_persona_id: latest })
          .eq('id', relationshipId);
        if (error) throw error;
      }),
    onSuccess: () =>
      queryClient.invalidateQueries({ queryKey: characterKeys.relationship.detail(relationshipId) }),
  });
}

/** The persona a conversation wears: an id with no matching persona counts as none. */
export function activePersonaOf(
  personas: readonly Persona[] | undefined,
  activePersonaId: string | null | undefined,
) {
  // A list that has not loaded gives null just like no choice does, so a caller that must tell
  // them apart has to look at the query's state.
  if (!activePersonaId || !personas) return null;
  return personas.find((p) => p.id === activePersonaId) ?? null;
}
