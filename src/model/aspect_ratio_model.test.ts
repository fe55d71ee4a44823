/*
 * Pins the sizes derived from an aspect label: request pixels, preview box and height at a given
 * width. Listed labels must also survive the trip from pixels back to label, while other text must
 * reach each function's own fallback.
 */
import { describe, expect, it } from 'vitest';
import { aspectLabelForSize, previewBoxForAspectLabel } from '#/home/result/aspect';
import { boxOfLabel, heightOfLabel, makeAspectRatios, pictureSizeOfLabel } from './aspect_ratio_model';

describe('the sizes of an aspect label', () => {
  // For "4:5" the scale is 768 / 5 = 153.6, so 614.4 rounds to 614 and the way back must accept
  // that inexact ratio.
  it.each([
    ['1:1', [768, 768], [328, 328], 360],
    ['9:16', [432, 768], [184.5, 328], 640],
    ['16:9', [768, 432], [328, 184.5], 202.5],
    ['4:3', [768, 576], [328, 246], 270],
    ['3:2', [768, 512], [328, 218.67], 240],
    ['4:5', [614, 768], [262.4, 328], 450],
  ])('"%s" asks for %o pixels, shows in a %o box, compares %d high', (label, pixels, preview, compared) => {
    expect(pictureSizeOfLabel(label)).toEqual({ width: pixels[0], height: pixels[1] });
    expect(previewBoxForAspectLabel(label)).toEqual({ width: preview[0], height: preview[1] });
    expect(heightOfLabel(label, 360)).toBe(compared);
    // A size the row writes maps back to its label.
    expect(aspectLabelForSize(pixels[0], pixels[1])).toBe(label);
  });

  // Labels match as exact text, so "16:09" fails despite equal numbers, and "0:0" never reaches a
  // division.
  it.each(['2:1', '', '16:09', '1:1 ', 'wide', '0:0'])('"%s" is none of the six labels', (label) => {
    expect(pictureSizeOfLabel(label)).toBeNull();
    expect(boxOfLabel(label, 328)).toBeNull();
    expect(heightOfLabel(label, 360)).toBe(0);
    expect(previewBoxForAspectLabel(label)).toEqual({ width: 328, height: 328 });
  });

  it('the row holds the six labels in order, unselected, with their sizes', () => {
    expect(
      makeAspectRatios().map((entry) => [entry.ratio, entry.width, entry.height, entry.isSelected]),
    ).toEqual([
      ['1:1', 768, 768, false],
      ['9:16', 432, 768, false],
      ['16:9', 768, 432, false],
      ['4:3', 768, 576, false],
      ['3:2', 768, 512, false],
      ['4:5', 614, 768, false],
    ]);
  });
});
