/*
 * Renders the sheet with its actual store against a mocked Supabase client and router. The mock
 * reads `status`, `balance` and `claimAnswer` at the moment of each call, so a test plays a change
 * on the server by assigning them midway. `openSheet` renders the hidden sheet before opening it,
 * because the sheet resets itself on the change from hidden to visible. Fake timers drive the
 * count-up and the closing fade.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { supabase } from '@/foundation/backend/supabase';
import { en } from '@/foundation/i18n/en';
import { renderScreen } from '@/foundation/testing/renderScreen';

import { GemClaimModal } from './GemClaimModal';
import { useGemClaimStore } from './gemClaimStore';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to outside variables only
 * when their names start with `mock`. The value is read when `useRouter` runs, by which time it is
 * set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('@/foundation/auth/authService', () => ({}));
jest.mock('@/foundation/backend/supabase', () => ({ supabase: { rpc: jest.fn(), from: jest.fn() } }));

const USER = 'u-1';
type Answer = { data: unknown; error: unknown };

let status: { can_claim: boolean; reward: number; claim_streak_day?: number };
let balance: number;
/**
 * A function rather than a value, so each claim gets a fresh answer and a test can swap in a
 * promise it resolves later.
 */
let claimAnswer: () => Promise<Answer>;

/**
 * An RPC name not listed here throws, so an unexpected backend call does not pass as an empty
 * answer. Table reads resolve to no rows.
 */
function serveBackend() {
  jest.mocked(supabase.rpc).mockImplementation(((name: string) => {
    if (name === 'peek_daily_login') return Promise.resolve({ data: status, error: null });
    if (name === 'get_gem_balance') return Promise.resolve({ data: balance, error: null });
    if (name === 'claim_daily_login') return claimAnswer();
    throw new Error(`unexpected ${name}`);
  }) as never);
  jest.mocked(supabase.from).mockReturnValue({ select: async () => ({ data: [], error: null }) } as never);
}

/**
 * Lets pending promises and the state updates they cause settle, without moving the fake clock.
 */
const flush = () => act(async () => {});

/**
 * The first flush lets the effects and queries started on mount settle. The sheet must have
 * subscribed to the store before `open()`, and a claim adds its reward to the balance already
 * cached.
 */
async function openSheet(userId: string | null = USER) {
  renderScreen(<GemClaimModal />, { userId });
  await flush();
  act(() => useGemClaimStore.getState().open());
  await flush();
}

const claimButton = () => screen.getByTestId('check-in-claim');

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  status = { can_claim: true, reward: 8, claim_streak_day: 3 };
  balance = 120;
  claimAnswer = async () => ({ data: { reward: 8 }, error: null });
  serveBackend();
  // The store lives as long as the module, so a sheet left open by one test would otherwise start
  // visible in the next.
  useGemClaimStore.setState({ visible: false });
});
afterEach(() => jest.useRealTimers());

describe('GemClaimModal', () => {
  it('draws nothing while hidden or signed out', async () => {
    await openSheet(null);
    expect(screen.queryByTestId('check-in-sheet')).toBeNull();
  });

  it('claims once, shows the gems added and counts the balance up from 0 to the cached balance plus the reward', async () => {
    await openSheet();
    expect(screen.getByText('+8')).toBeTruthy();
    expect(screen.getByText('Day 3 of your check-in streak')).toBeTruthy();

    // Assigned only once the claim is called and the promise's executor runs, hence the `!`. Until
    // then the claim hangs and the sheet stays in its claiming phase.
    let resolveClaim!: (answer: Answer) => void;
    claimAnswer = () => new Promise((resolve) => (resolveClaim = resolve));
    fireEvent.press(screen.getByText('Claim 8 gems'));
    expect(screen.getByTestId('check-in-claim-loading')).toBeTruthy();
    fireEvent.press(claimButton()); // pressed again while claiming: ignored
    await flush();
    // Changed before the claim is answered, so a re-read that follows the claim finds the day
    // claimed and the new balance.
    status = { can_claim: false, reward: 8, claim_streak_day: 3 };
    balance = 128;
    await act(async () => resolveClaim({ data: { reward: 8 }, error: null }));

    expect(jest.mocked(supabase.rpc).mock.calls.filter(([name]) => name === 'claim_daily_login')).toEqual([
      ['claim_daily_login', { p_user_id: USER }],
    ]);
    expect(screen.getByText('+8 gems added')).toBeTruthy();
    expect(screen.getByText(en.gems.rewardClaimed)).toBeTruthy();
    expect(screen.getByTestId('check-in-balance').props.children).toBe('Gem balance 0');
    // Halfway through the 900 ms the eased figure would be about 112 of 128. The checks only ask
    // for a value strictly between the ends, so they do not depend on the exact frame.
    act(() => jest.advanceTimersByTime(450));
    const midway = Number(String(screen.getByTestId('check-in-balance').props.children).split(' ').pop());
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(128);
    // 450 + 600 = 1050 ms is past the end of the count, so the figure rests on 120 + 8.
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByTestId('check-in-balance').props.children).toBe('Gem balance 128');
    expect(screen.getByTestId('check-in-day-3-ticked')).toBeTruthy();
  });

  it('uses the status reward when the claim answer has none', async () => {
    claimAnswer = async () => ({ data: {}, error: null });
    await openSheet();
    fireEvent.press(claimButton());
    await flush();
    expect(screen.getByText('+8 gems added')).toBeTruthy();
  });

  it('returns to ready after a failed claim, silently, and can be tried again', async () => {
    claimAnswer = async () => ({ data: null, error: { message: 'network down' } });
    await openSheet();
    fireEvent.press(claimButton());
    await flush();
    expect(screen.getByText('Claim 8 gems')).toBeTruthy();
    expect(screen.queryByText(/network/)).toBeNull();

    claimAnswer = async () => ({ data: { reward: 8 }, error: null });
    fireEvent.press(claimButton());
    await flush();
    expect(screen.getByText('+8 gems added')).toBeTruthy();
  });

  // The two rows reach the same view by different conditions: the first fails the test for a
  // reward above 0, the second has `can_claim` false.
  it.each([
    ['a reward of 0', { can_claim: true, reward: 0, claim_streak_day: 1 }],
    ['an already claimed day', { can_claim: false, reward: 8, claim_streak_day: 4 }],
  ])('offers no claim for %s', async (_label, day) => {
    status = day;
    await openSheet();
    expect(screen.getByText(en.gems.allClaimedToday)).toBeTruthy();
    expect(screen.getByText(en.gems.comeBackTomorrow)).toBeTruthy();
    expect(screen.queryByTestId('check-in-claim')).toBeNull();
    fireEvent.press(screen.getByText(en.common.gotIt));
    act(() => jest.advanceTimersByTime(200));
    expect(useGemClaimStore.getState().visible).toBe(false);
  });

  it('closes with the cross after the fade, also while claiming, and the running claim still finishes', async () => {
    let resolveClaim!: (answer: Answer) => void;
    claimAnswer = () => new Promise((resolve) => (resolveClaim = resolve));
    await openSheet();
    fireEvent.press(claimButton());
    await flush();
    fireEvent.press(screen.getByTestId('check-in-close'));
    // Still visible right after the press, since the store is closed only when the fade has ended.
    expect(useGemClaimStore.getState().visible).toBe(true);
    act(() => jest.advanceTimersByTime(200));
    expect(useGemClaimStore.getState().visible).toBe(false);

    // The answer arrives while the sheet is hidden but still in the same round, so it is applied.
    // The next opening then resets the phase to ready, which is why no added gems are shown.
    status = { can_claim: false, reward: 8, claim_streak_day: 3 };
    await act(async () => resolveClaim({ data: { reward: 8 }, error: null }));
    act(() => useGemClaimStore.getState().open());
    await flush();
    // The status was re-read after the claim: the new opening has nothing left to claim.
    expect(screen.getByText(en.gems.allClaimedToday)).toBeTruthy();
    expect(screen.queryByText('+8 gems added')).toBeNull();
  });

  it('opens the gem history from the claimed sheet', async () => {
    await openSheet();
    fireEvent.press(claimButton());
    await flush();
    fireEvent.press(screen.getByText(en.gems.viewHistory));
    // Expected before the timers move: the navigation happens at once and the fade runs after it.
    expect(mockPush).toHaveBeenCalledWith('/gems');
    act(() => jest.advanceTimersByTime(200));
    expect(useGemClaimStore.getState().visible).toBe(false);
  });
});
