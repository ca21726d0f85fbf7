/*
 * Checks the pure feed rules with tables of inputs and results: how a scenario is cut to one line,
 * and which media a card's background comes from.
 */
import { characterPicture, firstVideo, scenarioLine } from './feedRules';

describe('scenarioLine', () => {
  const hundred = 'a'.repeat(100);
  // In the trimmed-cut row, the first 100 units are 98 letters and 2 blanks; the blanks go before
  // "…" is added, leaving 99 units.
  it.each([
    ['exactly 100 units stay whole', hundred, hundred],
    ['101 units keep the first 100 and "…"', hundred + 'b', hundred + '…'],
    ['the cut is trimmed at its end', 'x'.repeat(98) + '   tail', 'x'.repeat(98) + '…'],
    ['surrounding blanks are trimmed first', `  ${hundred}  `, hundred],
    ['an empty scenario shows nothing', '   ', ''],
    ['a missing scenario shows nothing', null, ''],
  ])('%s', (_name, input, expected) => {
    expect(scenarioLine(input)).toBe(expected);
  });
});

describe('card background', () => {
  const image = { id: 'i', media_type: 'image' as const, url: 'img' };
  const video = { id: 'v', media_type: 'video' as const, url: 'vid' };
  // Each row checks both rules on the same media, since a card with a video still needs a still
  // picture. The avatar counts only when no image exists.
  it.each([
    ['pictures and a video: the video', [image, video], 'vid', 'img'],
    ['pictures only: the first picture', [image], undefined, 'img'],
    ['no media: the avatar', [], undefined, 'avatar'],
    ['media missing: the avatar', null, undefined, 'avatar'],
  ])('%s', (_name, media, expectedVideo, expectedPicture) => {
    expect(firstVideo(media)?.url).toBe(expectedVideo);
    expect(characterPicture({ media, avatar_url: 'avatar' })).toBe(expectedPicture);
  });
});
