import { action } from "mobx";
import { makeStore, observableAlways } from "nv_common/stores/make_store.ts";

/** One measurement the customer adds by name; the value is inches as typed. */
export class MeasurementUnit {
  title: string;
  value: string;
  declare toString: () => string;

  constructor(title: string, value: string) {
    this.title = title;
    this.value = value;
    makeStore(this, { title: observableAlways, value: observableAlways, setTitle: action, setValue: action }, "_MeasurementUnit");
    this.toString = () => `title: ${this.title},\nvalue: ${this.value}`;
  }

  setTitle(value: string): void {
    this.title = value;
  }

  setValue(value: string): void {
    this.value = value;
  }
}
