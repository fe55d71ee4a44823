import { aspectRatioSizes } from '#/model/aspect_ratio_model';

/** The label of the square pictures, which every size outside the six known ones also gets. */
export const squareLabel = '1:1';

/**
 * The aspect label of a picture size: the label of the known size it equals exactly ("3:2" for 768 x 512),
 * and "1:1" for any other size (512 x 512, or no size at all).
 */
export function aspectLabelForSize(
  width: number | null | undefined,
  height: number | null | undefined,
): string {
  const known = aspectRatioSizes.find(([, w, h]) => w === width && h === height);
  return known ? known[0] : squareLabel;
}

/** A preview box in design units: its width scales with the screen's width, its height with its height. */
export interface PreviewBox {
  width: number;
  height: number;
}

const previewBoxes: Readonly<Record<string, PreviewBox>> = {
  '1:1': { width: 328, height: 328 },
  '9:16': { width: 184.5, height: 328 },
  '16:9': { width: 328, height: 184.5 },
  '4:3': { width: 328, height: 246 },
  '3:2': { width: 328, height: 218.67 },
  '4:5': { width: 262.4, height: 328 },
};

/** The box a picture of an aspect label is shown in; an unknown label gets the square box. */
export function previewBoxForAspectLabel(label: string): PreviewBox {
  return Object.hasOwn(previewBoxes, label) ? previewBoxes[label] : previewBoxes[squareLabel];
}
