/*
 * Checks the profile update and the referral redemption against a fake Supabase client that
 * records what it is asked and answers with a preset result. Each test sets the result or the
 * signed-in user it needs, calls the plain async function without its React hook, and compares the
 * recorded calls or the thrown error.
 */
import type { User } from '@supabase/supabase-js';

import { useAuthStore } from '@/foundation/auth/authStore';

import { redeemReferralCode } from './referral';
import { updateProfile } from './useUpdateProfile';

const signInAs = (id: string | null) => useAuthStore.setState({ user: id ? ({ id } as User) : null });

/**
 * The "mock" prefix is required: Jest hoists jest.mock above the imports and lets its factory
 * refer to outer variables only when they are named this way.
 */
const mockCalls: unknown[][] = [];
const mockResult = { current: { data: { id: 'user-1' } as unknown, error: null as unknown } };
jest.mock('@/foundation/backend/supabase', () => ({
  supabase: {
    // Mirrors the exact chain updateProfile uses; adding or reordering a step there needs the same
    // change here.
    from: (table: string) => ({
      update: (values: unknown) => ({
        eq: (col: string, id: string) => ({
          select: () => ({
            single: async () => {
              // Recording happens at the last link, so one entry holds the table, values and
              // filter of a whole update.
              mockCalls.push([table, values, col, id]);
              return mockResult.current;
            },
          }),
        }),
      }),
    }),
    rpc: async (name: string, args: unknown) => {
      mockCalls.push([name, args]);
      return mockResult.current;
    },
  },
}));

beforeEach(() => {
  // Empties the array in place because the fake client keeps pushing to this same one.
  mockCalls.length = 0;
  mockResult.current = { data: { id: 'user-1' }, error: null };
});

describe('updateProfile', () => {
  it('fails with "Not authenticated" before any call when nobody is signed in', async () => {
    signInAs(null);
    await expect(updateProfile({ photo_prompt_seen: true })).rejects.toThrow('Not authenticated');
    expect(mockCalls).toEqual([]);
  });

  it('writes exactly the given columns of the user row', async () => {
    signInAs('user-1');
    await updateProfile({ photo_prompt_seen: true });
    expect(mockCalls).toEqual([['profiles', { photo_prompt_seen: true }, 'id', 'user-1']]);
  });

  it('throws the backend error', async () => {
    mockResult.current = { data: null, error: { message: 'permission denied' } };
    signInAs('user-1');
    await expect(updateProfile({ gender: 'male' })).rejects.toEqual({
      message: 'permission denied',
    });
  });
});

it('redeems the code as typed for the given user and throws a refusal', async () => {
  mockResult.current = { data: null, error: { message: 'invalid_referral_code' } };
  // The id comes in as an argument, so no sign-in is needed; the lower-case code shows that it is
  // passed on unchanged.
  await expect(redeemReferralCode({ code: 'ab12', newUserId: 'user-1' })).rejects.toEqual({
    message: 'invalid_referral_code',
  });
  expect(mockCalls).toEqual([['redeem_referral_code', { p_code: 'ab12', p_new_user_id: 'user-1' }]]);
});
