import { screen } from '@testing-library/react-native';

import { renderScreen } from '@/foundation/testing/renderScreen';

import { CharacterRow } from './CharacterRow';
import type { CharacterListItem } from '../data/types';
import { useDraftStore } from '../drafts/draftStore';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
// The swipe frame needs the native animation runtime; the row's texts do not.
jest.mock('./SwipeRow', () => ({ SwipeRow: jest.requireActual('@/foundation/ui/ListRow').ListRow }));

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

it.each([
  ['the draft before the mood', { 'rel-1': '  see you ' }, 'cosy', 'Draft:   see you '],
  ['the mood without a draft', {}, 'cosy', 'Feeling cosy'],
  ['the invitation without either', {}, '', 'Tap to keep chatting'],
])('shows %s on the second line', (_name, drafts, mood, expected) => {
  useDraftStore.setState({ drafts });
  renderRow({ mood_state: mood });
  expect(screen.getByText(expected)).toBeTruthy();
});
