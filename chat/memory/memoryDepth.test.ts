/*
 * Pins the step list with its tones, and the fallback for stored values: what is not exactly one
 * of the five numbers, such as 30, 40.5 or the text '40', reads as 20.
 */
import { DEPTH_META, isMemoryDepth, MEMORY_DEPTH_STEPS, memoryDepthOf } from './memoryDepth';

jest.mock('@/foundation/backend/supabase', () => ({ supabase: {} }));

describe('memory depth steps', () => {
  it('are five in order, each with a tone', () => {
    expect(MEMORY_DEPTH_STEPS).toEqual([20, 40, 60, 80, 100]);
    expect(MEMORY_DEPTH_STEPS.map((step) => DEPTH_META[step].tone)).toEqual([
      'neutral',
      'good',
      'neutral',
      'warn',
      'warn',
    ]);
  });

  it.each([
    [20, true, 20],
    [40, true, 40],
    [60, true, 60],
    [80, true, 80],
    [100, true, 100],
    [30, false, 20],
    [0, false, 20],
    [120, false, 20],
    [-20, false, 20],
    ['40', false, 20],
    [null, false, 20],
    [undefined, false, 20],
    [40.5, false, 20],
  ])('%p is a step: %p; the conversation is at %p', (value, isStep, inForce) => {
    expect(isMemoryDepth(value)).toBe(isStep);
    // The cast gets values of the wrong type, such as '40', past the compiler so that they reach
    // the runtime check.
    expect(memoryDepthOf({ memory_depth: value as number | null })).toBe(inForce);
  });

  it('counts a missing conversation as the first step', () => {
    expect(memoryDepthOf(null)).toBe(20);
  });
});
