// Memory depth: how many recent rounds of a conversation the character keeps
// in mind for each reply, in five steps.
import type { Relationship } from '@/characters/data/types';

import { useRelationshipColumnWrite } from '../preferences/useRelationshipColumnWrite';

export const MEMORY_DEPTH_STEPS = [20, 40, 60, 80, 100] as const;
export type MemoryDepth = (typeof MEMORY_DEPTH_STEPS)[number];

export type DepthTone = 'neutral' | 'good' | 'warn';

/** Each step's English label and hint (the dictionary holds the same texts) and its tone. */
export const DEPTH_META: Readonly<Record<MemoryDepth, { label: string; hint: string; tone: DepthTone }>> = {
  20: {
    label: 'Focused',
    hint: 'Tight and consistent. Best for quick, in-the-moment chats.',
    tone: 'neutral',
  },
  40: { label: 'Balanced', hint: 'Strong continuity without losing the thread. Good default.', tone: 'good' },
  60: { label: 'Deep', hint: 'Remembers long arcs. Slightly less punchy.', tone: 'neutral' },
  80: { label: 'Very deep', hint: 'For recalling older details. Replies can wander.', tone: 'warn' },
  100: { label: 'Maximum', hint: 'Everything we can fit. Best recall, least consistency.', tone: 'warn' },
};

/** True for one of the five numbers; a number written as text is no step. */
export function isMemoryDepth(value: unknown): value is MemoryDepth {
  return typeof value === 'number' && (MEMORY_DEPTH_STEPS as readonly number[]).includes(value);
}

/** The conversation's depth; a missing value or one between the steps counts as the first step. */
export function memoryDepthOf(
  relationship: Pick<Relationship, 'memory_depth'> | null | undefined,
): MemoryDepth {
  const value = relationship?.memory_depth;
  return isMemoryDepth(value) ? value : MEMORY_DEPTH_STEPS[0];
}

/** Writes the conversation's memory depth; quick changes go out in turn and the last one wins. */
export function useSetMemoryDepth(relationshipId: string) {
  return useRelationshipColumnWrite<MemoryDepth>(relationshipId, 'memory_depth');
}
