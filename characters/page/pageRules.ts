// What the character page derives from the character and its viewer.
import type { CharacterCategory, CharacterDetail, CharacterMedia } from '../data/types';

/** Degrees the level ring turns per level. */
export const RING_DEGREES_PER_LEVEL = 36;

/** The bond level; null and 0 both read as 0. */
export function levelOf(detail: Pick<CharacterDetail, 'relationship_level'>): number {
  return detail.relationship_level || 0;
}

export function isOwner(detail: Pick<CharacterDetail, 'owner_id'>, userId: string | null): boolean {
  return userId !== null && detail.owner_id === userId;
}

/** The owner may delete a character unless it is both public and approved. */
export function isDeletable(
  detail: Pick<CharacterDetail, 'owner_id' | 'visibility' | 'approval_status'>,
  userId: string | null,
): boolean {
  return (
    isOwner(detail, userId) && !(detail.visibility === 'public' && detail.approval_status === 'approved')
  );
}

export function categoryLabel(
  categories: readonly CharacterCategory[] | undefined,
  slug: string | null,
): string | null {
  return categories?.find((c) => c.slug === slug)?.label ?? null;
}

/** The gallery's pages: the custom look first, then the media, or the portrait when there are none. */
export function galleryItems(
  detail: Pick<CharacterDetail, 'media' | 'avatar_url' | 'custom_avatar_url'>,
): CharacterMedia[] {
  const base: CharacterMedia[] =
    detail.media && detail.media.length > 0
      ? detail.media
      : [{ id: 'avatar', media_type: 'image', url: detail.avatar_url ?? '' }];
  return detail.custom_avatar_url
    ? [{ id: 'custom-avatar', media_type: 'image', url: detail.custom_avatar_url }, ...base]
    : base;
}

/** The page a horizontal scroll came to rest on. */
export function pageAt(offsetX: number, pageWidth: number): number {
  return pageWidth > 0 ? Math.round(offsetX / pageWidth) : 0;
}

/** How far the level ring is turned: a full turn per ten levels. */
export function ringRotation(level: number): number {
  return level * RING_DEGREES_PER_LEVEL;
}
