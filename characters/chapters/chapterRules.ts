// The rules of the story section and the looks row.
import type { StoryChapter } from './types';

/** Unlocked content longer than this gets a read-more line (UTF-16 code units). */
export const CHAPTER_PREVIEW_LENGTH = 140;
/** A new chapter's suggested level sits this far above the highest one. */
export const NEXT_CHAPTER_LEVEL_STEP = 5;

/** Null and no conversation read as level 0. */
export function viewerLevel(relationshipLevel: number | null | undefined): number {
  return relationshipLevel ?? 0;
}

/** Unlocked when the viewer's level reaches the chapter's; the owner gets no exception. */
export function isChapterUnlocked(chapter: Pick<StoryChapter, 'level_required'>, level: number): boolean {
  return level >= chapter.level_required;
}

export function needsReadMore(content: string | null): boolean {
  return (content ?? '').length > CHAPTER_PREVIEW_LENGTH;
}

/** The level text the add sheet opens with: the highest level plus 5, or "1" when that is 0 or not a number. */
export function suggestedLevelText(chapters: readonly Pick<StoryChapter, 'level_required'>[]): string {
  const highest = chapters.reduce((max, c) => Math.max(max, c.level_required), 0);
  const next = highest + NEXT_CHAPTER_LEVEL_STEP;
  return Number.isFinite(next) && next !== 0 ? String(Math.trunc(next)) : '1';
}

/** The level a level text stores: its leading digits read in base 10; none, or 0, gives 1. */
export function parseLevelText(text: string): number {
  const level = parseInt(text.trim(), 10);
  return Number.isFinite(level) && level > 0 ? level : 1;
}

/** The order a new chapter gets: one past the highest in the list, 1 for an empty list. */
export function nextChapterOrder(
  chapters: readonly Pick<StoryChapter, 'chapter_order'>[] | undefined,
): number {
  return (chapters ?? []).reduce((max, c) => Math.max(max, c.chapter_order), 0) + 1;
}

/**
 * The caption of a look tile at `index` of a newest-first row of `count`
 * looks: null for the newest (it reads "Latest"), else "#n" with the oldest "#1".
 */
export function lookNumber(index: number, count: number): string | null {
  return index === 0 ? null : `#${count - index}`;
}
