import { makeAutoObservable } from 'mobx';

/**
 * The typed text of one field. The page owns it, so the text outlives the field's redraws and
 * remounts, and the page can read or empty it without going through the field.
 */
export class TextEditingController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this);
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
