/*
 * Holds a customer's rating while it is being entered and saves it to the order document. The
 * screen changes it through the small actions; `submit` then uploads the pictures in sequence,
 * collects their addresses and writes everything in one update. A failed picture does not stop the
 * submit, but a failed update rejects it.
 */
import { action, observable } from "mobx";
import type { IObservableArray, ObservableMap } from "mobx";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { errorText } from "nv_common/error_text.ts";
import { log } from "nv_common/logger.ts";
import { makeStore, observableAlways } from "nv_common/stores/make_store.ts";
import type { Database } from "nv_platform/database/contract.ts";
import type { FileStorage } from "nv_platform/storage/contract.ts";
import type { TempFiles } from "nv_platform/temp_files/contract.ts";
import { uploadFile } from "../../api/place_order/order_uploads.ts";

/** The question of the overall rating: its stars are also the order's "overallRating". */
export const OVERALL_QUESTION = "How happy are you with this order?";

/** The rated categories in screen order; each question is the key of its stars. */
export const RATING_CATEGORIES: readonly { readonly title: string; readonly question: string }[] = [
  { title: "Overall experience", question: OVERALL_QUESTION },
  { title: "In-person interaction", question: "How happy are you with the interaction with our designers?" },
  { title: "Digital experience", question: "How was your experience using this app for your order?" },
  { title: "Dress", question: "How is the fit and finish of the dress?" },
];

/**
 * Just the parts of the platform used here; the screen passes its whole platform object.
 */
export interface RatingServices {
  readonly database: Database;
  readonly storage: FileStorage;
  readonly tempFiles: TempFiles;
}

/** What the customer gives a delivered order: stars per category, a text, dress pictures and a consent. */
export class RateYourOrderState {
  /**
   * Paths of local files in pick order, not yet uploaded.
   */
  readonly pickedImages: IObservableArray<string> = observable.array([], { deep: false });
  /**
   * Addresses gathered by the current submit; with failures it is shorter than `pickedImages`, so
   * indexes in the two do not match.
   */
  readonly uploadedImages: IObservableArray<string> = observable.array([], { deep: false });
  /**
   * A missing key means not rated, which differs from a stored 0.
   */
  readonly ratings: ObservableMap<string, number> = observable.map();
  consent = false;
  feedback = "";

  constructor(
    private readonly orderId: string,
    private readonly services: RatingServices,
  ) {
    // The two plain fields have to be named here to become observable, while the three collections
    // already are.
    makeStore(
      this,
      { consent: observableAlways, feedback: observableAlways, rate: action, toggleConsent: action, setFeedback: action, addPictures: action, removePicture: action },
      "_RateYourOrderScreenState",
    );
  }

  get hasOverallRating(): boolean {
    return this.ratings.has(OVERALL_QUESTION);
  }

  /**
   * Rating a question again replaces its stars; there is no way to remove an entry.
   */
  rate(question: string, stars: number): void {
    this.ratings.set(question, stars);
  }

  toggleConsent(): void {
    this.consent = !this.consent;
  }

  setFeedback(text: string): void {
    this.feedback = text;
  }

  addPictures(paths: readonly string[]): void {
    this.pickedImages.push(...paths);
  }

  /**
   * The index is the position on screen, which matches because the thumbnails are drawn from this
   * same array.
   */
  removePicture(index: number): void {
    this.pickedImages.splice(index, 1);
  }

  /**
   * Uploads the picked pictures one after another, then writes the rating. A picture that fails to
   * upload is logged and left out; a failed write fails the whole submit.
   */
  async submit(customerId: string, onProgress: (text: string) => void): Promise<void> {
    // Works on a copy, so the list and its total stay fixed while uploads are awaited.
    const picked = [...this.pickedImages];
    // Without this, a second submit after a failed write would save the addresses of the first
    // attempt as well.
    this.uploadedImages.clear();
    // The callback runs after an await, outside any running action, so it is wrapped in one of its
    // own to change the observable array.
    await this._uploadImages(customerId, picked, onProgress, action((address: string) => {
      this.uploadedImages.push(address);
    }));
    // Has to come last, since it saves the addresses collected above.
    await this._submitReview();
  }

  private async _uploadImages(customerId: string, paths: readonly string[], onProgress: (text: string) => void, onUploaded: (address: string) => void): Promise<void> {
    const folder = this.services.storage.ref(`Images/${customerId}`);
    for (const [index, path] of paths.entries()) {
      // Counts from 1 and includes pictures that fail: of three, the first shows "Uploading image
      // 1 of 3".
      onProgress(`Uploading image ${index + 1} of ${paths.length}`);
      // The try sits inside the loop, so one failure skips one picture; if the first of three
      // fails, the other two are still saved in order.
      try {
        onUploaded(await uploadFile(this.services.tempFiles, folder, path));
      } catch (error) {
        log.debug(errorText(error));
      }
    }
  }

  private async _submitReview(): Promise<void> {
    // The map becomes a plain object holding only rated questions. The overall stars are stored
    // twice, under their question and as `overallRating`, where 0 stands in if there is no entry.
    await this.services.database.doc(`${COLLECTIONS.orders}/${this.orderId}`).update({
      feedback: {
        ratings: Object.fromEntries(this.ratings),
        dressImages: [...this.uploadedImages],
        feedback: this.feedback,
        userConsent: this.consent,
        overallRating: this.ratings.get(OVERALL_QUESTION) ?? 0,
      },
    });
  }
}
