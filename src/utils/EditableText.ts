import { makeAutoObservable } from "mobx";

/** The observable content of one text field: the field shows and edits `text`; the holder itself is kept. */
export class EditableText {
  text: string;

  constructor(initial = "") {
    this.text = initial;
    makeAutoObservable(this);
  }

  set(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = "";
  }
}
