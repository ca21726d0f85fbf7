// What a call writes about itself in the backend, planned from what the
// screen knows: which writes are due and with which values. `callRecords.ts`
// issues them.

export type CallDirection = 'incoming' | 'outgoing';

/** What the screen knows about a call when it writes about it. */
export interface CallFacts {
  userId: string | null;
  relationshipId: string | null;
  /** The conversation's character, when its row has loaded (the backend fills it in otherwise). */
  characterId: string | null;
  direction: CallDirection;
  startedAt: string;
  /** Device time of connect; null when the call never connected. */
  answeredAt: string | null;
  /** Whole seconds since connect. */
  callSeconds: number;
  /** The backend's incoming call this call answers (incoming calls only). */
  callId: string | null;
}

export type IncomingMark = 'answered_at' | 'declined_at' | 'expired_at';

export interface CallWrites {
  mark?: { callId: string; column: IncomingMark; at: string };
  duration?: { p_user_id: string; p_seconds: number };
  lastCall?: { relationshipId: string; at: string };
  record?: Record<string, unknown>;
  memories?: { relationship_id: string; session_type: 'voice_call' };
}

function recordOf(facts: CallFacts, now: string): Record<string, unknown> | undefined {
  if (!facts.userId || !facts.relationshipId) return undefined;
  const connected = facts.answeredAt !== null;
  return {
    user_id: facts.userId,
    ...(facts.characterId ? { character_id: facts.characterId } : null),
    relationship_id: facts.relationshipId,
    direction: facts.direction,
    started_at: facts.startedAt,
    answered_at: facts.answeredAt,
    ended_at: connected ? now : null,
    duration_seconds: connected ? facts.callSeconds : null,
    incoming_log_id: facts.direction === 'incoming' ? facts.callId : null,
  };
}

/** The writes of a call that ends (End, the quota limit, or leaving the screen). */
export function endOfCallWrites(facts: CallFacts, now: string): CallWrites {
  const talked = facts.answeredAt !== null && facts.callSeconds > 0;
  return {
    duration: talked && facts.userId ? { p_user_id: facts.userId, p_seconds: facts.callSeconds } : undefined,
    lastCall:
      talked && facts.userId && facts.relationshipId
        ? { relationshipId: facts.relationshipId, at: now }
        : undefined,
    record: recordOf(facts, now),
    memories:
      talked && facts.relationshipId
        ? { relationship_id: facts.relationshipId, session_type: 'voice_call' }
        : undefined,
  };
}

/** The writes of an incoming call that was declined or never answered. */
export function missedCallWrites(facts: CallFacts, outcome: 'declined' | 'expired', now: string): CallWrites {
  return {
    mark: facts.callId
      ? { callId: facts.callId, column: outcome === 'declined' ? 'declined_at' : 'expired_at', at: now }
      : undefined,
    record: recordOf({ ...facts, direction: 'incoming', answeredAt: null }, now),
  };
}
