/*
 * Drives the limit sheet through its store and checks both what is drawn and what closing does to
 * the cached usage summary. Each case renders the sheet closed, opens it with `show()`, then taps
 * or dismisses it. The store outlives a render, so it is reset before each case.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { en } from '@/foundation/i18n/en';
import { foundationKeys } from '@/foundation/queryKeys';
import { renderScreen } from '@/foundation/testing/renderScreen';

import { DailyLimitModal } from './DailyLimitModal';
import { useLimitModalStore } from './limitModalStore';

/**
 * Seeds a usage entry, since `usageIsStale` needs one in the cache to read a flag from.
 */
async function renderSheet() {
  const { queryClient } = renderScreen(<DailyLimitModal />, {
    data: [[foundationKeys.usage.all, { total_remaining: 0 }]],
  });
  await act(async () => {});
  return queryClient;
}

/**
 * The sheet itself does not observe the usage query, so invalidating it starts no refetch from
 * here and the flag stays readable.
 */
const usageIsStale = (queryClient: QueryClient) =>
  queryClient.getQueryState(foundationKeys.usage.all)?.isInvalidated;

beforeEach(() => act(() => useLimitModalStore.setState({ visible: false, mode: 'replies' })));

describe('DailyLimitModal', () => {
  it('is closed at start and opens once for two refusals in quick succession', async () => {
    await renderSheet();
    expect(screen.queryByText(en.limitModal.repliesTitle)).toBeNull();
    await act(async () => {
      useLimitModalStore.getState().show();
      useLimitModalStore.getState().show();
    });
    expect(screen.getAllByText(en.limitModal.repliesTitle)).toHaveLength(1);
    expect(screen.getByText(en.limitModal.repliesSubtitle)).toBeTruthy();
    expect(useLimitModalStore.getState().mode).toBe('replies');
  });

  // A press in the test library climbs to the nearest ancestor that handles it; this one must not
  // end at the backdrop's dismissal.
  it('ignores taps on the sheet itself', async () => {
    const queryClient = await renderSheet();
    await act(async () => useLimitModalStore.getState().show());
    fireEvent.press(screen.getByText(en.limitModal.repliesTitle));
    expect(useLimitModalStore.getState().visible).toBe(true);
    expect(usageIsStale(queryClient)).toBe(false);
  });

  // The dismissals are functions because the elements they look up exist only after the sheet is
  // rendered. `requestClose` is the event React Native's Modal raises for Android's back button.
  it.each([
    ['a tap outside the sheet', () => fireEvent.press(screen.getByTestId('limit-sheet-backdrop'))],
    [
      'the back action',
      () => fireEvent(screen.UNSAFE_getByType(jest.requireActual('react-native').Modal), 'requestClose'),
    ],
  ])('closes on %s and marks the usage summary stale', async (_label, dismiss) => {
    const queryClient = await renderSheet();
    await act(async () => useLimitModalStore.getState().show());
    act(dismiss);
    expect(useLimitModalStore.getState().visible).toBe(false);
    expect(useLimitModalStore.getState().mode).toBe('replies');
    expect(usageIsStale(queryClient)).toBe(true);
    expect(screen.queryByText(en.limitModal.repliesTitle)).toBeNull();
  });
});
