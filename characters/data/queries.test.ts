/*
 * Checks what the character and chat request functions send to the backend and how they turn its
 * answers into results. Each test queues an answer on one shared `rpc` mock, calls the function,
 * then looks at the recorded arguments or at the settled promise. The mock and the auth store are
 * module-wide state, so both are put back before each test.
 */
import { useAuthStore } from '@/foundation/auth/authStore';
import { supabase } from '@/foundation/backend/supabase';

import {
  CHARACTER_NOT_FOUND,
  fetchCharacterDetail,
  fetchEditableCharacter,
  fetchSearchPage,
} from './characterQueries';
import { startChat } from './relationshipQueries';

// Jest hoists this call above the imports, so the query modules receive the stub. It has `rpc`
// alone; a function that reached for `supabase.from` would throw here.
jest.mock('@/foundation/backend/supabase', () => ({ supabase: { rpc: jest.fn() } }));
const rpc = supabase.rpc as jest.Mock;

// `mockReset` also drops the prepared answers, not just the recorded calls, so no test can live on
// an earlier one's answer. The null user is the signed-out state that the "Not authenticated" test
// depends on.
beforeEach(() => {
  rpc.mockReset();
  useAuthStore.setState({ user: null });
});

describe('search request', () => {
  it('sends an empty text, category and gender as null, and the text as typed otherwise', async () => {
    rpc.mockResolvedValue({ data: null, error: null });
    const base = { userId: null, userGender: null, offset: 0 } as const;
    await expect(fetchSearchPage({ ...base, query: '', category: '', genderFilter: '' })).resolves.toEqual(
      [],
    );
    // Null and a missing key are different to this matcher, so each unused filter has to be sent
    // as an explicit null.
    expect(rpc).toHaveBeenLastCalledWith('search_characters', {
      p_query: null,
      p_category: null,
      p_user_id: null,
      p_user_gender: null,
      p_gender_filter: null,
      p_limit: 20,
      p_offset: 0,
    });
    await fetchSearchPage({
      ...base,
      query: ' 100%_(x), ',
      category: 'horror',
      genderFilter: 'male',
      offset: 40,
    });
    // Spaces, `%`, `_`, brackets and the comma arrive unescaped and untrimmed, and offset 40
    // passes through as a row offset.
    expect(rpc).toHaveBeenLastCalledWith(
      'search_characters',
      expect.objectContaining({
        p_query: ' 100%_(x), ',
        p_category: 'horror',
        p_gender_filter: 'male',
        p_offset: 40,
      }),
    );
  });

  it('throws the backend’s error', async () => {
    const error = new Error('boom');
    rpc.mockResolvedValue({ data: null, error });
    await expect(
      fetchSearchPage({
        query: 'a',
        category: null,
        genderFilter: null,
        userId: null,
        userGender: null,
        offset: 0,
      }),
    ).rejects.toBe(error);
  });
});

describe('character detail', () => {
  it('is null when the procedure returns no row', async () => {
    rpc.mockResolvedValue({ data: [], error: null });
    await expect(fetchCharacterDetail('c1', null)).resolves.toBeNull();
  });
});

describe('editable character', () => {
  it('reads the row through the owner’s procedure, and fails when there is none', async () => {
    // A null `system_prompt` in another owner's row is a valid answer, not a missing row.
    rpc.mockResolvedValueOnce({ data: [{ id: 'c1', owner_id: 'u2', system_prompt: null }], error: null });
    await expect(fetchEditableCharacter('c1')).resolves.toEqual({
      id: 'c1',
      owner_id: 'u2',
      system_prompt: null,
    });
    expect(rpc).toHaveBeenLastCalledWith('get_editable_character', { p_character_id: 'c1' });
    // The same empty list that reads as null for the detail is an error here.
    rpc.mockResolvedValueOnce({ data: [], error: null });
    await expect(fetchEditableCharacter('c2')).rejects.toThrow(CHARACTER_NOT_FOUND);
  });
});

describe('starting a chat', () => {
  it('fails with "Not authenticated" before any call when nobody is signed in', async () => {
    // `startChat` is async, so the throw from `requireUserId` surfaces as a rejection, before the
    // request is built.
    await expect(startChat('c1')).rejects.toThrow('Not authenticated');
    expect(rpc).not.toHaveBeenCalled();
  });

  it('returns the conversation the procedure answers', async () => {
    useAuthStore.setState({ user: { id: 'u1' } as never });
    rpc.mockResolvedValue({ data: { id: 'r1', character_id: 'c1' }, error: null });
    await expect(startChat('c1')).resolves.toMatchObject({ id: 'r1' });
    expect(rpc).toHaveBeenCalledWith('get_or_create_relationship', { p_user_id: 'u1', p_character_id: 'c1' });
  });
});
