import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useAuthStore } from '@/foundation/auth/authStore';
import { testQueryClient } from '@/foundation/testing/renderScreen';

import { useAutoSetLanguage } from './useAutoSetLanguage';
import { fetchLanguages } from './useLanguages';
import { writePreferredLanguage } from './useSetLanguage';
import { forgetSentTimezone, useSyncTimezone } from './useSyncTimezone';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory name outer variables only if they
 * start with "mock". The inner arrow puts off reading the variable until the hook runs, when it
 * has been assigned.
 */
const mockProfile = jest.fn();
jest.mock('@/foundation/profile/useProfile', () => ({ useProfile: () => mockProfile() }));
const mockLocales = jest.fn();
jest.mock('expo-localization', () => ({ getLocales: () => mockLocales() }));

const mockUpdate = jest.fn();
const mockSelect = jest.fn();
jest.mock('@/foundation/backend/supabase', () => ({
  supabase: {
    // The last link of each chain hands everything collected to one mock: `eq` ends an update,
    // `order` ends a select. A single assertion can then check table, values and filter together.
    from: (table: string) => ({
      update: (values: unknown) => ({ eq: (col: string, id: string) => mockUpdate(table, values, col, id) }),
      select: (cols: string) => ({
        eq: (col: string, value: unknown) => ({
          order: (by: string, o: unknown) => mockSelect(table, cols, col, value, by, o),
        }),
      }),
    }),
  },
}));

let queryClient: QueryClient;
function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

/**
 * Each call builds a new object, which matters for effects that depend on the profile's identity.
 */
const profileWith = (fields: object) => ({
  isSuccess: true,
  data: { id: 'user-1', preferred_language: null, timezone: null, ...fields },
});

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so the successful answer for
  // `mockUpdate` has to be set again below.
  jest.clearAllMocks();
  queryClient = testQueryClient();
  // The sent zone lives in a module variable that outlasts a render; left in place, it would
  // suppress the write a later case expects.
  forgetSentTimezone();
  useAuthStore.setState({ user: { id: 'user-1' } as never });
  mockUpdate.mockResolvedValue({ error: null });
});

describe('useAutoSetLanguage', () => {
  it.each([
    [null, 'de-DE', 'de'],
    ['', 'ja-JP', 'en'],
  ])('fills a stored %p from the device (%s -> %s)', async (stored, device, expected) => {
    mockLocales.mockReturnValue([{ languageTag: device }]);
    mockProfile.mockReturnValue(profileWith({ preferred_language: stored }));
    renderHook(useAutoSetLanguage, { wrapper });
    await act(async () => undefined);
    expect(mockUpdate).toHaveBeenCalledWith('profiles', { preferred_language: expected }, 'id', 'user-1');
  });

  it('never changes a language already chosen', async () => {
    mockLocales.mockReturnValue([{ languageTag: 'de-DE' }]);
    mockProfile.mockReturnValue(profileWith({ preferred_language: 'fr' }));
    renderHook(useAutoSetLanguage, { wrapper });
    await act(async () => undefined);
    // The stored "fr" differs from the device's "de", so an overwrite would show up here as a
    // call.
    expect(mockUpdate).not.toHaveBeenCalled();
  });
});

describe('writePreferredLanguage', () => {
  it('writes choices one at a time and skips to the last one tapped', async () => {
    // Holds the resolver of every update, so a write stays in flight until the test ends it. "de"
    // goes out first while "fr" and "tr" wait; finishing it sends "tr" and skips "fr", and all
    // three callers receive "tr".
    const pending: (() => void)[] = [];
    mockUpdate.mockImplementation(
      () => new Promise((resolve) => pending.push(() => resolve({ error: null }))),
    );
    const writes = ['de', 'fr', 'tr'].map((code) => writePreferredLanguage(code));
    await act(async () => undefined);
    expect(mockUpdate).toHaveBeenCalledTimes(1);
    await act(async () => pending[0]());
    expect(mockUpdate).toHaveBeenCalledTimes(2);
    expect(mockUpdate).toHaveBeenLastCalledWith('profiles', { preferred_language: 'tr' }, 'id', 'user-1');
    await act(async () => pending[1]());
    await expect(Promise.all(writes)).resolves.toEqual(['tr', 'tr', 'tr']);
  });
});

describe('useSyncTimezone', () => {
  // Read the same way as in `deviceTimezone`, so the cases hold in whatever zone the tests run.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

  it('sends nothing when the stored zone is the device zone', () => {
    mockProfile.mockReturnValue(profileWith({ timezone: zone }));
    renderHook(useSyncTimezone, { wrapper });
    expect(mockUpdate).not.toHaveBeenCalled();
  });

  it('sends a changed zone once, and not again after a failure in the same run', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The failure arrives as an `error` field in a resolved answer, which `writeTimezone` throws
    // and catches itself to reach the warning.
    mockUpdate.mockResolvedValue({ error: { message: 'offline' } });
    mockProfile.mockReturnValue(profileWith({ timezone: 'Mars/Olympus' }));
    const { rerender } = renderHook(useSyncTimezone, { wrapper });
    await act(async () => undefined);
    expect(mockUpdate).toHaveBeenCalledWith('profiles', { timezone: zone }, 'id', 'user-1');
    expect(warn).toHaveBeenCalledWith('Timezone sync failed (non-fatal):', 'offline');

    // A new profile object makes the effect run again with the zone still different, so only the
    // remembered zone holds back a second write. It is remembered before the write starts, and a
    // failure does not clear it.
    mockProfile.mockReturnValue(profileWith({ timezone: 'Mars/Olympus', display_name: 'x' }));
    rerender({});
    expect(mockUpdate).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('waits for a signed-in user', () => {
    useAuthStore.setState({ user: null });
    mockProfile.mockReturnValue({ data: undefined });
    renderHook(useSyncTimezone, { wrapper });
    expect(mockUpdate).not.toHaveBeenCalled();
  });
});

describe('fetchLanguages', () => {
  it('reads the active languages in their order, and no rows as an empty list', async () => {
    // Null rows without an error must take the `?? []` path rather than reach the caller as null.
    mockSelect.mockResolvedValue({ data: null, error: null });
    await expect(fetchLanguages()).resolves.toEqual([]);
    expect(mockSelect).toHaveBeenCalledWith(
      'app_languages',
      'code, name, native_name, sort_order',
      'is_active',
      true,
      'sort_order',
      { ascending: true },
    );
  });
});
