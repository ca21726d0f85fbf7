/*
 * Exercises the whole story screen from the outside, through what it renders and which backend
 * calls it makes. Most tests go through open(), which sets the route and fills the query cache, so
 * the screen has its data on the first render. The tests about failed or delayed reads skip it and
 * render with no relationship in the cache, so that a read is needed. Supabase, the router and the
 * toast store are shared between tests, so their state has to be put back or set again before it
 * is relied on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';

import type { Relationship } from '@/characters/data/types';
import type { Milestone, MilestoneUnlock } from '@/characters/milestones/types';
import { characterKeys } from '@/characters/queryKeys';
import { chatKeys } from '@/chat/queryKeys';
import { supabase } from '@/foundation/backend/supabase';
import { useToastStore } from '@/foundation/overlays/toastStore';
import { renderScreen, TEST_USER_ID } from '@/foundation/testing/renderScreen';

import { modeKeys } from '../queryKeys';
import { OurStoryScreen } from './OurStoryScreen';

jest.mock('expo-video', () => ({ useVideoPlayer: () => ({ play: jest.fn() }), VideoView: () => null }));
jest.mock('@/foundation/share/shareViewImage', () => ({ shareViewImage: jest.fn() }));
jest.mock('@/chat/speech/audioOutput', () => ({
  setAudioOutputMode: jest.fn(),
  createSpeechPlayer: jest.fn(),
}));

const REL = 'rel-1';
/**
 * One day in milliseconds: 24 * 60 * 60 * 1000.
 */
const DAY = 86_400_000;

/**
 * Builds a plain stage without rewards or surprise. The overrides are spread last, so they win
 * over the defaults.
 */
const stage = (n: number, threshold: number, over: Partial<Milestone> = {}) =>
  ({
    id: `m${n}`,
    stage_number: n,
    name: `Stage name ${n}`,
    description: null,
    level_threshold: threshold,
    reward_gems: 0,
    reward_messages: 0,
    surprise_type: null,
    surprise_description: null,
    is_active: true,
    ...over,
  }) as Milestone;

/**
 * The thresholds 1, 5 and 10 surround the fixture's level 7, so the three stages cover the states
 * done, current and locked in that order. The first is the one stage with gems and messages.
 */
const MILESTONES = [
  stage(1, 1, { reward_gems: 10, reward_messages: 5, surprise_type: 'inner_thoughts' }),
  stage(2, 5, { surprise_type: 'secret_letter' }),
  stage(3, 10, { surprise_type: 'phone_call' }),
];

/**
 * Level 7 with two facts in one list and none in the other. A test replaces whole fields, so
 * passing memory_facts swaps both lists together.
 */
function relationship(over: Partial<Relationship> = {}): Relationship {
  return {
    id: REL,
    relationship_level: 7,
    created_at: new Date(Date.now() - 3 * DAY).toISOString(),
    memory_facts: { biliyor: ['likes tea', 'has a dog'], onemli_anilar: [] },
    memory_suggestions_checked_message_count: 0,
    characters: { id: 'c1', name: 'Lena Hart', avatar_url: null },
    ...over,
  } as Relationship;
}

/**
 * The defaults describe a claimed surprise that is made but not yet seen, which the timeline shows
 * as ready to open. The id follows the milestone, so stage 1 gives 'u-m1'.
 */
const unlock = (milestone: Milestone, over: Partial<MilestoneUnlock> = {}) =>
  ({
    id: `u-${milestone.id}`,
    relationship_id: REL,
    milestone_id: milestone.id,
    unlocked_at: '',
    reward_claimed: true,
    surprise_generated: true,
    surprise_viewed: false,
    surprise_content: { text: 'I think of you' },
    milestone,
    ...over,
  }) as MilestoneUnlock;

/**
 * Sets the route first and then renders with the cache filled. The automatic check is stored as
 * false, so useMemoryTab starts no search by itself; the 0 in that key equals the checked message
 * count in the relationship fixture. Each string in unseen becomes a suggestion with a null
 * seen_at.
 */
function open({
  rel = relationship(),
  unlocks = [] as MilestoneUnlock[],
  unseen = [] as string[],
  tab,
}: {
  rel?: Relationship;
  unlocks?: MilestoneUnlock[];
  unseen?: string[];
  tab?: string;
} = {}) {
  // Without a tab the key is left out of the params altogether, as in a route with no query.
  jest
    .mocked(useLocalSearchParams)
    .mockReturnValue(tab ? { relationshipId: REL, tab } : { relationshipId: REL });
  return renderScreen(<OurStoryScreen />, {
    data: [
      [characterKeys.relationship.detail(REL), rel],
      [characterKeys.milestones.all, MILESTONES],
      [characterKeys.milestoneUnlocks.detail(REL), unlocks],
      [
        chatKeys.memorySuggestions.detail(REL),
        unseen.map((fact, i) => ({ id: `s${i}`, relationship_id: REL, fact, seen_at: null, created_at: '' })),
      ],
      [chatKeys.memorySuggestionsAutoCheck.detail(REL, 0), false],
      [modeKeys.activePersonaAvatar.detail(REL), null],
      [modeKeys.myProfile.detail(TEST_USER_ID), null],
    ],
  });
}

// mockReset drops recorded calls and any answers a test has set, so the lasting reply in the
// delete test does not reach the next one. Each mock then gets a plain success as its default. The
// toast store outlives a test, so an old message has to be hidden.
beforeEach(() => {
  useToastStore.getState().hide();
  jest
    .mocked(supabase.rpc)
    .mockReset()
    .mockResolvedValue({ data: null, error: null } as never);
  jest
    .mocked(supabase.functions.invoke)
    .mockReset()
    .mockResolvedValue({ data: {}, error: null } as never);
});

describe('OurStoryScreen', () => {
  // Covers the hero and the locked row in one render, as none of it needs an interaction.
  it('shows the days together, the stage reached and the way to the next', () => {
    open();
    expect(within(screen.getByTestId('story-days')).getByText('3')).toBeTruthy();
    expect(screen.getByText('days')).toBeTruthy();
    expect(screen.getByTestId('story-stage')).toHaveTextContent('Stage 2 · Stage name 2');
    expect(screen.getByTestId('story-level')).toHaveTextContent('7 / 10');
    // Stage 2 starts at level 5 and stage 3 at level 10, so level 7 is (7 - 5) / (10 - 5), or 40
    // percent of the way.
    expect(screen.getByTestId('story-progress').props.accessibilityValue.now).toBe(40);
    expect(
      ['stage-1', 'stage-2', 'stage-3'].map((id) => screen.getByTestId(id).props.accessibilityHint),
    ).toEqual(['done', 'current', 'locked']);
    expect(screen.getByText('+5 Msg')).toBeTruthy();
    expect(screen.getByText('Unlock at level 10')).toBeTruthy();
    // Stage 3 has a surprise type but a null description, so the locked row falls back to its
    // fixed text.
    expect(screen.getByText('Special unlock')).toBeTruthy();
  });

  // Stage 1 has an unlock without a generated surprise and stage 2 has a finished one, so a single
  // render shows both the waiting notice and the open button.
  it('asks once for a claimed surprise that was never made, and opens a ready one in the sheet', async () => {
    open({
      unlocks: [
        unlock(MILESTONES[0], { surprise_generated: false, surprise_content: null }),
        unlock(MILESTONES[1]),
      ],
    });
    expect(screen.getByTestId('surprise-preparing')).toBeTruthy();
    // The request leaves from an effect, so the test waits for it. A count of exactly one also
    // shows that the finished unlock of stage 2 asks for nothing.
    await waitFor(() => expect(supabase.functions.invoke).toHaveBeenCalledTimes(1));
    expect(supabase.functions.invoke).toHaveBeenCalledWith('generate-milestone-surprise', {
      body: { unlock_id: 'u-m1', action: 'generate' },
    });
    fireEvent.press(screen.getByTestId('surprise-open'));
    expect(await screen.findByTestId('surprise-sheet')).toBeTruthy();
    expect(within(screen.getByTestId('surprise-body')).getByText('I think of you')).toBeTruthy();
  });

  // One unseen suggestion equals a stored fact and the other equals none, which proves that marks
  // are placed by matching text.
  it('opens on Memories with ?tab=memories and marks the facts the backend learned as New', async () => {
    open({ tab: 'memories', unseen: ['has a dog', 'matches nothing'] });
    const cards = await screen.findAllByTestId('memory-fact');
    // The cards follow the order of the list, 'likes tea' and then 'has a dog', so only the second
    // carries the badge.
    expect(cards.map((card) => within(card).queryByTestId('memory-new') !== null)).toEqual([false, true]);
    // The name and the count are filled in first and the whole heading is then put in capitals,
    // name included.
    expect(screen.getByText('LENA HART KNOWS (2)')).toBeTruthy();
    await waitFor(() =>
      expect(supabase.rpc).toHaveBeenCalledWith('mark_memory_suggestions_seen', {
        p_relationship_id: REL,
        p_user_id: 'user-1',
      }),
    );
  });

  // A null memory_facts must read as two empty lists, which is why the empty message is expected
  // before anything is added.
  it('adds a trimmed fact at once, and gives the text back with a toast when the server refuses it', async () => {
    open({ tab: 'memories', rel: relationship({ memory_facts: null }) });
    expect(screen.getByTestId('memories-empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('memories-add'));
    // Spaces alone count as no text, so the confirm button stays disabled.
    fireEvent.changeText(screen.getByTestId('memory-input'), '   ');
    expect(screen.getByTestId('memory-add-confirm')).toBeDisabled();
    fireEvent.press(screen.getByTestId('category-onemli_anilar'));
    fireEvent.changeText(screen.getByTestId('memory-input'), '  our first trip  ');
    // The refusal applies to one call. It is set just before the press so that the add receives it
    // and not an earlier call.
    jest.mocked(supabase.rpc).mockResolvedValueOnce({ data: null, error: { message: 'offline' } } as never);
    fireEvent.press(screen.getByTestId('memory-add-confirm'));
    // Lets the pending promises settle inside act, so the state updates after the refusal are
    // applied before the checks.
    await act(async () => undefined);
    expect(supabase.rpc).toHaveBeenCalledWith('add_memory_fact', {
      p_relationship_id: REL,
      p_category: 'onemli_anilar',
      p_fact: 'our first trip',
    });
    await waitFor(() =>
      expect(useToastStore.getState().message).toBe('Could not add the memory. Please try again.'),
    );
    // The sheet closed when the add was sent and stays closed after the failure, so it is opened
    // again to see the text. What comes back is the trimmed fact, not the original with its
    // spaces.
    fireEvent.press(screen.getByTestId('memories-add'));
    expect(screen.getByTestId('memory-input').props.value).toBe('our first trip');
  });

  // The server's reply holds the lists that remain after the delete. One press on the labelled
  // button is enough; no dialog is answered in between.
  it('deletes a fact at once with no confirmation', async () => {
    jest
      .mocked(supabase.rpc)
      .mockResolvedValue({ data: { biliyor: ['has a dog'], onemli_anilar: [] }, error: null } as never);
    open({ tab: 'memories' });
    fireEvent.press(screen.getByLabelText('Delete memory: likes tea'));
    await waitFor(() => expect(screen.queryByText('likes tea')).toBeNull());
    expect(screen.getByText('has a dog')).toBeTruthy();
    expect(supabase.rpc).toHaveBeenCalledWith('remove_memory_fact', {
      p_relationship_id: REL,
      p_category: 'biliyor',
      p_fact: 'likes tea',
    });
  });

  // No relationship is put in the cache, so the screen has to read it, and the read throws at the
  // first step of the query.
  it('shows the error view with a retry when the relationship cannot be read', async () => {
    jest.mocked(useLocalSearchParams).mockReturnValue({ relationshipId: REL });
    jest.mocked(supabase.from).mockImplementation(() => {
      throw new Error('offline');
    });
    renderScreen(<OurStoryScreen />);
    expect(await screen.findByText('Content not available.')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
  });

  // The columns are the case name, whether there is history, the error of the read, the router
  // method expected and its target. An error without a code leaves the conversation's existence
  // open, so Close leads to the chat; the code PGRST116 says there is no row, so it leads to
  // Messages. The first row has no target because going back takes none.
  it.each([
    ['goes back where there is history', true, new Error('offline'), 'back', undefined],
    ['opens the chat when a link opened the screen', false, new Error('offline'), 'replace', `/chat/${REL}`],
    [
      'opens Messages when the conversation does not exist',
      false,
      { code: 'PGRST116', message: 'no rows' },
      'replace',
      '/(tabs)/messages',
    ],
  ] as const)('Close on the error view %s', async (_name, history, failure, call, target) => {
    jest.mocked(useLocalSearchParams).mockReturnValue({ relationshipId: REL });
    jest.mocked(router.canGoBack).mockReturnValueOnce(history);
    // Copies the select, eq, single chain and resolves with an error field, the way Supabase
    // reports a failed query without throwing.
    jest.mocked(supabase.from).mockReturnValue({
      select: () => ({ eq: () => ({ single: async () => ({ data: null, error: failure }) }) }),
    } as never);
    renderScreen(<OurStoryScreen />);
    fireEvent.press(await screen.findByTestId('story-error-close'));
    if (call === 'back') expect(router.back).toHaveBeenCalled();
    else expect(router.replace).toHaveBeenCalledWith(target);
  });

  // beforeEach does not touch supabase.from, so calls from earlier tests are cleared here;
  // otherwise they would count against this one.
  it('reads the relationship only once the stored session is restored', async () => {
    jest.mocked(useLocalSearchParams).mockReturnValue({ relationshipId: REL });
    jest.mocked(supabase.from).mockClear();
    renderScreen(<OurStoryScreen />, { authKnown: false });
    await act(async () => undefined);
    // Other tables may be read while the session is restored; the check concerns the relationship
    // table alone.
    expect(jest.mocked(supabase.from).mock.calls.map(([table]) => table)).not.toContain(
      'user_character_relationships',
    );
  });
});
