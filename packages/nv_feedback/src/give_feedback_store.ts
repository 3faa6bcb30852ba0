import { action, observable, observableRef } from "mobx";
import type { IObservableArray } from "mobx";
import { alwaysNotify, makeStore, observableAlways } from "nv_common/stores/make_store.ts";
import { log } from "nv_common/logger.ts";
import type { Clock } from "nv_platform/clock/contract.ts";
import type { Database } from "nv_platform/database/contract.ts";
import type { PickedImage } from "nv_platform/image_picker/contract.ts";
import type { FileStorage } from "nv_platform/storage/contract.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";

export type FeedbackCategory = "order" | "app" | "others";

export interface GiveFeedbackServices {
  readonly database: Database;
  readonly storage: FileStorage;
  readonly clock: Clock;
}

/** At most this many pictures may be chosen before "Add Images" waits for some to be removed. */
export const MAX_FEEDBACK_IMAGES = 5;

/** A storage name no other picture gets, whatever the picture's own file name. */
function uniquePictureName(now: number, picture: PickedImage): string {
  const extension = picture.mimeType === "image/png" ? "png" : "jpg";
  return `feedback_${String(now)}_${crypto.randomUUID()}.${extension}`;
}

/** What the feedback form holds while open: topic, text, the chosen pictures and where they were uploaded. */
export class GiveFeedbackStore {
  category: FeedbackCategory | undefined = undefined;
  feedbackSubmitted = false;
  feedback = "";
  readonly selectedImages: IObservableArray<PickedImage> = observable.array([], { deep: false });
  /** Addresses of uploaded pictures, so a second attempt neither uploads nor lists one twice. */
  private readonly imageUrls = new Map<PickedImage, string>();
  declare toString: () => string;

  constructor(
    private readonly services: GiveFeedbackServices,
    private readonly uid: string,
  ) {
    makeStore(
      this,
      {
        category: alwaysNotify(observableRef),
        feedbackSubmitted: observableAlways,
        feedback: observableAlways,
        setCategory: action,
        setFeedbackSubmitted: action,
        setFeedback: action,
        addImages: action,
        removeImage: action,
      },
      "_GiveFeedbackStore",
    );
    this.toString = () =>
      `category: ${String(this.category ?? null)},\nfeedbackSubmitted: ${String(this.feedbackSubmitted)},\nfeedback: ${this.feedback}\n    `;
  }

  setCategory(category: FeedbackCategory | undefined): void {
    this.category = category;
  }

  setFeedbackSubmitted(submitted: boolean): void {
    this.feedbackSubmitted = submitted;
  }

  setFeedback(feedback: string): void {
    this.feedback = feedback;
  }

  /** Appends every chosen picture: a choice may take the count past the limit. */
  addImages(pictures: readonly PickedImage[]): void {
    this.selectedImages.push(...pictures);
  }

  removeImage(picture: PickedImage): void {
    this.selectedImages.remove(picture);
    this.imageUrls.delete(picture);
    picture.release();
  }

  get canAddImages(): boolean {
    return this.selectedImages.length < MAX_FEEDBACK_IMAGES;
  }

  get canSubmit(): boolean {
    return this.category !== undefined && this.feedback !== "";
  }

  /**
   * Uploads the pictures one after another and hands each address on; a picture that fails is
   * logged and skipped, the others still go.
   */
  async uploadImages(pictures: readonly PickedImage[], onUploaded: (picture: PickedImage, address: string) => void): Promise<void> {
    for (const picture of pictures) {
      try {
        const ref = this.services.storage.ref(`Images/${this.uid}/${uniquePictureName(this.services.clock.now(), picture)}`);
        await ref.put(picture.bytes, { contentType: picture.mimeType });
        onUploaded(picture, await ref.getDownloadURL());
      } catch (error) {
        log.debug(String(error));
      }
    }
  }

  /** Uploads the pictures not yet uploaded, then adds the one entry; a failed write leaves the form as it was. */
  async submit(): Promise<void> {
    const topic = this.category;
    if (topic === undefined) throw new Error("Choose what the feedback is about first.");
    const pending = this.selectedImages.filter((picture) => !this.imageUrls.has(picture));
    await this.uploadImages(pending, (picture, address) => {
      this.imageUrls.set(picture, address);
    });
    const images = this.selectedImages.flatMap((picture) => {
      const address = this.imageUrls.get(picture);
      return address === undefined ? [] : [address];
    });
    await this.services.database.collection(COLLECTIONS.feedbacks).add({
      topic,
      images,
      feedback: this.feedback,
      createdAt: this.services.clock.now(),
    });
    this.setFeedbackSubmitted(true);
  }

  /** Frees the pictures' display addresses when the page closes. */
  dispose(): void {
    for (const picture of this.selectedImages) picture.release();
  }
}
