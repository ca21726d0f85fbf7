/*
 * Checks the two pure functions behind the gallery's chips and filter on one small list of items,
 * without rendering anything. The list mixes a repeated character, one without a name and an item
 * without a character.
 */
import type { GeneratedImage } from '@/chat/media/types';

import { filterByCharacter, galleryCharacters } from './galleryModel';

const item = (
  id: string,
  character: string | null,
  name: string | null = character,
  avatar: string | null = null,
) =>
  ({
    id,
    image_url: `https://x.test/${id}.jpg`,
    scene_prompt: null,
    created_at: '2026-03-05T10:00:00Z',
    relationship_id: `rel-${character}`,
    character_id: character,
    character_name: name,
    character_avatar_url: avatar,
  }) as GeneratedImage;

describe('the gallery’s characters and filter', () => {
  // The second item of b has no avatar, so the expected b.jpg shows that the first item seen
  // supplies the entry.
  const items = [
    item('1', 'b', 'Bea', 'b.jpg'),
    item('2', null),
    item('3', 'a', null),
    item('4', 'b', 'Bea'),
  ];

  it('lists each character once, the newest item’s first, "Character" without a name', () => {
    expect(galleryCharacters(items)).toEqual([
      { id: 'b', name: 'Bea', avatarUrl: 'b.jpg' },
      { id: 'a', name: 'Character', avatarUrl: null },
    ]);
  });

  it('shows one character’s items under a filter and all without; items without a character only unfiltered', () => {
    expect(filterByCharacter(items, 'b').map((i) => i.id)).toEqual(['1', '4']);
    expect(filterByCharacter(items, null).map((i) => i.id)).toEqual(['1', '2', '3', '4']);
    // An unknown character gives an empty list here; falling back to no filter is left to the
    // screen.
    expect(filterByCharacter(items, 'gone')).toEqual([]);
  });
});
