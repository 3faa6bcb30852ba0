/*
 * Keeps one observable text that starts empty and is replaced whole through the setText action,
 * never edited in part.
 */
import { action } from "mobx";
import { makeStore, observableAlways } from "nv_common/stores/make_store.ts";

/** The text a picker field shows. */
export class TextEditingController {
  text = "";

  constructor() {
    makeStore<TextEditingController>(this, { text: observableAlways, setText: action }, "_TextEditingController");
  }

  setText(text: string): void {
    this.text = text;
  }
}
