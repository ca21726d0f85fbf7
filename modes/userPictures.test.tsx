/*
 * Checks that the own picture follows whoever is signed in, and which source it comes from. Each
 * case puts a user into the auth store, renders the hook under a fresh query client and looks at
 * the resulting query. Profile reads are answered by a mock from a small table, and call records
 * are cleared before each case so that the checks on calls count that case alone.
 */
import type { User } from '@supabase/supabase-js';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useAuthStore } from '@/foundation/auth/authStore';
import { supabase } from '@/foundation/backend/supabase';
import { testQueryClient } from '@/foundation/testing/renderScreen';

import { useMyProfilePicture } from './userPictures';

const PROFILE_PICTURES: Record<string, string | null> = { ana: 'ana.png', ben: 'ben.png', cem: null };

function signIn(id: string, meta: Record<string, string> = {}) {
  useAuthStore.setState({ user: { id, user_metadata: meta } as unknown as User });
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(supabase.from).mockImplementation(
    () =>
      ({
        select: () => ({
          eq: (_column: string, id: string) => ({
            maybeSingle: async () => ({ data: { avatar_url: PROFILE_PICTURES[id] ?? null }, error: null }),
          }),
        }),
      }) as never,
  );
});

function renderPicture() {
  // Created outside the wrapper, so re-renders keep one cache while separate tests share none.
  const client = testQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(() => useMyProfilePicture(), { wrapper });
}

describe('the own picture', () => {
  it('is the picture of whoever is signed in now, read from the sign-in without asking the backend for the user', async () => {
    signIn('ana');
    const { result } = renderPicture();
    await waitFor(() => expect(result.current.data).toEqual({ avatar_url: 'ana.png' }));

    // The hook stays mounted; the user id is part of the query key, so the switch reads ben's
    // picture instead of reusing ana's.
    act(() => signIn('ben'));
    await waitFor(() => expect(result.current.data).toEqual({ avatar_url: 'ben.png' }));
    expect(supabase.auth.getUser).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the sign-in picture first',
      { avatar_url: 'meta.png', picture: 'p.png' },
      'ana',
      { avatar_url: 'meta.png' },
    ],
    ["the sign-in's other picture", { picture: 'p.png' }, 'ana', { avatar_url: 'p.png' }],
    ['none when the profile has none', {}, 'cem', null],
  ])('takes %s', async (_name, meta, id, picture) => {
    signIn(id, meta);
    const { result } = renderPicture();
    // Waits for success rather than for data, because null is the right answer for cem.
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual(picture);
  });

  it('reads nothing while nobody is signed in', () => {
    useAuthStore.setState({ user: null });
    const { result } = renderPicture();
    expect(result.current.fetchStatus).toBe('idle');
    expect(supabase.from).not.toHaveBeenCalled();
  });
});
