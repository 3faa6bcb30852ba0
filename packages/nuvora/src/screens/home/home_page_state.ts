import { action, computed, observableRef } from "mobx";
import type { ReactNode } from "react";
import { PushRequests } from "nv_common/api/push_requests.ts";
import { InboxType } from "nv_common/enum/inbox_type.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { DisposerBag } from "nv_common/stores/disposer_bag.ts";
import { makeStore, observableAlways } from "nv_common/stores/make_store.ts";
import { runWithLoadingDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import { NuvoraCoreApi } from "nv_core/api.ts";
import { mainStore } from "nv_core/init.ts";
import type { CardData } from "nv_common/models/card_data.ts";
import type { QuerySnapshot } from "nv_platform/database/contract.ts";
import type { TimerHandle, Timers } from "nv_platform/clock/contract.ts";
import type { Platform } from "nv_platform/platform.ts";
import type { LocalBox } from "nv_platform/local_box/contract.ts";
import { initHive } from "../gift_card_manager/gift_card_box.ts";
import { GiftCardManager } from "../gift_card_manager/gift_card_manager.ts";
import { isUnreadEntry } from "../inbox/inbox_notification.ts";
import { getFirstOrderCoupon } from "./first_order_coupon.ts";
import { buildUpdateScreen, firstOrderBannerRoute } from "./home_routes.tsx";
import { LinkRouter } from "./link_router.ts";
import { showLogoutDialog } from "./logout_dialog.tsx";
import { referralRoute } from "./referral_route.tsx";
import { type AppUser } from "nv_common/models/app_user.ts";
import { COLLECTIONS, userCollectionPath, userDocumentPath } from "nv_common/firestore/collections.ts";
import { log } from "nv_common/logger.ts";

/** The referral screen comes up this long after it is offered. */
export const REFERRAL_OFFER_DELAY_MS = 600;

/** The signed-in customer; the shell only opens once the user record is loaded. */
function currentUser() {
  const user = mainStore.kUser;
  if (user === undefined) throw new Error("The home shell opened without a user record.");
  return user;
}

function unreadIn(type: InboxType, snapshot: QuerySnapshot): number {
  return snapshot.docs.filter((doc) => isUnreadEntry(type, doc.data() ?? {})).length;
}

/** The platform services the home shell uses. */
export type HomeServices = Pick<Platform, "auth" | "clock" | "database" | "localBoxes" | "push" | "secureKeys">;

/** How long sign-out waits for the reversal pass; what is still pending stays for the next pass. */
export const SIGN_OUT_REVERSAL_LIMIT_MS = 5000;

/** Whether the work ended within the limit; it goes on either way. */
async function endsWithin(work: Promise<void>, limitMs: number, clock: Timers): Promise<boolean> {
  let timer: TimerHandle | undefined;
  const limit = new Promise<boolean>((resolve) => {
    timer = clock.setTimeout(() => {
      resolve(false);
    }, limitMs);
  });
  try {
    return await Promise.race([work.then(() => true), limit]);
  } finally {
    if (timer !== undefined) clock.clearTimeout(timer);
  }
}

/**
 * Runs the reversal pass, for a few seconds at most, then tells whether every redemption in the
 * box has gone back to its card or been settled. When either cannot be done in time, the answer is
 * no: the box is kept for the next pass rather than losing a record.
 */
async function redemptionsSettled(box: LocalBox<CardData>, { clock, database }: HomeServices): Promise<boolean> {
  try {
    if (!(await endsWithin(GiftCardManager.init(), SIGN_OUT_REVERSAL_LIMIT_MS, clock))) return false;
    for (const key of box.keys()) {
      // An entry's document has the entry's id.
      if ((await database.collection(COLLECTIONS.redeemed_gift_cards).doc(key).get()).exists) return false;
    }
    return true;
  } catch (error) {
    log.debug(`Gift-card box kept: ${String(error)}`);
    return false;
  }
}

interface ReferralOffer {
  readonly showSkip: boolean;
  readonly code: string | undefined;
}

/** What the home shell keeps while it lives: the inbox counts, the drawer and its started work. */
export class HomePageState {
  inboxType = InboxType.orders;
  pushUnreadCount = 0;
  orderUnreadCount = 0;
  drawerOpen = false;
  private bag = new DisposerBag();
  private inboxSubscriptions = new DisposerBag();
  /** The opening's one-off work runs at the first mount only; listeners follow every mount. */
  private opened = false;
  private readonly links: LinkRouter;
  /** Offers still waiting out their delay; a mount undone before it ends offers them again at the next. */
  private readonly referralOffers: ReferralOffer[] = [];

  constructor(
    private readonly navigator: Navigator,
    private readonly isNewUser: boolean,
    private readonly buildLoginScreen: () => ReactNode,
    private readonly services: HomeServices,
  ) {
    this.links = new LinkRouter(navigator, services, (showSkip, code) => {
      this._showReferralInputScreen(showSkip, code);
    });
    makeStore<HomePageState, "setPushUnreadCount" | "setOrderUnreadCount">(
      this,
      {
        inboxType: observableRef,
        pushUnreadCount: observableAlways,
        orderUnreadCount: observableAlways,
        drawerOpen: observableAlways,
        unreadCount: computed,
        setInboxType: action,
        setPushUnreadCount: action,
        setOrderUnreadCount: action,
        openDrawer: action,
        closeDrawer: action,
        selectTab: action,
      },
      "_HomePageState",
    );
  }

  /** The inbox badge. */
  get unreadCount(): number {
    return this.pushUnreadCount + this.orderUnreadCount;
  }

  /** The shell is shown: every step only starts its work, so the shell is on screen at once. */
  start(): void {
    this.bag = new DisposerBag();
    const user = currentUser();
    this.subscribeInbox(user.id);
    this.bag.add(
      this.services.push.onTokenRefresh((token) => {
        void NuvoraCoreApi.updateUserData(mainStore.kUser, { pushToken: token });
      }),
    );
    if (this.opened) {
      for (const offer of this.referralOffers) this.scheduleReferralOffer(offer);
    } else {
      this.opened = true;
      this.open(user);
    }
    // After the opening's own offer, so a link's referral code comes on top of it.
    this.bag.add(this.links.start());
  }

  /** What the shell does once when it opens, whether or not it is mounted again. */
  private open(user: AppUser): void {
    void mainStore.getStatusCodes();
    if (this.isNewUser) void this._sendNewUserNotification(user.id);
    void initHive(this.services);
    void this._getFirebaseToken();
    void mainStore.checkAppVersion(this.navigator, buildUpdateScreen);
    if (user.buttons === 0 && user.referralCode !== null && user.referredBy === null && !user.skipReferral) {
      this._showReferralInputScreen(true);
    }
    void this._showFirstOrderCouponWhenDue(user.id);
  }

  dispose(): void {
    this.inboxSubscriptions.dispose();
    this.bag.dispose();
  }

  setInboxType(type: InboxType): void {
    this.inboxType = type;
  }

  setPushUnreadCount(count: number): void {
    this.pushUnreadCount = count;
  }

  setOrderUnreadCount(count: number): void {
    this.orderUnreadCount = count;
  }

  openDrawer(): void {
    this.drawerOpen = true;
  }

  closeDrawer(): void {
    this.drawerOpen = false;
  }

  selectTab(index: number): void {
    mainStore.setSelectedWidgetIndex(index);
  }

  /** Runs a drawer entry: the drawer closes first. */
  fromDrawer(act: () => void): void {
    this.closeDrawer();
    act();
  }

  /** Each inbox list counts its unread entries; an error ends that list's subscription only. */
  private subscribeInbox(uid: string): void {
    this.inboxSubscriptions = new DisposerBag();
    const listen = (type: InboxType, onCount: (count: number) => void) => {
      const query = this.services.database.collection(userCollectionPath(uid, type.collection)).orderBy("createdAt");
      const unsubscribe = query.onSnapshot(
        (snapshot) => {
          if (!this.bag.isDisposed) onCount(unreadIn(type, snapshot));
        },
        (error) => {
          log.debug(error.message);
          unsubscribe();
        },
      );
      this.inboxSubscriptions.add(unsubscribe);
    };
    listen(InboxType.notifications, (count) => {
      this.setPushUnreadCount(count);
    });
    listen(InboxType.orders, (count) => {
      this.setOrderUnreadCount(count);
    });
  }

  async _sendNewUserNotification(uid: string): Promise<void> {
    const snapshot = await this.services.database.doc(userDocumentPath(uid)).get();
    if (!snapshot.exists) return;
    PushRequests.newCustomer(this.services, uid);
  }

  async _getFirebaseToken(): Promise<void> {
    const token = await this.services.push.getToken();
    const uid = this.services.auth.currentUser?.uid;
    // Without a token there is nothing to keep; a null would read as signed out.
    if (token === null || uid === undefined) return;
    void this.services.database.doc(userDocumentPath(uid)).update({ pushToken: token });
  }

  /** Offers the referral-code screen after a short delay; returns at once. */
  _showReferralInputScreen(showSkip: boolean, code?: string): void {
    const offer = { showSkip, code };
    this.referralOffers.push(offer);
    this.scheduleReferralOffer(offer);
  }

  private scheduleReferralOffer(offer: ReferralOffer): void {
    const timers = this.services.clock;
    const handle = timers.setTimeout(() => {
      this.referralOffers.splice(this.referralOffers.indexOf(offer), 1);
      void this.offerReferral(offer.showSkip, offer.code);
    }, REFERRAL_OFFER_DELAY_MS);
    this.bag.add(() => {
      timers.clearTimeout(handle);
    });
  }

  private async offerReferral(showSkip: boolean, code: string | undefined): Promise<void> {
    const result = await this.navigator.push(referralRoute(this.navigator, showSkip, code));
    const uid = this.services.auth.currentUser?.uid;
    if (result === true && code === undefined && uid !== undefined) {
      void this.services.database.doc(userDocumentPath(uid)).update({ skipReferral: true });
    }
  }

  private async _showFirstOrderCouponWhenDue(uid: string): Promise<void> {
    if (!(await getFirstOrderCoupon(uid, this.services)) || this.bag.isDisposed) return;
    void this.navigator.push(firstOrderBannerRoute);
  }

  /** The sign-out confirmation, also handed to the account tab. */
  readonly _showLogoutDialog = (): void => {
    showLogoutDialog(this.navigator, () => {
      void this._logout();
    });
  };

  /**
   * Signs out. Unfinished gift-card redemptions are given back first; a box still holding records
   * that could not be reversed stays on the device, so a later pass returns their value.
   */
  async _logout(): Promise<void> {
    const uid = currentUser().id;
    this.inboxSubscriptions.dispose();
    mainStore.setSelectedWidgetIndex(0);
    const signedOut = await runWithLoadingDialog(this.navigator, async () => {
      const box = mainStore.gcpBox;
      if (box !== undefined && (await redemptionsSettled(box, this.services))) await this.services.localBoxes.deleteBoxFromDisk(box.name);
      await NuvoraCoreApi.updateUserData(mainStore.kUser, { isLogout: true });
      await this.services.auth.signOut();
      // The next customer on this device opens a box of their own.
      mainStore.setGcpBox(undefined);
    });
    if (!signedOut) {
      this.subscribeInbox(uid);
      return;
    }
    void this.navigator.pushAndRemoveUntil({ build: this.buildLoginScreen }, () => false);
  }
}
