/*
 * Renders the whole screen through `renderScreen` and checks what a user sees and where presses
 * lead. Most cases pass the list in as ready data under its query key; the failure case passes
 * none and mocks the backend's answers instead. Navigation is checked through the calls recorded
 * on `router.push`.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { CharacterListItem } from '@/characters/data/types';
import { characterKeys } from '@/characters/queryKeys';
import { supabase } from '@/foundation/backend/supabase';
import { renderScreen } from '@/foundation/testing/renderScreen';

import { MyCharactersScreen } from './MyCharactersScreen';

/**
 * Must equal the key the screen's list query reads for this user, or the rows passed under it
 * would not be found.
 */
const LIST_KEY = characterKeys.characters.forUser('user-1', null);
const CATEGORIES = [
  { slug: 'fantasy', label: 'Fantasy' },
  { slug: 'horror', label: 'Horror' },
];

/**
 * A character owned by "user-1" with no relationship, no level and no chatters. `extra` is spread
 * last, so a test names just the fields it changes. There are five tags so that the card's limit
 * of two can be seen.
 */
function row(id: string, extra: Partial<CharacterListItem> = {}): CharacterListItem {
  return {
    id,
    name: `Name ${id}`,
    avatar_url: null,
    custom_avatar_url: null,
    short_bio: 'A bio',
    personality_tags: ['One', 'Two', 'Three', 'Four', 'Five'],
    chatter_count: 0,
    owner_id: 'user-1',
    relationship_id: null,
    relationship_level: null,
    pinned: false,
    category: 'fantasy',
    ...extra,
  };
}

// Clears recorded calls, so a `router.push` from one test can't satisfy the next; mocked return
// values are not reset by it.
beforeEach(() => jest.clearAllMocks());

describe('MyCharactersScreen', () => {
  it('sends a signed-out visitor to sign-in', () => {
    renderScreen(<MyCharactersScreen />, { userId: null });
    expect(screen.getByText('redirect:/sign-in')).toBeTruthy();
  });

  // "a" is listed as the user's own and "b" through its relationship. "c" has another owner and no
  // relationship, so it is left out and the count is 2.
  it('counts every listed character whatever the category, and shows the empty state for an empty category', () => {
    renderScreen(<MyCharactersScreen />, {
      data: [
        [
          LIST_KEY,
          [
            row('a'),
            row('b', {
              owner_id: 'x',
              relationship_id: 'r',
              relationship_level: 3,
              pinned: true,
              chatter_count: 1500,
            }),
            row('c', { owner_id: 'x' }),
          ],
        ],
        [characterKeys.characterCategories.all, CATEGORIES],
      ],
    });
    expect(screen.getByTestId('my-characters-count')).toHaveTextContent('2 characters');
    const pinned = screen.getByTestId('my-character-b');
    expect(within(pinned).getByTestId('pinned-badge')).toBeTruthy();
    expect(within(pinned).getByTestId('level-badge')).toHaveTextContent('3');
    expect(within(pinned).getByTestId('chatter-badge')).toHaveTextContent('1.5K');
    const mine = screen.getByTestId('my-character-a');
    // "a" has a null level and 0 chatters, and neither may draw a badge.
    expect(within(mine).queryByTestId('level-badge')).toBeNull();
    expect(within(mine).queryByTestId('chatter-badge')).toBeNull();
    expect(within(mine).getByText('Two')).toBeTruthy();
    expect(within(mine).queryByText('Three')).toBeNull();
    expect(screen.queryByTestId('my-character-c')).toBeNull();

    // Both listed characters are in "fantasy", so "horror" empties the grid while the count stays
    // at 2.
    fireEvent.press(screen.getByTestId('category-horror'));
    expect(screen.getByTestId('my-characters-count')).toHaveTextContent('2 characters');
    expect(screen.getByTestId('my-characters-empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('my-characters-explore'));
    expect(router.push).toHaveBeenCalledWith('/(tabs)/discover');
  });

  it('writes the count of one character in the singular and opens a card and the new-character form', () => {
    renderScreen(<MyCharactersScreen />, { data: [[LIST_KEY, [row('a')]]] });
    expect(screen.getByTestId('my-characters-count')).toHaveTextContent('1 character');
    // No categories are passed in here, yet the "All" chip is there, as it doesn't come from the
    // catalogue.
    expect(screen.getByTestId('category-all')).toBeTruthy();
    fireEvent.press(screen.getByTestId('my-character-a'));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/character/[id]', params: { id: 'a' } });
    fireEvent.press(screen.getByTestId('my-characters-new'));
    expect(router.push).toHaveBeenCalledWith('/character/create');
  });

  it('shows only the failure line when the list fails', async () => {
    jest.mocked(supabase.rpc).mockResolvedValue({ data: null, error: { message: 'down' } } as never);
    // Copies the shape of the query chain, `select`, `eq`, then an awaited `order`, and answers
    // with no rows and no error.
    jest.mocked(supabase.from).mockReturnValue({
      select: () => ({ eq: () => ({ order: async () => ({ data: [], error: null }) }) }),
    } as never);
    renderScreen(<MyCharactersScreen />);
    expect(await screen.findByText('Failed to load characters')).toBeTruthy();
    // The failure view replaces the whole screen, header included, so the title must be absent.
    expect(screen.queryByText('My Characters')).toBeNull();
  });
});
