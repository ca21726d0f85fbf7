/** Sideways movement after which the intro screen takes a drag as a swipe. */
export const TAKE_AFTER_DX = 8;
/** Vertical movement from which a drag is no longer a swipe. */
export const MAX_SWIPE_DY = 60;
/** Sideways movement a released swipe needs to change the slide. */
export const CHANGE_AFTER_DX = 40;

/** Whether a drag that has moved (dx, dy) so far is a sideways swipe to take. */
export function shouldTakeGesture(dx: number, dy: number): boolean {
  return Math.abs(dx) > TAKE_AFTER_DX && Math.abs(dy) < MAX_SWIPE_DY;
}

/** Whether a drag not yet taken has gone too far vertically to become a swipe. */
export function isVerticalDrag(dy: number): boolean {
  return Math.abs(dy) >= MAX_SWIPE_DY;
}

/**
 * The slide after a swipe released at `dx`: left goes to the next slide,
 * right to the previous one, without wrapping around; short swipes stay.
 */
export function slideAfterSwipe(current: number, dx: number, count: number): number {
  if (dx < -CHANGE_AFTER_DX) return Math.min(current + 1, count - 1);
  if (dx > CHANGE_AFTER_DX) return Math.max(current - 1, 0);
  return current;
}
