import { action, observable, observableRef } from "mobx";
import type { ObservableMap } from "mobx";
import type { ReactNode } from "react";
import { BuildFlavor } from "nv_common/enum/build_flavor.ts";
import { AppInfoModel } from "nv_common/models/app_info.ts";
import type { UpdateDataModel } from "nv_common/models/app_info.ts";
import { AppUser } from "nv_common/models/app_user.ts";
import type { CardData } from "nv_common/models/card_data.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import type { RouteOptions } from "nv_common/navigation/route.ts";
import { alwaysNotify, makeStore, observableAlways } from "nv_common/stores/make_store.ts";
import type { Analytics } from "nv_platform/analytics/contract.ts";
import type { DocumentSnapshot } from "nv_platform/database/contract.ts";
import type { LocalBox } from "nv_platform/local_box/contract.ts";
import type { Platform } from "nv_platform/platform.ts";
import { NuvoraCoreApi } from "../api.ts";
import { UpdateDeviceDetails } from "../update_device_details.ts";
import { readAnalyticsToken } from "./analytics_token.ts";
import { ObservableFuture } from "./observable_future.ts";
import { errorText } from "nv_common/error_text.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { log } from "nv_common/logger.ts";

/** Builds the update screen; the store decides how it is shown. */
export type ForceUpdateScreenBuilder = (force: boolean, updateData: UpdateDataModel) => ReactNode;

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The platform services the global store uses. */
export type MainStoreServices = Pick<Platform, "analytics" | "clock" | "database" | "deviceInfo">;

/** The photo address with the time, so a new photo under the same address is fetched anew. */
export function freshImageAddress(image: string, now: number): string {
  const separator = image.includes("?") ? "&" : "?";
  return `${image}${separator}time=${String(now)}`;
}

/** The one global store: what the screens share for the life of the app. */
export class MainStore {
  selectedWidgetIndex = 0;
  dynamicLinkData: ObservableMap<string, unknown> | undefined = undefined;
  kUser: AppUser | undefined = undefined;
  isChatting = false;
  currentChatRoom = "";
  errorMessage = "";
  statusCodes: Readonly<Record<string, unknown>> | undefined = undefined;
  gcpBox: LocalBox<CardData> | undefined = undefined;
  getUserDataFuture: ObservableFuture<DocumentSnapshot> | undefined = undefined;

  readonly buildFlavor = BuildFlavor.production;
  /** The started analytics client; absent until initMixPanel has completed. */
  mixpanel: Analytics | undefined = undefined;
  declare toString: () => string;

  constructor(
    private readonly services: MainStoreServices,
    private readonly buildSettings: Readonly<Record<string, unknown>> = import.meta.env,
  ) {
    makeStore(
      this,
      {
        selectedWidgetIndex: observableAlways,
        dynamicLinkData: alwaysNotify(observableRef),
        kUser: alwaysNotify(observableRef),
        isChatting: observableAlways,
        currentChatRoom: observableAlways,
        errorMessage: observableAlways,
        statusCodes: alwaysNotify(observableRef),
        gcpBox: alwaysNotify(observableRef),
        getUserDataFuture: alwaysNotify(observableRef),
        getUserData: action,
        setSelectedWidgetIndex: action,
        setDynamicLinkData: action,
        setKUser: action,
        setIsChatting: action,
        setCurrentChatRoom: action,
        setErrorMessage: action,
        setStatusCodes: action,
        setGcpBox: action,
        setGetUserDataFuture: action,
      },
      "_MainStore",
    );
    this.toString = () =>
      [
        `selectedWidgetIndex: ${String(this.selectedWidgetIndex)}`,
        `dynamicLinkData: ${this.dynamicLinkData === undefined ? "null" : JSON.stringify(Object.fromEntries(this.dynamicLinkData))}`,
        `kUser: ${this.kUser === undefined ? "null" : this.kUser.toString()}`,
        `isChatting: ${String(this.isChatting)}`,
        `currentChatRoom: ${this.currentChatRoom}`,
        `errorMessage: ${this.errorMessage}`,
        `statusCodes: ${this.statusCodes === undefined ? "null" : JSON.stringify(this.statusCodes)}`,
        `gcpBox: ${this.gcpBox === undefined ? "null" : this.gcpBox.name}`,
        `getUserDataFuture: ${this.getUserDataFuture === undefined ? "null" : this.getUserDataFuture.status}`,
      ].join(",\n");
  }

  /**
   * Starts loading the signed-in customer's user document and returns at once. Whatever the read
   * brings runs in the same action as the status change of getUserDataFuture, so its observers see
   * the new kUser (or errorMessage) together with the status. read: the read of that document when
   * the caller started it already.
   */
  getUserData(onNotFound: () => void, read: Promise<DocumentSnapshot> = NuvoraCoreApi.getUserData()): void {
    this.getUserDataFuture = new ObservableFuture(read, "_MainStore.getUserData", {
      onFulfilled: (snapshot) => {
        const data = snapshot.data();
        if (data === undefined) {
          onNotFound();
          return;
        }
        try {
          this.kUser = AppUser.fromSnapshot(data);
          void this.fetchProfileImageUrl();
          void this._updateVersion();
          void UpdateDeviceDetails.sendAppDetails(() => this.kUser);
        } catch (error) {
          log.debug(String(error));
          // Without a message there is nothing to show: leave it to the error collector.
          if (!(error instanceof Error)) throw error;
          this.errorMessage = error.message;
        }
      },
      onRejected: (error) => {
        log.debug(String(error));
        this.errorMessage = errorText(error);
      },
    });
  }

  /** The photo address with the current time, so a new photo under the same address is fetched anew. */
  // eslint-disable-next-line @typescript-eslint/require-await -- callers start it without waiting; it does its work at once
  async fetchProfileImageUrl(): Promise<void> {
    const user = this.kUser;
    const image = user?.image;
    if (user === undefined || image === null || image === undefined) return;
    user.setProfileImage(freshImageAddress(image, this.services.clock.now()));
  }

  async _updateVersion(): Promise<void> {
    const { version } = await this.services.deviceInfo.packageDetails();
    await NuvoraCoreApi.updateUserData(this.kUser, { appVersion: version });
  }

  /** Starts the analytics client; mixpanel stays absent when the start fails. */
  async initMixPanel(): Promise<void> {
    const analytics = this.services.analytics;
    await analytics.start(readAnalyticsToken(this.buildSettings));
    this.mixpanel = analytics;
  }

  /** Loads the order status texts; a missing document leaves them as they were. */
  async getStatusCodes(): Promise<void> {
    const snapshot = await this.services.database.doc(`${COLLECTIONS.settings}/statusCodes`).get();
    const data = snapshot.data();
    log.debug(data);
    if (data !== undefined) this.setStatusCodes(data);
  }

  /**
   * Compares the installed app with the published one and opens the update screen above the
   * navigator's current page (or in its place when the update is forced). The home shell passes its
   * navigator and the builder of the update screen.
   */
  async checkAppVersion(navigator: Navigator, buildUpdateScreen: ForceUpdateScreenBuilder): Promise<void> {
    const snapshot = await this.services.database.doc(`${COLLECTIONS.settings}/AppInfo`).get();
    const data = snapshot.data();
    log.debug(data);
    if (data === undefined) throw new Error("settings/AppInfo does not exist.");
    const appInfo = AppInfoModel.fromMap(data);
    const { os } = await this.services.deviceInfo.deviceDetails();
    const info = os === "ios" ? appInfo.iOS : os === "android" ? appInfo.android : undefined;
    if (info === undefined) return;
    void this._checkVersion(navigator, buildUpdateScreen, info.version, info.build, info.force, info.updateData);
  }

  private async _checkVersion(
    navigator: Navigator,
    buildUpdateScreen: ForceUpdateScreenBuilder,
    version: string,
    build: number,
    force: boolean,
    updateData: UpdateDataModel,
  ): Promise<void> {
    const installed = await this.services.deviceInfo.packageDetails();
    log.debug(`Version: ${installed.version}`);
    log.debug(`Build: ${installed.buildNumber}`);
    if (!DECIMAL_INTEGER.test(installed.buildNumber)) throw new TypeError(`The build number "${installed.buildNumber}" is not a decimal integer`);
    const installedBuild = Number.parseInt(installed.buildNumber, 10);
    if (installedBuild >= build || installed.version === version) return;
    const route = this._forceUpdateRoute(force, updateData, buildUpdateScreen);
    if (force) void navigator.pushReplacement(route);
    else void navigator.push(route);
  }

  /** A full-screen page, not a dialog: it keeps its state while covered. */
  _forceUpdateRoute(force: boolean, updateData: UpdateDataModel, buildUpdateScreen: ForceUpdateScreenBuilder): RouteOptions {
    return { kind: "page", build: () => buildUpdateScreen(force, updateData) };
  }

  setSelectedWidgetIndex(index: number): void {
    this.selectedWidgetIndex = index;
  }

  /** The pending link, {"path", "data"}; undefined once it has been handled. */
  setDynamicLinkData(data: Readonly<Record<string, unknown>> | undefined): void {
    this.dynamicLinkData = data === undefined ? undefined : observable.map(Object.entries(data), { deep: false });
  }

  setKUser(user: AppUser | undefined): void {
    this.kUser = user;
  }

  setIsChatting(isChatting: boolean): void {
    this.isChatting = isChatting;
  }

  setCurrentChatRoom(chatRoom: string): void {
    this.currentChatRoom = chatRoom;
  }

  setErrorMessage(message: string): void {
    this.errorMessage = message;
  }

  setStatusCodes(statusCodes: Readonly<Record<string, unknown>> | undefined): void {
    this.statusCodes = statusCodes;
  }

  setGcpBox(box: LocalBox<CardData> | undefined): void {
    this.gcpBox = box;
  }

  setGetUserDataFuture(future: ObservableFuture<DocumentSnapshot> | undefined): void {
    this.getUserDataFuture = future;
  }
}
