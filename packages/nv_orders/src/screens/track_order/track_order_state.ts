import { action, observableRef } from "mobx";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { errorText } from "nv_common/error_text.ts";
import { log } from "nv_common/logger.ts";
import { Order } from "nv_common/models/order.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { OpenUrl } from "nv_common/open_url.ts";
import { webSiteDocument } from "nv_common/service_web_site.ts";
import { makeStore, observableAlways } from "nv_common/stores/make_store.ts";
import type { Disposer } from "nv_common/stores/disposer_bag.ts";
import { showCustomAlertDialogWithDescription, showErrorDialog, showLoadingDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import { StartNewChat } from "nv_chat/api/start_new_chat.ts";
import type { MainStore } from "nv_core/main_store/main_store.ts";
import type { DocumentSnapshot } from "nv_platform/database/contract.ts";
import type { Platform } from "nv_platform/platform.ts";
import { _generateInvoicePdf } from "./invoice_download.ts";
import { RESCHEDULE_DELIVERY, RESCHEDULE_PICKUP, requestReschedule } from "./reschedule_request.ts";
import type { RescheduleKind } from "./reschedule_request.ts";

export type TrackOrderServices = Pick<Platform, "database" | "clock" | "links" | "tempFiles" | "share">;

export const RESCHEDULE_FAILED_TEXT = "An error occurred!";
export const INVOICE_FAILED_TEXT = "The invoice could not be downloaded. Please try again.";
export const TERMS_DOCUMENT = "/docs/terms_of_usage.pdf";
export const PAYMENT_TERMS_DOCUMENT = "/docs/payment_terms.pdf";

/**
 * The tracking screen's state: the order as stored now (it follows the order document, so every
 * change the back office or another screen makes shows at once), the selected tab, and the
 * requests the screen starts itself.
 */
export class TrackOrderState {
  order: Order;
  selectedTab = 0;
  /** The note of a reschedule request, shared by both kinds. */
  rescheduleNote = "";
  #stopFollowing: Disposer | undefined;

  constructor(
    order: Order,
    readonly orderId: string,
    private readonly navigator: Navigator,
    private readonly services: TrackOrderServices,
    private readonly mainStore: Pick<MainStore, "kUser">,
  ) {
    this.order = order;
    makeStore<TrackOrderState, "receive">(
      this,
      {
        order: observableRef,
        selectedTab: observableAlways,
        rescheduleNote: observableAlways,
        selectTab: action,
        setRescheduleNote: action,
        receive: action,
      },
      "_TrackOrderState",
    );
    log.debug(`Order id: ${orderId}`);
  }

  start(): void {
    this.#stopFollowing = this.services.database.doc(`${COLLECTIONS.orders}/${this.orderId}`).onSnapshot(
      (snapshot) => {
        this.receive(snapshot);
      },
      (error) => {
        log.warn(`Stopped following order ${this.orderId}: ${errorText(error)}`);
      },
    );
  }

  dispose(): void {
    this.#stopFollowing?.();
    this.#stopFollowing = undefined;
  }

  /** A missing or unreadable document leaves the order as last shown. */
  private receive(snapshot: DocumentSnapshot): void {
    const data = snapshot.data();
    if (data === undefined) {
      log.warn(`Order ${this.orderId} does not exist`);
      return;
    }
    try {
      this.order = Order.fromSnapshot(data);
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      log.warn(`Order ${this.orderId} cannot be read: ${error.message}`);
    }
  }

  selectTab(index: number): void {
    this.selectedTab = index;
  }

  setRescheduleNote(note: string): void {
    this.rescheduleNote = note;
  }

  /** The support chat of the order: its room, made first with the order's consultant when there is none. */
  readonly _startSupportChat = (): void => {
    const customer = this.mainStore.kUser;
    if (customer === undefined) return;
    void StartNewChat.openSupportChat({ navigator: this.navigator, services: this.services, customer }, this.order, this.orderId);
  };

  readonly _handleSchedulePickup = (): Promise<void> => this.fileReschedule(RESCHEDULE_PICKUP);

  readonly _handleScheduleDelivery = (): Promise<void> => this.fileReschedule(RESCHEDULE_DELIVERY);

  private async fileReschedule(kind: RescheduleKind): Promise<void> {
    const note = this.rescheduleNote;
    log.debug(note);
    const loading = showLoadingDialog(this.navigator);
    try {
      await requestReschedule(this.services, this.orderId, kind, note);
    } catch (error) {
      log.debug(errorText(error));
      loading.close();
      showErrorDialog(this.navigator, RESCHEDULE_FAILED_TEXT);
      return;
    }
    this.setRescheduleNote("");
    loading.close();
    showCustomAlertDialogWithDescription(this.navigator, kind.confirmation);
  }

  /** Makes the invoice PDF and shares it; a failure closes the dialog and says so. */
  readonly downloadInvoice = async (): Promise<void> => {
    const loading = showLoadingDialog(this.navigator, { subtitle: "Generating invoice" });
    try {
      await _generateInvoicePdf(this.services, this.order, this.orderId, this.mainStore.kUser?.email ?? "", () => {
        loading.close();
      });
    } catch (error) {
      log.error(`The invoice of order ${this.orderId} could not be shared: ${errorText(error)}`);
      loading.close();
      showErrorDialog(this.navigator, INVOICE_FAILED_TEXT);
    }
  };

  /** One of the service's documents ("/docs/..."), outside the app; nothing is shown when it cannot open. */
  readonly openWebDocument = (path: string): void => {
    OpenUrl.openUrl(webSiteDocument(path)).catch((error: unknown) => {
      log.warn(errorText(error));
    });
  };
}
