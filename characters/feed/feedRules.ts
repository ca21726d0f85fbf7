// Pure rules of the For You feed's cards.
import type { CharacterMedia, FeedItem } from '@/characters/data/types';

export const SCENARIO_LINE_MAX = 100;
const ELLIPSIS = '…';

/** The scenario trimmed, cut to 100 UTF-16 code units with "…" when longer; empty when there is none. */
export function scenarioLine(scenario: string | null | undefined): string {
  const trimmed = (scenario ?? '').trim();
  if (trimmed.length <= SCENARIO_LINE_MAX) return trimmed;
  return trimmed.slice(0, SCENARIO_LINE_MAX).trimEnd() + ELLIPSIS;
}

export const isGroupItem = (item: Pick<FeedItem, 'item_type'>) => item.item_type === 'group';

/** The item's first video, if any. */
export function firstVideo(media: readonly CharacterMedia[] | null | undefined): CharacterMedia | undefined {
  return media?.find((m) => m.media_type === 'video');
}

/** The pictures of the item's media, in order. */
export function pictures(media: readonly CharacterMedia[] | null | undefined): CharacterMedia[] {
  return (media ?? []).filter((m) => m.media_type === 'image');
}

/** A character card's still picture: its first media entry's picture, else its avatar. */
export function characterPicture(item: Pick<FeedItem, 'media' | 'avatar_url'>): string | null {
  return pictures(item.media)[0]?.url ?? item.avatar_url ?? null;
}

/** The index of the first card that is at least 80 % visible, or null when none is. */
export function firstViewableIndex(
  viewable: readonly { index: number | null; isViewable: boolean }[],
): number | null {
  for (const token of viewable) {
    if (token.isViewable && token.index !== null) return token.index;
  }
  return null;
}
