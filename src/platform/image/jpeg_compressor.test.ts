/*
 * Checks the size arithmetic alone, without decoding a picture: 4000 x 3000 gives the ratios 2.08
 * and 2.78, and dividing by the smaller gives 1920 x 1440. For 2500 x 1000 the smaller is below 1,
 * so nothing changes.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize } from './jpeg_compressor';

describe('scaledSize with minimums 1920 x 1080', () => {
  it.each([
    { source: [4000, 3000], size: [1920, 1440] },
    { source: [3000, 4000], size: [1920, 2560] },
    { source: [1920, 1080], size: [1920, 1080] },
    { source: [3840, 2160], size: [1920, 1080] },
    { source: [800, 600], size: [800, 600] },
    { source: [2500, 1000], size: [2500, 1000] },
    { source: [1000, 5000], size: [1000, 5000] },
    { source: [6000, 1620], size: [4000, 1080] },
  ])('of $source is $size', ({ source, size }) => {
    expect(scaledSize({ width: source[0], height: source[1] }, 1920, 1080)).toEqual({
      width: size[0],
      height: size[1],
    });
  });
});
