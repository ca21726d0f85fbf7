/*
 * Checks what the gem wallet shows for given balances, check-ins, streaks and ledger pages, and
 * when it asks for another page. openWallet seeds the query cache, so most tests need no reads,
 * while ledgerReads decides how the mocked Supabase client answers the reads that do go out and
 * counts them. The check-in sheet's store is shared between the tests, so it is reset before each
 * one along with the mocks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { supabase } from '@/foundation/backend/supabase';
import { useGemClaimStore } from '@/foundation/gems/gemClaimStore';
import { GEM_TRANSACTIONS_PAGE_SIZE } from '@/foundation/gems/gemHistoryPage';
import type { GemHistoryRow } from '@/foundation/gems/useGemTransactions';
import { foundationKeys } from '@/foundation/queryKeys';
import { renderScreen, TEST_USER_ID, type SeededQuery } from '@/foundation/testing/renderScreen';
import { colors } from '@/foundation/ui/theme';

import { GemHistoryScreen } from './GemHistoryScreen';

// An empty module takes the place of the auth service, so the real one is not loaded along with
// the screen.
jest.mock('@/foundation/auth/authService', () => ({}));

const from = supabase.from as jest.Mock;

/**
 * Rows are stamped with the current time, which puts them under Today and inside the seven days of
 * the sums.
 */
const now = () => new Date().toISOString();
const tx = (id: string, amount: number, type = 'daily_login'): GemHistoryRow => ({
  id,
  amount,
  type,
  reference_id: null,
  created_at: now(),
});

/** The wallet with the given history pages (none: the first page is still loading) and the rest already read. */
function openWallet({
  pages = [[]] as GemHistoryRow[][] | null,
  balance = 0 as number | null,
  checkIn = null as { can_claim: boolean; reward: number } | null,
  streak = null as { current_streak: number; longest_streak: number } | null,
} = {}) {
  const data: SeededQuery[] = [
    [foundationKeys.gemBalance.detail(TEST_USER_ID), balance],
    [foundationKeys.dailyLoginStatus.detail(TEST_USER_ID), checkIn],
    [foundationKeys.loginStreak.detail(TEST_USER_ID), streak],
  ];
  // With pages null the ledger gets no cache entry, so the screen starts a read of its own. That
  // read stays pending, which holds the loading state for as long as the test needs it.
  if (pages)
    data.push([
      foundationKeys.gemTransactions.detail(TEST_USER_ID),
      { pages, pageParams: pages.map(() => null) },
    ]);
  return renderScreen(<GemHistoryScreen />, { data });
}

/** Every read of the ledger answers `next`; the first page's own read never does. */
function ledgerReads(next: Promise<unknown>) {
  // The chain is itself awaitable, but its then never calls back, so a read that ends at limit
  // stays pending. Only a read that adds an or condition, as the one for a following page does,
  // receives next.
  const query = {
    select: () => query,
    order: () => query,
    limit: () => query,
    or: () => next,
    then: () => undefined,
  };
  from.mockImplementation(() => query);
  // Counts calls for the ledger table only, since other queries may go through the same mock.
  return () => from.mock.calls.filter(([table]) => table === 'gem_transactions').length;
}

/**
 * JSX such as +{sums.earned} arrives as several children, for example '+' and 25, so they are
 * joined to '+25' before comparing.
 */
const textOf = (testID: string) => {
  const children = screen.getByTestId(testID).props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};

// clearAllMocks forgets the recorded calls but keeps implementations, so the ledger mock is set
// again here. Otherwise an answer from the test before would carry over.
beforeEach(() => {
  jest.clearAllMocks();
  useGemClaimStore.setState({ visible: false });
  ledgerReads(new Promise(() => {}));
});

it('sends a signed-out visitor to sign-in', () => {
  renderScreen(<GemHistoryScreen />, { userId: null });
  expect(screen.getByText('redirect:/sign-in')).toBeTruthy();
});

it('shows the balance card and the no-activity lines for an empty history', () => {
  openWallet();
  expect(textOf('gem-balance')).toBe('0');
  expect(textOf('gem-earned')).toBe('+0');
  expect(textOf('gem-spent')).toBe('\u22120');
  expect(screen.getByText('Activity')).toBeTruthy();
  expect(screen.getByText('No gem activity yet.')).toBeTruthy();
  expect(screen.queryByTestId('gem-streak')).toBeNull();
  expect(screen.queryByTestId('gem-claim-today')).toBeNull();
});

it('shows a spinner instead of the no-activity lines while the first page loads', () => {
  openWallet({ pages: null });
  expect(screen.getByTestId('gem-history-loading')).toBeTruthy();
  expect(screen.queryByText('No gem activity yet.')).toBeNull();
});

it('draws gains and spends with their sign and colour, grouped under the day', () => {
  // The amounts 0, -40 and 25 give 25 earned and 40 spent. Zero counts as a gain in sign and
  // colour, and a type the app does not know falls back to a general label and icon.
  openWallet({ pages: [[tx('t1', 0), tx('t2', -40, 'spend_voice'), tx('t3', 25, 'brand_new_type')]] });
  expect(screen.getByText('Today')).toBeTruthy();
  expect(textOf('tx-amount-t1')).toBe('+0');
  expect(screen.getByTestId('tx-amount-t1')).toHaveStyle({ color: colors.gain });
  expect(textOf('tx-amount-t2')).toBe('\u221240');
  expect(screen.getByTestId('tx-amount-t2')).toHaveStyle({ color: colors.spend });
  expect(screen.getByText('Gem activity')).toBeTruthy();
  expect(screen.getByTestId('tx-icon-t3').props.name).toBe('diamond-outline');
  expect(textOf('gem-earned')).toBe('+25');
  expect(textOf('gem-spent')).toBe('\u221240');
});

it.each([
  [{ current_streak: 0, longest_streak: 3 }, null],
  [null, null],
  [{ current_streak: 1, longest_streak: 1 }, '1d'],
])('streak %j shows %s', (streak, text) => {
  openWallet({ streak });
  if (text === null) expect(screen.queryByTestId('gem-streak')).toBeNull();
  else expect(screen.getByText(text)).toBeTruthy();
});

it("offers today's claim only with a reward, and opens the check-in sheet", async () => {
  // Being allowed to claim is not enough: a reward of 0 keeps the row hidden.
  const view = openWallet({ checkIn: { can_claim: true, reward: 0 } });
  expect(screen.queryByTestId('gem-claim-today')).toBeNull();

  // Writing to the cache redraws the mounted screen, so the same wallet goes from no offer to one
  // of 30 gems.
  act(() =>
    view.queryClient.setQueryData(foundationKeys.dailyLoginStatus.detail(TEST_USER_ID), {
      can_claim: true,
      reward: 30,
    }),
  );
  fireEvent.press(await screen.findByText("Claim today's 30 gems"));
  expect(useGemClaimStore.getState().visible).toBe(true);
});

it('asks for the next page near the end only while one exists and none is loading', async () => {
  let answer: (page: { data: GemHistoryRow[]; error: null }) => void = () => undefined;
  // A promise runs its executor at once, so answer is already the resolver here, and the test
  // decides when the next page arrives.
  const reads = ledgerReads(new Promise((resolve) => (answer = resolve)));
  // A full first page: there may be more.
  const full = Array.from({ length: GEM_TRANSACTIONS_PAGE_SIZE }, (_, i) => tx(`t${i}`, 5));
  openWallet({ pages: [full] });
  fireEvent(screen.getByTestId('gem-history-list'), 'onEndReached');
  await waitFor(() => expect(reads()).toBe(1));

  expect(await screen.findByTestId('gem-history-more')).toBeTruthy();
  // Reaching the end again while the page is still pending must not send a second request; the
  // count at the end of the test covers this too.
  fireEvent(screen.getByTestId('gem-history-list'), 'onEndReached');

  // A short page is the last one.
  await act(async () => answer({ data: [tx('last', 1)], error: null }));
  await waitFor(() => expect(screen.queryByTestId('gem-history-more')).toBeNull());
  fireEvent(screen.getByTestId('gem-history-list'), 'onEndReached');
  // Still 1 after three end events: the second came during loading and the third after the last
  // page.
  expect(reads()).toBe(1);
});
