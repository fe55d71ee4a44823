import { makeObservable, observable } from 'mobx';

/** A style as the pickers show it. Two objects with the same id are separate styles with their own flags. */
export class StyleModel {
  isSelected: boolean;
  isFavourite: boolean;

  constructor(
    isSelected: boolean,
    readonly id: string,
    readonly title: string,
    /** The name sent in "styles". */
    readonly name: string,
    readonly icon: string,
    isFavourite: boolean,
  ) {
    this.isSelected = isSelected;
    this.isFavourite = isFavourite;
    makeObservable(this, { isSelected: observable, isFavourite: observable });
  }
}

/** An avatar style; the same fields as `StyleModel`. */
export class AvatarStyleModel extends StyleModel {}
