/*
 * Checks the size calculation alone, without a canvas: scaling down by the tighter side, rounding
 * to whole pixels and refusing impossible sizes.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './image-compression';

describe('fitWithin', () => {
  // For 4032 x 3024 into 1080 x 1020 the factors are about 0.268 and 0.337; the smaller one wins
  // and gives 1080 x 810.
  it.each([
    // width, height, max width, max height → width, height
    [4000, 3000, 800, 800, 800, 600],
    [3000, 4000, 800, 800, 600, 800],
    [4032, 3024, 1080, 1020, 1080, 810],
    [3024, 4032, 1080, 1020, 765, 1020],
    [1920, 1080, 640, 640, 640, 360],
    [500, 300, 800, 800, 500, 300],
    [800, 800, 800, 800, 800, 800],
    [801, 800, 800, 800, 800, 799],
    [1000, 333, 600, 600, 600, 200],
    [10000, 10, 800, 800, 800, 1],
    [4000, 3000, 800, undefined, 800, 600],
    [4000, 3000, undefined, 300, 400, 300],
    [4000, 3000, 0, 0, 4000, 3000],
    [4000, 3000, undefined, undefined, 4000, 3000],
  ])('%i x %i into %s x %s → %i x %i', (w, h, maxW, maxH, ew, eh) => {
    expect(fitWithin(w, h, maxW, maxH)).toEqual({ width: ew, height: eh });
  });

  // NaN fails the "greater than 0" comparison, so it is refused along with zero and negatives.
  it.each([
    [0, 100],
    [100, -1],
    [Number.NaN, 100],
  ])('refuses %s x %s', (w, h) => {
    expect(() => fitWithin(w, h, 800, 800)).toThrow(RangeError);
  });
});
