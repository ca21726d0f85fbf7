/*
 * Checks the pure rules behind the chapters and looks, without rendering or mocks. The cases
 * concentrate on the edges: equal levels, empty or absent lists, unusable level text and the exact
 * length limit.
 */
import {
  isChapterUnlocked,
  lookNumber,
  needsReadMore,
  nextChapterOrder,
  parseLevelText,
  suggestedLevelText,
} from './chapterRules';

/**
 * Builds chapters with nothing but a level, which is all the level rules read.
 */
const levels = (...values: number[]) => values.map((level_required) => ({ level_required }));

describe('story chapter rules', () => {
  it('unlocks chapters up to the viewer level', () => {
    const unlocked = levels(1, 5, 10).map((c) => isChapterUnlocked(c, 5));
    expect(unlocked).toEqual([true, true, false]);
  });

  // The highest level plus 5, so 8 gives 13; an empty list counts from 0 and gives 5.
  it.each([
    [levels(3, 8), '13'],
    [[], '5'],
  ])('suggests a level above the highest: %j -> %s', (chapters, text) => {
    expect(suggestedLevelText(chapters)).toBe(text);
  });

  // Zero and text without leading digits both end at 1, the lowest level.
  it.each([
    ['0', 1],
    ['', 1],
    ['abc', 1],
    ['12abc', 12],
    ['7', 7],
  ])('reads the level text %p as %p', (text, level) => {
    expect(parseLevelText(text)).toBe(level);
  });

  // The highest order counts, not the last entry: 7 comes first here and still gives 8.
  it.each([
    [[{ chapter_order: 7 }, { chapter_order: 2 }], 8],
    [[], 1],
    [undefined, 1],
  ])('orders a new chapter last: %j -> %p', (chapters, order) => {
    expect(nextChapterOrder(chapters)).toBe(order);
  });

  it('offers read-more above 140 code units only', () => {
    expect(needsReadMore('x'.repeat(140))).toBe(false);
    expect(needsReadMore('x'.repeat(141))).toBe(true);
    expect(needsReadMore(null)).toBe(false);
  });

  // The index counts from the newest look, while the numbers count from the oldest. Null leaves
  // the "latest" caption to the caller.
  it('numbers three looks Latest, #2, #1', () => {
    expect([0, 1, 2].map((i) => lookNumber(i, 3))).toEqual([null, '#2', '#1']);
  });
});
