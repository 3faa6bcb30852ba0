import { action, observable } from "mobx";
import { makeStore } from "../stores/make_store.ts";

/** Lets a store move the input focus to the field it was given to, once the field is on screen. */
export class FocusHandle {
  private element: HTMLElement | null = null;

  /** Called by the field with its element when it mounts, and with null when it unmounts. */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  toString(): string {
    return `FocusHandle(${this.element === null ? "detached" : "attached"})`;
  }
}

/** The text of one input field, owned by a store so it can clear the field. */
export class TextController {
  text = "";

  constructor() {
    makeStore(this, { text: observable, setText: action, clear: action }, "_TextController");
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = "";
  }
}
