/*
 * Checks how a group's room is found or created, with the session and the backend client mocked.
 * Each test scripts the backend's answers in the order the code asks for them: the lookup, then
 * the insert, then a second lookup after a conflict. The rows passed to insert are collected for
 * checking.
 */
import { getCurrentSession } from '@/foundation/auth/authService';
import { supabase } from '@/foundation/backend/supabase';

import { getOrCreateGroupRoom } from './groupQueries';

jest.mock('@/foundation/auth/authService', () => ({ getCurrentSession: jest.fn() }));
jest.mock('@/foundation/backend/supabase', () => ({ supabase: { from: jest.fn() } }));

type Answer = { data: unknown; error: unknown };

/** A query builder whose chain ends in the next scripted answer. */
function scriptReads(answers: Answer[]) {
  const inserted: unknown[] = [];
  // Every from call builds a new chain, but all chains take from the one answer list, so answers
  // follow the order of the queries whatever the table.
  (supabase.from as jest.Mock).mockImplementation(() => {
    const chain: Record<string, unknown> = {};
    for (const step of ['select', 'eq', 'limit']) chain[step] = () => chain;
    // Returns the chain because the code goes on with select and single after inserting.
    chain.insert = (row: unknown) => {
      inserted.push(row);
      return chain;
    };
    chain.maybeSingle = async () => answers.shift();
    chain.single = async () => answers.shift();
    return chain;
  });
  return inserted;
}

beforeEach(() => {
  // Keeps the last test's check that from was not called independent of the tests before it.
  jest.clearAllMocks();
  (getCurrentSession as jest.Mock).mockResolvedValue({ user: { id: 'user-1' } });
});

describe('getOrCreateGroupRoom', () => {
  it('returns the existing room without creating one', async () => {
    const inserted = scriptReads([{ data: { id: 'room-1' }, error: null }]);
    await expect(getOrCreateGroupRoom('g1')).resolves.toBe('room-1');
    expect(inserted).toEqual([]);
  });

  it('creates the room when there is none', async () => {
    const inserted = scriptReads([
      { data: null, error: null },
      { data: { id: 'room-new' }, error: null },
    ]);
    await expect(getOrCreateGroupRoom('g1')).resolves.toBe('room-new');
    expect(inserted).toEqual([{ group_id: 'g1', user_id: 'user-1' }]);
  });

  // The lookup finds nothing, the insert meets the unique key, and the second lookup finds the
  // other start's room.
  it('reads again when another start created the room first', async () => {
    scriptReads([
      { data: null, error: null },
      { data: null, error: { code: '23505', message: 'duplicate key' } },
      { data: { id: 'room-other' }, error: null },
    ]);
    await expect(getOrCreateGroupRoom('g1')).resolves.toBe('room-other');
  });

  it('throws the backend’s error when the insert fails otherwise', async () => {
    const failure = { code: '42501', message: 'denied' };
    scriptReads([
      { data: null, error: null },
      { data: null, error: failure },
    ]);
    // toBe asks for the very same object, so the backend's error must arrive unwrapped, with its
    // code intact.
    await expect(getOrCreateGroupRoom('g1')).rejects.toBe(failure);
  });

  it('fails with "Not authenticated" without a session', async () => {
    (getCurrentSession as jest.Mock).mockResolvedValue(null);
    await expect(getOrCreateGroupRoom('g1')).rejects.toThrow('Not authenticated');
    // The session is checked before any query, so a signed-out user causes no backend read.
    expect(supabase.from).not.toHaveBeenCalled();
  });
});
