import { makeObservable, observable, observableRef } from 'mobx';

/** The ten slots of the face library, in their order. A value's name is its label and its stored category. */
export enum FaceCategory {
  Me = 'Me',
  Friend = 'Friend',
  Partner = 'Partner',
  Kid = 'Kid',
  Mom = 'Mom',
  Dad = 'Dad',
  Sister = 'Sister',
  Brother = 'Brother',
  Colleague = 'Colleague',
  Others = 'Others',
}

export const faceCategoryOrder: readonly FaceCategory[] = Object.values(FaceCategory);

/** One slot of the face library: whether it is the chosen face, its category and its photo's bytes. */
export class ChooseFaceModel {
  isSelected: boolean;
  readonly category: FaceCategory;
  image: Uint8Array | null;

  constructor(isSelected: boolean, category: FaceCategory, image: Uint8Array | null = null) {
    this.isSelected = isSelected;
    this.category = category;
    this.image = image;
    makeObservable(this, { isSelected: observable, image: observableRef });
  }
}

/** Whether a slot holds a photo. */
export function faceSlotHasPhoto(slot: ChooseFaceModel): boolean {
  return slot.image !== null && slot.image.length > 0;
}
