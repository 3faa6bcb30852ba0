import { observable, observableShallow } from "mobx";
import type { IObservableArray } from "mobx";
import type { ReferenceImage } from "nv_common/models/reference_image.ts";
import { alwaysNotify, makeStore, observableAlways } from "nv_common/stores/make_store.ts";

/** The picture open in the reference image editor: the editor puts its one working copy in the list. */
export class AddEditImagesStore {
  referenceImages: IObservableArray<ReferenceImage> = observable.array<ReferenceImage>([], { deep: false });
  /** The entry the editor works on; always the one picture. */
  selectedImageIndex = 0;
  isRecording = false;
  declare toString: () => string;

  constructor() {
    makeStore(
      this,
      { referenceImages: alwaysNotify(observableShallow), selectedImageIndex: observableAlways, isRecording: observableAlways },
      "_AddEditImagesStore",
    );
    this.toString = () =>
      `referenceImages: [${this.referenceImages.map(String).join(", ")}],\nselectedImageIndex: ${String(this.selectedImageIndex)},\nisRecording: ${String(this.isRecording)}\n    `;
  }

  /** The picture being edited, once the editor has put it in. */
  get selectedImage(): ReferenceImage | undefined {
    return this.referenceImages[this.selectedImageIndex];
  }
}
