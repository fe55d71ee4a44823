/*
 * Checks the scale factors of several screens against the 360 x 800 design.
 */
import { describe, expect, it } from 'vitest';
import { unitFactors } from './units';

describe('unitFactors', () => {
  it.each([
    // width, height, w, h, r
    [360, 800, 1, 1, 1],
    [720, 1600, 2, 2, 2],
    [360, 600, 1, 0.875, 0.875], // height never counts below 700
    [412, 915, 412 / 360, 915 / 800, 915 / 800],
    [540, 800, 1.5, 1, 1],
  ])('%i x %i', (width, height, w, h, r) => {
    const f = unitFactors({ width, height });
    expect(f.w).toBeCloseTo(w);
    expect(f.h).toBeCloseTo(h);
    expect(f.r).toBeCloseTo(r);
    // Font sizes follow the width alone, even where the height is the smaller factor.
    expect(f.sp).toBeCloseTo(w);
  });
});
