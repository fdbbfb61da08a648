/*
 * Pins the scaling and even rounding of fitWithin, with every case in a 640 by 640 box.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './video-fit';

describe('fitWithin', () => {
  // For 641 by 479 the scale is 640/641: 479 shrinks to about 478.25, whose half rounds to 239,
  // giving 478.
  it.each([
    ['landscape full HD', 1920, 1080, { width: 640, height: 360 }],
    ['portrait phone video', 1080, 1920, { width: 360, height: 640 }],
    ['square', 1000, 1000, { width: 640, height: 640 }],
    ['already small, never enlarged', 320, 240, { width: 320, height: 240 }],
    ['odd sides become even', 641, 479, { width: 640, height: 478 }],
  ])('%s', (_name, width, height, expected) => {
    expect(fitWithin(width, height, 640, 640)).toEqual(expected);
  });
});
