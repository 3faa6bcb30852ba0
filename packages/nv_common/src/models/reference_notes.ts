import { observable } from "mobx";
import { makeStore } from "../stores/make_store.ts";
import type { RecordData } from "../utils/number_readers.ts";
import { readOptionalTextList, readText } from "./field_readers.ts";

/** A style reference picture of a placed order, with its note and voice notes. */
export class ReferenceNotes {
  /** Playable local copies of `recordings`, filled by the screen that downloads them. */
  localRecordings: string[] = [];
  declare toString: () => string;

  private constructor(
    readonly image: string,
    readonly note: string,
    readonly recordings: readonly string[],
  ) {
    makeStore(this, { localRecordings: observable }, "_ReferenceNotes");
    // The debug log shows the note itself rather than the store's field listing.
    this.toString = () =>
      `\nReferenceNotes-> Image: ${this.image}\nNote: ${this.note}\nrecordings: [${this.recordings.join(", ")}]`;
  }

  static fromSnapshot(data: RecordData): ReferenceNotes {
    return new ReferenceNotes(
      readText(data, "image"),
      readText(data, "note"),
      readOptionalTextList(data, "recordings") ?? [],
    );
  }
}
