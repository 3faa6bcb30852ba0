import { action, observable } from "mobx";
import type { ObservableMap } from "mobx";
import { makeStore, observableAlways } from "../stores/make_store.ts";
import { readOptionalInt } from "../utils/number_readers.ts";
import type { RecordData } from "../utils/number_readers.ts";
import {
  readBool,
  readOptionalBool,
  readOptionalMap,
  readOptionalRealFromText,
  readOptionalText,
  readText,
} from "./field_readers.ts";

/** Versions of the three legal documents: accepted by a user, or current in settings/terms. */
export class Terms {
  private constructor(
    readonly termsOfUsage: number,
    readonly disclaimer: number,
    readonly privacyPolicy: number,
  ) {}

  /** Versions may be stored as numbers or as numbers in text ("3"); a missing one is 0. */
  static fromData(data: RecordData): Terms {
    const version = (key: string) => readOptionalRealFromText(data, key) ?? 0;
    return new Terms(version("termsOfUsage"), version("disclaimer"), version("privacyPolicy"));
  }
}

/** The user's settings map: only its shape is checked, as the app never reads the consent back. */
export const Settings = {
  fromData(data: RecordData): void {
    readBool(data, "contactConsent");
  },
};

export interface AppUserFields {
  buttons: number;
  id: string;
  fullName: string;
  mobile: string;
  bodyType: string | null;
  image: string | null;
  videoId: number | null;
  terms: Terms | null;
  email: string | null;
  referralCode: string | null;
  referredBy: string | null;
  active: boolean;
  skipReferral: boolean;
  globalMeasurements: Readonly<Record<string, unknown>>;
}

/** The signed-in customer, read from users/{uid}; replaced as a whole on every fresh read. */
export class AppUser {
  readonly buttons: number;
  readonly id: string;
  readonly fullName: string;
  readonly mobile: string;
  bodyType: string | null;
  image: string | null;
  /** Set after loading to the photo address with a cache-busting time. */
  profileImage = "";
  videoId: number | null;
  readonly terms: Terms | null;
  readonly email: string | null;
  readonly referralCode: string | null;
  readonly referredBy: string | null;
  readonly active: boolean;
  readonly skipReferral: boolean;
  readonly globalMeasurements: ObservableMap<string, unknown>;
  declare toString: () => string;

  constructor(fields: AppUserFields) {
    this.buttons = fields.buttons;
    this.id = fields.id;
    this.fullName = fields.fullName;
    this.mobile = fields.mobile;
    this.bodyType = fields.bodyType;
    this.image = fields.image;
    this.videoId = fields.videoId;
    this.terms = fields.terms;
    this.email = fields.email;
    this.referralCode = fields.referralCode;
    this.referredBy = fields.referredBy;
    this.active = fields.active;
    this.skipReferral = fields.skipReferral;
    // A copy: changing the user's map must not reach the map it was read from.
    this.globalMeasurements = observable.map(Object.entries(fields.globalMeasurements), { deep: false });
    makeStore(
      this,
      {
        bodyType: observableAlways,
        image: observableAlways,
        profileImage: observableAlways,
        videoId: observableAlways,
        setBodyType: action,
        setImage: action,
        setProfileImage: action,
        setVideoId: action,
      },
      "_AppUser",
    );
    this.toString = () =>
      `bodyType: ${String(this.bodyType)},\nimage: ${String(this.image)},\nprofileImage: ${this.profileImage},\nvideoId: ${String(this.videoId)}\n    `;
  }

  /**
   * Reads the field map of a users/{uid} document. Missing keys and nulls take their defaults; a
   * value of another type (a number as text, a real where an integer is due) fails the whole read,
   * including fields that are checked but not kept.
   */
  static fromSnapshot(data: RecordData): AppUser {
    const id = readText(data, "id");
    const videoId = readOptionalInt(data, "videoId") ?? null;
    readOptionalInt(data, "orderCount");
    const active = readOptionalBool(data, "active") ?? true;
    const mobile = readText(data, "mobile");
    const bodyType = readOptionalText(data, "bodyType") ?? null;
    const buttons = readOptionalInt(data, "buttons") ?? 0;
    const fullName = readOptionalText(data, "fullName") ?? "";
    const email = readOptionalText(data, "email") ?? null;
    const image = readOptionalText(data, "image") ?? null;
    readOptionalText(data, "pushToken");
    const referredBy = readOptionalText(data, "referredBy") ?? null;
    readOptionalText(data, "appVersion");
    const referralCode = readOptionalText(data, "referralCode") ?? null;
    readOptionalBool(data, "isEmailVerified");
    const skipReferral = readOptionalBool(data, "skipReferral") ?? false;
    const globalMeasurements = readOptionalMap(data, "globalMeasurements") ?? {};
    const termsData = readOptionalMap(data, "terms");
    const terms = termsData === undefined ? null : Terms.fromData(termsData);
    const settingsData = readOptionalMap(data, "settings");
    if (settingsData !== undefined) Settings.fromData(settingsData);
    return new AppUser({
      buttons,
      id,
      fullName,
      mobile,
      bodyType,
      image,
      videoId,
      terms,
      email,
      referralCode,
      referredBy,
      active,
      skipReferral,
      globalMeasurements,
    });
  }

  setBodyType(bodyType: string | null): void {
    this.bodyType = bodyType;
  }

  setImage(image: string | null): void {
    this.image = image;
  }

  setProfileImage(profileImage: string): void {
    this.profileImage = profileImage;
  }

  setVideoId(videoId: number | null): void {
    this.videoId = videoId;
  }
}
