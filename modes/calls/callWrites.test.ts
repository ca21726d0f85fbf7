/*
 * Checks which backend writes a call produces, and with which values, both for calls that end and
 * for incoming calls that are missed. The cases start from one connected outgoing call of 120
 * seconds, spread small changes over it and pass a fixed end time, so the results do not depend on
 * the clock. Nothing is sent anywhere: the assertions look only at the returned plan.
 */
import { endOfCallWrites, missedCallWrites, type CallFacts } from './callWrites';

const NOW = '2025-01-01T12:10:00.000Z';
const base: CallFacts = {
  userId: 'u1',
  relationshipId: 'r1',
  characterId: 'c1',
  direction: 'outgoing',
  startedAt: '2025-01-01T12:00:00.000Z',
  answeredAt: '2025-01-01T12:00:07.000Z',
  callSeconds: 120,
  callId: null,
};
/**
 * endOfCallWrites returns its four keys even when a write is not due and sets that one to
 * undefined, so truthiness decides here, not the presence of a key. Object.keys keeps insertion
 * order, which ties the expected lists to the order of the returned literal.
 */
const due = (writes: object) => Object.keys(writes).filter((k) => writes[k as keyof typeof writes]);

describe('end-of-call writes', () => {
  it.each([
    ['a call that lasted', {}, ['duration', 'lastCall', 'record', 'memories']],
    ['a call ended in its first second', { callSeconds: 0 }, ['record']],
    ['a call that never connected', { answeredAt: null, callSeconds: 0 }, ['record']],
    ['a call without a signed-in user', { userId: null }, ['memories']],
  ] as const)('for %s: %j', (_label, change, expected) => {
    // Zero seconds leave only the record, because the other three writes need talk time. Without a
    // user the record falls away too, while memories ask only for a relationship and talk time.
    expect(due(endOfCallWrites({ ...base, ...change }, NOW))).toEqual(expected);
  });

  it('records a connected call with its end and seconds, an unconnected one without', () => {
    expect(endOfCallWrites(base, NOW).record).toEqual({
      user_id: 'u1',
      character_id: 'c1',
      relationship_id: 'r1',
      direction: 'outgoing',
      started_at: base.startedAt,
      answered_at: base.answeredAt,
      ended_at: NOW,
      duration_seconds: 120,
      incoming_log_id: null,
    });
    // An unconnected call stores null seconds although its facts say 0; a connected call that
    // ended in its first second stores 0.
    expect(endOfCallWrites({ ...base, answeredAt: null, callSeconds: 0 }, NOW).record).toEqual(
      expect.objectContaining({ answered_at: null, ended_at: null, duration_seconds: null }),
    );
  });

  it('records the call before the conversation row loaded, leaving the character to the backend', () => {
    const record = endOfCallWrites({ ...base, characterId: null }, NOW).record;
    expect(record).toEqual(expect.objectContaining({ relationship_id: 'r1' }));
    // The key has to be absent, not null: toHaveProperty would also find a key that holds null.
    expect(record).not.toHaveProperty('character_id');
  });

  it('names the incoming call an incoming record answers, and never on an outgoing one', () => {
    expect(
      endOfCallWrites({ ...base, direction: 'incoming', callId: 'k' }, NOW).record?.incoming_log_id,
    ).toBe('k');
    expect(endOfCallWrites({ ...base, callId: 'k' }, NOW).record?.incoming_log_id).toBeNull();
  });
});

describe('missed-call writes', () => {
  it.each([
    ['declined', 'declined_at'],
    ['expired', 'expired_at'],
  ] as const)('mark a %s call and record it missed', (outcome, column) => {
    // callSeconds is still 120 from base, yet the record's duration is null because it follows
    // answeredAt.
    const writes = missedCallWrites(
      { ...base, direction: 'incoming', callId: 'k', answeredAt: null },
      outcome,
      NOW,
    );
    expect(writes.mark).toEqual({ callId: 'k', column, at: NOW });
    expect(writes.record).toEqual(
      expect.objectContaining({
        direction: 'incoming',
        answered_at: null,
        duration_seconds: null,
        incoming_log_id: 'k',
      }),
    );
  });

  it('marks nothing for a call without an id', () => {
    const writes = missedCallWrites({ ...base, direction: 'incoming', answeredAt: null }, 'declined', NOW);
    expect(writes.mark).toBeUndefined();
    expect(writes.record?.incoming_log_id).toBeNull();
  });
});
