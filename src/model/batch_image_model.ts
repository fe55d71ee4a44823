import { makeObservable, observable } from 'mobx';

/** One picture of a batch preview (base64) and whether the user picked it. */
export class BatchImageModel {
  isSelected: boolean;

  constructor(
    readonly image: string,
    isSelected = false,
  ) {
    this.isSelected = isSelected;
    makeObservable(this, { isSelected: observable });
  }
}
