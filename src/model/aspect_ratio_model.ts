import { makeObservable, observable } from 'mobx';

/** One picture shape of the aspect-ratio row: whether it is chosen, its size in pixels and its label. */
export class AspectRatioModel {
  isSelected: boolean;

  constructor(
    isSelected: boolean,
    readonly width: number,
    readonly height: number,
    /** The label shown on the chip and written into "ratio". */
    readonly ratio: string,
  ) {
    this.isSelected = isSelected;
    makeObservable(this, { isSelected: observable });
  }
}

/** The six aspect labels of the row, in its order: across and down, as "4:3". */
export const aspectLabels: readonly string[] = ['1:1', '9:16', '16:9', '4:3', '3:2', '4:5'];

/** The label of the square pictures. */
export const squareLabel = '1:1';

/** A size in some unit: pixels, or design units. */
export interface AspectBox {
  width: number;
  height: number;
}

/** The two terms of one of the six labels ("4:3" gives 4 and 3); null for any other text. */
function labelTerms(label: string): { across: number; down: number } | null {
  if (!aspectLabels.includes(label)) return null;
  const [across, down] = label.split(':').map(Number);
  return { across, down };
}

/** The box of one of the six labels whose longer side is `longSide`; null for any other text. */
export function boxOfLabel(label: string, longSide: number): AspectBox | null {
  const terms = labelTerms(label);
  if (terms === null) return null;
  const scale = longSide / Math.max(terms.across, terms.down);
  return { width: terms.across * scale, height: terms.down * scale };
}

/** The height of a picture of one of the six labels shown `width` wide; 0 for any other text. */
export function heightOfLabel(label: string, width: number): number {
  const terms = labelTerms(label);
  return terms === null ? 0 : (width * terms.down) / terms.across;
}

/** The longer side of every picture the row asks for, in pixels. */
const pictureLongSide = 768;

/** The size in whole pixels that one of the six labels asks for; null for any other text. */
export function pictureSizeOfLabel(label: string): AspectBox | null {
  const box = boxOfLabel(label, pictureLongSide);
  return box && { width: Math.round(box.width), height: Math.round(box.height) };
}

/** Six fresh, unselected entries, in the row's order. */
export function makeAspectRatios(): AspectRatioModel[] {
  return aspectLabels.map((ratio) => {
    const size = pictureSizeOfLabel(ratio)!;
    return new AspectRatioModel(false, size.width, size.height, ratio);
  });
}
