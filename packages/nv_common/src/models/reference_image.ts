import { observable } from "mobx";
import { makeStore } from "../stores/make_store.ts";

/** A style reference picture while the customer composes an order. */
export class ReferenceImage {
  /** Local path of the picked picture. */
  image: string | undefined = undefined;
  note = "";
  /** Local paths of the voice notes recorded for the picture. */
  recordingPaths: string[] = [];
  declare toString: () => string;

  constructor() {
    makeStore(this, { image: observable, note: observable, recordingPaths: observable }, "_ReferenceImage");
    // The debug log's form of the picture, not the store's field listing.
    this.toString = () =>
      `image: ${this.image ?? "null"},\nnote: ${this.note},\nrecordingPaths: [${this.recordingPaths.join(", ")}]`;
  }
}
