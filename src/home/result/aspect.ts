import {
  type AspectBox,
  aspectLabels,
  boxOfLabel,
  pictureSizeOfLabel,
  squareLabel,
} from '#/model/aspect_ratio_model';

/**
 * The aspect label of a picture size: the label of the known size it equals exactly ("3:2" for 768 x 512),
 * and "1:1" for any other size (512 x 512, or no size at all).
 */
export function aspectLabelForSize(
  width: number | null | undefined,
  height: number | null | undefined,
): string {
  const known = aspectLabels.find((label) => {
    const size = pictureSizeOfLabel(label);
    return size !== null && size.width === width && size.height === height;
  });
  return known ?? squareLabel;
}

/** The longer side of a preview box, in design units. */
const previewLongSide = 328;

/**
 * The box a picture of an aspect label is shown in, to a hundredth of a design unit (its width scales with
 * the screen's width, its height with its height); an unknown label gets the square box.
 */
export function previewBoxForAspectLabel(label: string): AspectBox {
  const box = boxOfLabel(label, previewLongSide) ?? boxOfLabel(squareLabel, previewLongSide)!;
  const hundredths = (value: number) => Math.round(value * 100) / 100;
  return { width: hundredths(box.width), height: hundredths(box.height) };
}
