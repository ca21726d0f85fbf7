/*
 * Pins the swipe limits on both sides of each threshold, in pixels, and the clamping at the first
 * and last slide.
 */
import { isVerticalDrag, shouldTakeGesture, slideAfterSwipe } from './slideGesture';

describe('shouldTakeGesture', () => {
  // Both limits are strict: 8 sideways is not above 8, and 60 vertically is not below 60, whatever
  // the sign.
  it.each([
    [8, 0, false],
    [9, 0, true],
    [-9, 59, true],
    [9, 60, false],
    [30, -60, false],
  ])('dx %p, dy %p -> %p', (dx, dy, taken) => {
    expect(shouldTakeGesture(dx, dy)).toBe(taken);
  });

  it('rules out a drag once it has gone 60 px vertically', () => {
    expect([isVerticalDrag(59), isVerticalDrag(60), isVerticalDrag(-60)]).toEqual([false, true, true]);
  });
});

describe('slideAfterSwipe', () => {
  // With three slides the last index is 2, so a left swipe there gives min(2 + 1, 2) = 2.
  it.each([
    ['40 px left stays', 0, -40, 0],
    ['41 px left goes on', 0, -41, 1],
    ['40 px right stays', 1, 40, 1],
    ['41 px right goes back', 1, 41, 0],
    ['left on the last slide does not wrap', 2, -200, 2],
    ['right on the first slide does not wrap', 0, 200, 0],
  ])('%s', (_case, current, dx, next) => {
    expect(slideAfterSwipe(current, dx, 3)).toBe(next);
  });
});
