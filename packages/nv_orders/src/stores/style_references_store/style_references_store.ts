import { action, observable } from "mobx";
import type { IObservableArray } from "mobx";
import type { ReferenceImage } from "nv_common/models/reference_image.ts";
import { makeStore, observableAlways } from "nv_common/stores/make_store.ts";

/** One set of reference material: pictures with notes and voice notes, the order's voice notes and instructions. */
export class StyleReferencesStore {
  isRecording = false;
  /** The page takes at most 100 characters. */
  instructions = "";
  /** Locations of the voice notes as the recorder reported them (a path or its "file:" URI). */
  recordings: IObservableArray<string> = observable.array<string>([], { deep: false });
  /** In the order they were added. */
  referenceImages: IObservableArray<ReferenceImage> = observable.array<ReferenceImage>([], { deep: false });
  declare toString: () => string;

  constructor() {
    makeStore(
      this,
      { isRecording: observableAlways, instructions: observableAlways, setIsRecording: action, setInstructions: action },
      "_StyleReferencesStore",
    );
    this.toString = () => `isRecording: ${String(this.isRecording)},\ninstructions: ${this.instructions}\n    `;
  }

  setIsRecording(value: boolean): void {
    this.isRecording = value;
  }

  setInstructions(value: string): void {
    this.instructions = value;
  }

  /** A copy an edit screen works on: new lists holding the same pictures and voice notes. */
  workingCopy(): StyleReferencesStore {
    const copy = new StyleReferencesStore();
    copy.referenceImages = observable.array([...this.referenceImages], { deep: false });
    copy.recordings = observable.array([...this.recordings], { deep: false });
    copy.setIsRecording(this.isRecording);
    copy.setInstructions(this.instructions);
    return copy;
  }

  /** Takes over what an edit screen confirmed: its lists as they are, then its texts. */
  takeOver(copy: StyleReferencesStore): void {
    this.referenceImages = copy.referenceImages;
    this.recordings = copy.recordings;
    this.setInstructions(copy.instructions);
    this.setIsRecording(copy.isRecording);
  }
}
