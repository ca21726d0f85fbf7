/*
 * Renders the edit screen on a pre-filled query cache with the backend calls mocked, and follows
 * one character row from load to save. The tests change the row, its owner or the backend's
 * answer, then check what the form shows, what is sent, and whether the screen alerts or goes
 * back. Mocked answers have to be in place before the action that uses them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';

import type { Character } from '@/characters/data/types';
import { characterKeys } from '@/characters/queryKeys';
import { chatKeys } from '@/chat/queryKeys';
import { supabase } from '@/foundation/backend/supabase';
import { foundationKeys } from '@/foundation/queryKeys';
import { renderScreen } from '@/foundation/testing/renderScreen';

import { studioKeys } from '../queryKeys';
import { characterRow } from './characterRow.fixture';
import { EDIT_TEXTS, EditCharacterScreen } from './EditCharacterScreen';

const mockAlert = jest.fn();
// Jest lifts this call above the const, so the factory may only name variables that begin with
// "mock". The arrow function puts off reading mockAlert until an alert is shown, when it has its
// value.
jest.mock('@/foundation/overlays/dialog', () => ({ showAlert: (...a: unknown[]) => mockAlert(...a) }));
jest.mock('@/chat/speech', () => ({
  setAudioOutputMode: async () => undefined,
  createSpeechPlayer: jest.fn(),
}));

const ROW_KEY = characterKeys.characterRaw.detail('char-1');
/**
 * Seeded so that these lookups find data in the cache instead of needing a backend answer. The
 * last key belongs to 'user-1', the default user of open().
 */
const CATALOGUES = [
  [characterKeys.characterCategories.all, []],
  [chatKeys.chatMoods.all, []],
  [studioKeys.personalityTags.all, []],
  [studioKeys.voiceOptions.all, []],
  [foundationKeys.gemConfig.all, {}],
  [studioKeys.avatarGenerations.detail('user-1'), []],
] as const;

/**
 * With a null row the row's key stays unseeded, so the screen has to load it through the mocked
 * rpc.
 */
function open(row: Character | null, userId = 'user-1') {
  jest.mocked(useLocalSearchParams).mockReturnValue({ id: 'char-1' });
  return renderScreen(<EditCharacterScreen />, {
    userId,
    data: row ? [[ROW_KEY, row], ...CATALOGUES] : CATALOGUES,
  });
}

/** The update call: answers `result`, then the re-read of the row. */
function updateAnswering(error: unknown = null) {
  // Mirrors the chain update().eq().select().single(); a given error comes back with null data.
  const update = jest.fn(() => ({
    eq: () => ({
      select: () => ({ single: async () => ({ data: error ? null : { id: 'char-1' }, error }) }),
    }),
  }));
  jest.mocked(supabase.from).mockReturnValue({ update } as never);
  jest.mocked(supabase.rpc).mockResolvedValue({ data: [characterRow()], error: null } as never);
  // Returned so that a test can inspect the payload that was sent.
  return update;
}

// Clears recorded calls but not the answers set on a mock, so a test that depends on an rpc answer
// sets its own.
beforeEach(() => jest.clearAllMocks());

describe('EditCharacterScreen', () => {
  it('fills the form once: a reload of the row does not overwrite typed text', () => {
    const { queryClient } = open(characterRow());
    expect(screen.getByTestId('edit-name').props.value).toBe('Luna');
    fireEvent.changeText(screen.getByTestId('edit-name'), 'Typed name');
    // Stands in for a reload that brings new values. The untouched bio must stay as well, which
    // shows that the form as a whole is filled once, not field by field.
    act(() => queryClient.setQueryData(ROW_KEY, characterRow({ name: 'Server name', short_bio: 'New' })));
    expect(screen.getByTestId('edit-name').props.value).toBe('Typed name');
    expect(screen.getByTestId('edit-bio').props.value).toBe('Live bio');
  });

  it('opens on the held draft with the review notice; no draft, no notice', () => {
    // The draft's values differ from the live ones, so the assertions show which of the two filled
    // the form.
    open(characterRow({ visibility: 'public', pending_changes: { name: 'Draft', short_bio: 'Draft bio' } }));
    expect(screen.getByTestId('edit-name').props.value).toBe('Draft');
    expect(screen.getByTestId('edit-bio').props.value).toBe('Draft bio');
    expect(screen.getByText(EDIT_TEXTS.reviewNotice)).toBeTruthy();
    // Removes the first screen so that the next queries see only the second one.
    screen.unmount();
    open(characterRow());
    expect(screen.queryByTestId('edit-review-notice')).toBeNull();
  });

  it("shows another user's character only as the lock text with Go Back", () => {
    open(characterRow({ owner_id: 'someone-else', system_prompt: null }));
    expect(screen.getByText(EDIT_TEXTS.notOwner)).toBeTruthy();
    expect(screen.queryByTestId('edit-character-form')).toBeNull();
    fireEvent.press(screen.getByText('Go Back'));
    expect(router.back).toHaveBeenCalled();
  });

  it('keeps the form and the typed text when a re-read of the row fails', async () => {
    const { queryClient } = open(characterRow());
    fireEvent.changeText(screen.getByTestId('edit-name'), 'Typed name');
    jest.mocked(supabase.rpc).mockResolvedValue({ data: null, error: { message: 'boom' } } as never);
    await act(() => queryClient.refetchQueries({ queryKey: ROW_KEY }));
    // Confirms that the failure reached the cache; otherwise the checks below could pass without
    // any error having happened. The earlier row stays cached beside the error status.
    expect(queryClient.getQueryState(ROW_KEY)?.status).toBe('error');
    // The cache tells the screen on a timer of its own.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByTestId('edit-character-failed')).toBeNull();
    expect(screen.getByTestId('edit-name').props.value).toBe('Typed name');
  });

  it('shows the failed-load state with Go Back', async () => {
    // An empty list without an error also counts as a failed load.
    jest.mocked(supabase.rpc).mockResolvedValue({ data: [], error: null } as never);
    open(null);
    expect(await screen.findByText(EDIT_TEXTS.failedToLoad)).toBeTruthy();
    expect(screen.getByText('Go Back')).toBeTruthy();
  });

  // Only the pairing of public and approved gives the notice; each of the other two cases changes
  // one half of it.
  it.each([
    ['a public approved character says Submitted for review', 'public', 'approved', true],
    ['a private character goes back without a notice', 'private', 'approved', false],
    ['a public character still in review goes back without a notice', 'public', 'pending', false],
  ] as const)('saving %s', async (_n, visibility, approval_status, notice) => {
    const update = updateAnswering();
    open(characterRow({ visibility, approval_status }));
    // The toggle switched off in this edit does not change the decision: it reads the row as loaded.
    if (visibility === 'public') fireEvent(screen.getByTestId('edit-public'), 'valueChange', false);
    // The async act lets the promises of the save settle before the checks run.
    await act(async () => fireEvent.press(screen.getByTestId('edit-character-save')));
    // The payload must not carry an owner, so saving can't move a character to someone else.
    expect(update).toHaveBeenCalledWith(expect.not.objectContaining({ owner_id: expect.anything() }));
    expect(router.back).toHaveBeenCalled();
    if (notice) expect(mockAlert).toHaveBeenCalledWith(EDIT_TEXTS.submittedTitle, EDIT_TEXTS.submittedBody);
    else expect(mockAlert).not.toHaveBeenCalled();
  });

  it('keeps the typed values after a failed save and says so', async () => {
    // Only the update fails here; the rpc mock would still answer a re-read.
    updateAnswering({ message: 'boom' });
    open(characterRow());
    fireEvent.changeText(screen.getByTestId('edit-name'), 'Kept');
    await act(async () => fireEvent.press(screen.getByTestId('edit-character-save')));
    expect(mockAlert).toHaveBeenCalledWith(EDIT_TEXTS.errorTitle, EDIT_TEXTS.errorSave);
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByTestId('edit-name').props.value).toBe('Kept');
  });

  it('switching a private character on says it goes to review; an unknown length shows Balanced', () => {
    // The cast lets in a value outside the ChatVerbosity type, to show that the screen falls back
    // to the middle step.
    open(characterRow({ verbosity: 'verbose' as never }));
    expect(screen.getByTestId('edit-verbosity-label')).toHaveTextContent('Balanced');
    fireEvent(screen.getByTestId('edit-public'), 'valueChange', true);
    expect(screen.getByTestId('edit-public-note')).toHaveTextContent(EDIT_TEXTS.publicNotes.goesToReview);
  });
});
