// What the gallery derives from a tab's loaded items.
import type { GeneratedImage, GeneratedVideo } from '@/chat/media/types';

type Item = GeneratedImage | GeneratedVideo;

export interface GalleryCharacter {
  id: string;
  name: string;
  avatarUrl: string | null;
}

/** The fallback name of a character without one. */
export const UNNAMED_CHARACTER = 'Character';

/** One entry per character of the items, in order of first appearance (newest item first). */
export function galleryCharacters(items: readonly Item[]): GalleryCharacter[] {
  const seen = new Map<string, GalleryCharacter>();
  for (const item of items) {
    if (!item.character_id || seen.has(item.character_id)) continue;
    seen.set(item.character_id, {
      id: item.character_id,
      name: item.character_name ?? UNNAMED_CHARACTER,
      avatarUrl: item.character_avatar_url,
    });
  }
  return [...seen.values()];
}

/** The items of the chosen character, or all of them without a filter. */
export function filterByCharacter<T extends Item>(items: readonly T[], characterId: string | null): T[] {
  return characterId === null ? [...items] : items.filter((item) => item.character_id === characterId);
}
