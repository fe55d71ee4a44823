import { action, makeObservable, observable } from 'mobx';

/** The text of a text field, which its owner and the sheets it lends it to read and set. */
export class TextController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.setText('');
  }
}

/** Takes the focus from the field that has it, so that the keyboard closes. */
export function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
