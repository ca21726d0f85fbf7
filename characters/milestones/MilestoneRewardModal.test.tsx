/*
 * Tests the milestone reward dialog from the unclaimed view through the claim to the claimed view.
 * The backend client is a mock: rpc answers the claim and invoke receives the request for the
 * surprise. The query client and toast store are real, so the cases can also check which cached
 * data turns stale and what a failure reports. Since mocks and toast outlive a case, both are
 * cleaned up around each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { supabase } from '@/foundation/backend/supabase';
import { en } from '@/foundation/i18n/en';
import { useToastStore } from '@/foundation/overlays/toastStore';
import { foundationKeys } from '@/foundation/queryKeys';
import { renderScreen } from '@/foundation/testing/renderScreen';

import { characterKeys } from '../queryKeys';
import { MilestoneRewardModal } from './MilestoneRewardModal';
import type { Milestone, MilestoneUnlock } from './types';

jest.mock('@/foundation/backend/supabase', () => ({
  supabase: { rpc: jest.fn(), functions: { invoke: jest.fn() } },
}));
// Icons with a test id become plain views that can be found; the others render nothing.
jest.mock('@expo/vector-icons', () => ({
  Ionicons: ({ testID }: { testID?: string }) => {
    const { View } = jest.requireActual('react-native');
    return testID ? <View testID={testID} /> : null;
  },
}));

/**
 * A stage with both rewards and a surprise. Cases switch parts off through unlockOf, so the values
 * here are what the first case expects to read.
 */
const milestone: Milestone = {
  id: 'm1',
  stage_number: 1,
  name: 'First Spark',
  description: 'Something between you just began.',
  level_threshold: 3,
  reward_gems: 10,
  reward_messages: 5,
  surprise_type: 'inner_thoughts',
  surprise_description: null,
  is_active: true,
};
/**
 * The second argument changes the stage inside the unlock, not the unlock itself.
 */
const unlockOf = (id: string, m: Partial<Milestone> = {}): MilestoneUnlock => ({
  id,
  relationship_id: 'rel-1',
  milestone_id: 'm1',
  unlocked_at: '',
  reward_claimed: false,
  surprise_generated: false,
  surprise_viewed: false,
  surprise_content: null,
  milestone: { ...milestone, ...m },
});

const rpc = jest.mocked(supabase.rpc);
const invoke = jest.mocked(supabase.functions.invoke);

/**
 * The returned rerender keeps the same onDismiss and name, so the unlock is all that changes
 * between renders.
 */
function renderModal(unlock: MilestoneUnlock | null, characterName = 'Lena') {
  const onDismiss = jest.fn();
  const ui = (u: MilestoneUnlock | null) => (
    <MilestoneRewardModal unlock={u} characterName={characterName} onDismiss={onDismiss} />
  );
  const view = renderScreen(ui(unlock));
  return {
    client: view.queryClient,
    onDismiss,
    rerender: (u: MilestoneUnlock | null) => view.rerender(ui(u)),
  };
}

/**
 * Answers in the client's shape of data and error. A refused claim also comes this way, with
 * success false inside data and no error.
 */
const claimAnswers = (data: unknown) => rpc.mockResolvedValue({ data, error: null } as never);

beforeEach(() => {
  // Clears the recorded calls but not the set answers, so a case that claims has to set its own
  // rpc answer.
  jest.clearAllMocks();
  invoke.mockResolvedValue({ data: { success: true }, error: null } as never);
});
// Wrapped in act because hiding the toast changes a store that mounted components may be watching.
afterEach(() => act(() => useToastStore.getState().hide()));

describe('MilestoneRewardModal', () => {
  it('shows nothing without an unlock', () => {
    renderModal(null);
    expect(screen.queryByTestId('milestone-reward-modal')).toBeNull();
  });

  it('shows the stage, reward and surprise, then the claimed view; starts the surprise and refreshes', async () => {
    claimAnswers({ success: true, gems: 10, messages: 5, surprise_type: 'inner_thoughts' });
    const { client, onDismiss } = renderModal(unlockOf('u1'));
    // The three caches a claim makes out of date: the unlocks of this relationship, the gem
    // balance and the message usage.
    const stale = [
      characterKeys.milestoneUnlocks.detail('rel-1'),
      foundationKeys.gemBalance.detail('me'),
      foundationKeys.usage.all,
    ];
    // Seeds each key with a dummy value, because a query that is not in the cache has no state
    // that could become invalidated.
    stale.forEach((key) => client.setQueryData(key, 1));
    expect(screen.getByText('✦  Stage 1  ✦')).toBeTruthy();
    expect(screen.getByText('"Something between you just began."')).toBeTruthy();
    expect(screen.getByTestId('milestone-heart')).toBeTruthy();
    expect(screen.getByText('10 Gems + 5 Messages')).toBeTruthy();
    expect(screen.getByText('💭')).toBeTruthy();
    expect(screen.getByText(en.milestone.somethingSpecial)).toBeTruthy();

    // From here on the texts come from the claimed view; the card with "10 Gems + 5 Messages" was
    // still the offer.
    fireEvent.press(screen.getByTestId('milestone-claim'));
    await screen.findByText('+10 Gems added');
    expect(rpc).toHaveBeenCalledWith('claim_milestone_reward', { p_unlock_id: 'u1' });
    expect(screen.getByText('+5 Messages added')).toBeTruthy();
    expect(screen.getByText('Inner Thoughts Unlocked is being prepared')).toBeTruthy();
    expect(
      screen.getByText("Lena is preparing something special for you.\nWe'll notify you when it's ready."),
    ).toBeTruthy();
    expect(screen.queryByTestId('milestone-claim')).toBeNull();
    // The surprise request is a separate call after the claim, so it is waited for instead of
    // being expected at once.
    await waitFor(() =>
      expect(invoke).toHaveBeenCalledWith('generate-milestone-surprise', {
        body: { unlock_id: 'u1', action: 'generate' },
      }),
    );
    await waitFor(() => expect(stale.every((key) => client.getQueryState(key)?.isInvalidated)).toBe(true));

    fireEvent.press(screen.getByTestId('milestone-continue'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('shows the claim’s own answer: 25 gems only, and a surprise the stage does not name', async () => {
    // The answer differs from the stage on purpose: 25 gems against 10, no messages against 5. The
    // view must follow the answer.
    claimAnswers({ success: true, gems: 25, messages: 0, surprise_type: 'secret_letter' });
    renderModal(unlockOf('u1', { surprise_type: null }), '');
    fireEvent.press(screen.getByTestId('milestone-claim'));
    await screen.findByText('+25 Gems added');
    expect(screen.queryByText(/Messages added/)).toBeNull();
    // The stage names no surprise type, so the general gift and the word "Surprise" appear
    // although the answer says secret_letter.
    expect(screen.getByText('🎁')).toBeTruthy();
    expect(screen.getByText('Surprise is being prepared')).toBeTruthy();
    // With an empty name the sentence starts with a space. The default normalizer would trim it,
    // so the text is matched unchanged.
    expect(
      screen.getByText(/^ is preparing something special for you\./, { normalizer: (text) => text }),
    ).toBeTruthy();
  });

  it('has no cards and no surprise request for a stage without rewards or surprise', async () => {
    // Zeros and null are needed in the answer as well as in the stage, since the two views read
    // from different sources.
    claimAnswers({ success: true, gems: 0, messages: 0, surprise_type: null });
    renderModal(unlockOf('u1', { reward_gems: 0, reward_messages: 0, surprise_type: null }));
    expect(screen.queryByTestId('milestone-reward-card')).toBeNull();
    expect(screen.queryByTestId('milestone-surprise-card')).toBeNull();
    fireEvent.press(screen.getByTestId('milestone-claim'));
    await screen.findByTestId('milestone-continue');
    expect(screen.queryByText(/added/)).toBeNull();
    expect(screen.queryByTestId('milestone-being-prepared')).toBeNull();
    // Checked after the claimed view has appeared, so the claim has already been answered by then.
    expect(invoke).not.toHaveBeenCalled();
  });

  // The two failures take different routes: a refusal resolves with data and no error, a backend
  // error with an error and no data. Both must end in the same toast.
  it.each([
    ['a refusal', () => claimAnswers({ success: false, error: 'already_claimed' })],
    ['a backend error', () => rpc.mockResolvedValue({ data: null, error: new Error('offline') } as never)],
  ])('stays unclaimed after %s with the toast "Error", and claims again', async (_label, fail) => {
    fail();
    renderModal(unlockOf('u1'));
    fireEvent.press(screen.getByTestId('milestone-claim'));
    await waitFor(() => expect(useToastStore.getState().message).toBe(en.common.error));
    expect(screen.getByText(en.milestone.claimReward)).toBeTruthy();
    // The mock now succeeds, which shows that a failure leaves the button working. The two rpc
    // calls counted below are the failed claim and this one.
    claimAnswers({ success: true, gems: 10, messages: 5, surprise_type: null });
    fireEvent.press(screen.getByTestId('milestone-claim'));
    await screen.findByText('+10 Gems added');
    expect(rpc).toHaveBeenCalledTimes(2);
  });

  it('claims once for two quick presses, reading "Claiming…" meanwhile', async () => {
    // The Promise constructor runs its callback at once, so the real resolver is in place before
    // the first press; the empty function satisfies the type checker.
    let answer: (v: unknown) => void = () => undefined;
    rpc.mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    renderModal(unlockOf('u1'));
    fireEvent.press(screen.getByTestId('milestone-claim'));
    // Pressed while the first claim is still open, as the promise is not resolved until further
    // down.
    fireEvent.press(screen.getByTestId('milestone-claim'));
    await screen.findByText(en.milestone.claiming);
    await act(async () => answer({ data: { success: true, gems: 10, messages: 0 }, error: null }));
    await screen.findByText('+10 Gems added');
    expect(rpc).toHaveBeenCalledTimes(1);
  });

  it('starts over for another unlock and hides at once for null', async () => {
    // No surprise in the answer, which keeps this case to the change of unlock.
    claimAnswers({ success: true, gems: 10, messages: 5, surprise_type: null });
    const { rerender } = renderModal(unlockOf('u1'));
    fireEvent.press(screen.getByTestId('milestone-claim'));
    await screen.findByTestId('milestone-continue');
    // The same mounted dialog gets another unlock. The claim button must return, so the claimed
    // state of u1 may not carry over to u2.
    rerender(unlockOf('u2', { stage_number: 2, name: 'Getting Closer' }));
    expect(screen.getByText('✦  Stage 2  ✦')).toBeTruthy();
    expect(screen.getByTestId('milestone-claim')).toBeTruthy();
    // Checked without waiting: the dialog has to be gone in the same render.
    rerender(null);
    expect(screen.queryByTestId('milestone-reward-modal')).toBeNull();
  });
});
