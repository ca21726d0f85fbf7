// Reply lengths: their labels, blurbs and the daily replies one text send costs.
import { effectiveVerbosity } from '@/characters/data/conversationRows';
import { CHAT_VERBOSITIES, type ChatVerbosity, type Relationship } from '@/characters/data/types';

export { CHAT_VERBOSITIES, type ChatVerbosity };

export const CHAT_VERBOSITY_META: Readonly<
  Record<ChatVerbosity, { label: string; blurb: string; cost: number }>
> = {
  concise: { label: 'Concise', blurb: 'Short and to the point.', cost: 1 },
  balanced: { label: 'Balanced', blurb: 'A natural, moderate length.', cost: 1 },
  chatty: { label: 'Chatty', blurb: 'Long, detailed replies. Uses 2 of your daily replies each.', cost: 2 },
};

export function isChatVerbosity(value: unknown): value is ChatVerbosity {
  return typeof value === 'string' && (CHAT_VERBOSITIES as readonly string[]).includes(value);
}

/** Daily replies one text send uses at this length; 1 for anything that is no length. */
export function verbosityCost(value: unknown): number {
  return isChatVerbosity(value) ? CHAT_VERBOSITY_META[value].cost : 1;
}

/** The conversation's reply length, else its character's, else "balanced". */
export function replyLengthInForce(
  relationship: Pick<Relationship, 'chat_verbosity' | 'characters'> | null | undefined,
): ChatVerbosity {
  return effectiveVerbosity(relationship, relationship?.characters?.verbosity);
}
