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

/** The six shapes of the row, in their order: label, width, height. */
export const aspectRatioSizes: ReadonlyArray<readonly [string, number, number]> = [
  ['1:1', 768, 768],
  ['9:16', 432, 768],
  ['16:9', 768, 432],
  ['4:3', 768, 576],
  ['3:2', 768, 512],
  ['4:5', 614, 768],
];

/** Six fresh, unselected entries. */
export function makeAspectRatios(): AspectRatioModel[] {
  return aspectRatioSizes.map(([ratio, width, height]) => new AspectRatioModel(false, width, height, ratio));
}
