/*
 * Checks that a swatch repeats one ARGB value in all its shades and that cssColor drops the alpha
 * part for opaque colours.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, cssColor } from './colors';

describe('colours', () => {
  it('gives a swatch of one colour', () => {
    const swatch = AppColors.getColorFromHex(0xff497bfe);
    expect(swatch.value).toBe(0xff497bfe);
    expect(new Set(Object.values(swatch.shades))).toEqual(new Set([0xff497bfe]));
    expect(Object.keys(swatch.shades)).toHaveLength(10);
  });

  // Alpha 0x80 is 128 / 255, about 0.502, which rounding to two decimals writes as 0.5.
  it.each([
    [0xff497bfe, 'rgb(73, 123, 254)'],
    [AppColors.tertiaryContainerDark, 'rgba(100, 100, 100, 0.5)'],
    [AppColors.bottomSheetLight, 'rgba(255, 255, 255, 0.5)'],
  ])('writes %s as CSS', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
