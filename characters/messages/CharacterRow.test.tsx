/*
 * Tests what a conversation row shows on its second line and what it reports when removing it
 * fails. The dialogs are mocks, so the removal cases take the buttons that the row handed to
 * showAlert and press one directly. The draft and toast stores are the real ones: the first
 * supplies input, the second holds the outcome, and both outlive a single case.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { confirm, showAlert } from '@/foundation/overlays/dialog';
import { useToastStore } from '@/foundation/overlays/toastStore';
import { renderScreen } from '@/foundation/testing/renderScreen';

import { CharacterRow } from './CharacterRow';
import type { CharacterListItem } from '../data/types';
import { useDraftStore } from '../drafts/draftStore';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
// The swipe frame needs the native animation runtime; the row's texts do not.
// Its delete action is a plain button here.
jest.mock('./SwipeRow', () => {
  // Jest hoists jest.mock above the imports, so the factory has to load what it needs itself.
  const { ListRow } = jest.requireActual('@/foundation/ui/ListRow');
  const { Pressable } = jest.requireActual('react-native');
  return {
    SwipeRow: ({ onDelete, ...row }: { onDelete: (close: () => void) => void }) => (
      <>
        <ListRow {...row} />
        <Pressable testID="swipe-delete" onPress={() => onDelete(() => undefined)} />
      </>
    ),
  };
});
jest.mock('@/foundation/overlays/dialog', () => ({ showAlert: jest.fn(), confirm: jest.fn() }));

/**
 * The intersection narrows relationship_id to a string, as the row's prop demands.
 */
const conversation: CharacterListItem & { relationship_id: string } = {
  id: 'char-1',
  name: 'Lena Hart',
  avatar_url: null,
  short_bio: null,
  personality_tags: null,
  custom_avatar_url: null,
  chatter_count: 0,
  relationship_id: 'rel-1',
  pinned: false,
  last_interacted_at: null,
};

function renderRow(extra: Pick<CharacterListItem, 'mood_state'>) {
  renderScreen(
    <CharacterRow conversation={{ ...conversation, ...extra }} onArchive={jest.fn()} onDelete={jest.fn()} />,
  );
}

// The last case passes an empty mood, which is falsy and so falls through to the invitation just
// as a missing one would.
it.each([
  ['the draft before the mood', { 'rel-1': '  see you ' }, 'cosy', 'Draft:   see you '],
  ['the mood without a draft', {}, 'cosy', 'Feeling cosy'],
  ['the invitation without either', {}, '', 'Tap to keep chatting'],
])('shows %s on the second line', (_name, drafts, mood, expected) => {
  // Replaces the whole drafts map before rendering, so the draft of one case cannot show up in the
  // next.
  useDraftStore.setState({ drafts });
  renderRow({ mood_state: mood });
  expect(screen.getByText(expected)).toBeTruthy();
});

describe('removing', () => {
  // Also ends the toast's auto-hide timer.
  afterEach(() => useToastStore.getState().hide());

  // A failed archive says so; a failed delete leaves the row as it was and says nothing.
  it.each([
    ['archiving', 'Archive', 'Could not archive the conversation. Please try again.'],
    ['deleting', 'Delete', null],
  ])('when %s fails, the toast is %p', async (_kind, choice, toast) => {
    // Matters for deleting, which asks a second time; archiving goes ahead without it.
    (confirm as jest.Mock).mockResolvedValue(true);
    const onArchive = jest.fn().mockRejectedValue(new Error('offline'));
    const onDelete = jest.fn().mockRejectedValue(new Error('offline'));
    renderScreen(<CharacterRow conversation={conversation} onArchive={onArchive} onDelete={onDelete} />);
    fireEvent.press(screen.getByTestId('swipe-delete'));
    // The third argument of showAlert is the button list. lastCall picks this case's alert, as
    // earlier calls stay recorded.
    const buttons = (showAlert as jest.Mock).mock.lastCall[2] as { text: string; onPress: () => void }[];
    await act(async () => buttons.find((b) => b.text === choice)?.onPress());
    const called = choice === 'Archive' ? onArchive : onDelete;
    // Comparing the full call list checks the id and also that there was exactly one call.
    await waitFor(() => expect(called.mock.calls).toEqual([['rel-1']]));
    // Gives the rejection's catch handler time to run. Without it the delete case could read its
    // null before a toast had a chance to appear.
    await act(async () => undefined);
    expect(useToastStore.getState().message).toBe(toast);
  });
});
