import { makeObservable, observable } from 'mobx';

/**
 * One picture of a batch preview and whether the user picked it. The picture is kept as a Blob: a batch's
 * base64 texts are dropped once they are turned into pictures.
 */
export class BatchImageModel {
  isSelected: boolean;

  constructor(
    readonly image: Blob,
    isSelected = false,
  ) {
    this.isSelected = isSelected;
    makeObservable(this, { isSelected: observable });
  }
}
