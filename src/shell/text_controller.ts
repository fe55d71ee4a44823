import { makeObservable, observable, runInAction } from 'mobx';

/** The text of a text field, which its owner and the sheets it lends it to read and set. */
export class TextController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable });
  }

  setText(text: string): void {
    runInAction(() => {
      this.text = text;
    });
  }

  clear(): void {
    this.setText('');
  }
}
