import { action, computed, observable, reaction } from "mobx";
import type { IObservableArray } from "mobx";
import { errorText } from "nv_common/error_text.ts";
import { log } from "nv_common/logger.ts";
import { DiscountVoucher } from "nv_common/models/discount_voucher.ts";
import type { CouponCollection } from "nv_common/models/discount_voucher.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import type { Order } from "nv_common/models/order.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { makeStore, observableAlways } from "nv_common/stores/make_store.ts";
import { runWithLoadingDialog, showErrorDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import { COUPON_PAGE_SIZE } from "nv_firebase_api/apis/coupons_apis.ts";
import type { CouponInterface } from "nv_firebase_api/interfaces/coupon_interface.ts";
import type { Clock } from "nv_platform/clock/contract.ts";
import type { Database, DocumentSnapshot, QuerySnapshot } from "nv_platform/database/contract.ts";
import type { CouponStore } from "../../stores/coupon_store/coupon_store.ts";
import { CouponListStore } from "../../stores/coupon_list_store/coupon_list_store.ts";
import type { Disposer } from "nv_common/stores/disposer_bag.ts";
import { ALREADY_USED_TEXT, INVALID_CODE_TEXT, codeEntryError, isListedCouponEnabled } from "./coupon_rules.ts";
import type { CouponCheck } from "./coupon_rules.ts";

export interface CouponListServices {
  readonly database: Database;
  readonly clock: Clock;
  readonly couponsApi: CouponInterface;
  /** The signed-in customer. */
  readonly customerId: string;
}

/** A loaded document of the list; a document that is no coupon is kept for paging but not shown. */
interface LoadedCoupon {
  readonly document: DocumentSnapshot;
  readonly coupon: DiscountVoucher | undefined;
}

/** A personalised coupon found by its code, and whether the customer has used it. */
interface FoundCoupon {
  readonly coupon: DiscountVoucher;
  readonly usedBefore: boolean;
}

function readCoupon(document: DocumentSnapshot, collection: CouponCollection): DiscountVoucher | undefined {
  try {
    return DiscountVoucher.fromData(document.id, document.data() ?? {}, collection);
  } catch (error) {
    log.warn(`Coupon ${document.id} cannot be read: ${errorText(error)}`);
    return undefined;
  }
}

/**
 * The coupon list's state: the first-order test, the public coupons loaded a page at a time, and the
 * applying of a listed coupon or of a typed code to the checkout's CouponStore.
 */
export class CouponListState {
  readonly couponListStore: CouponListStore;
  readonly loaded: IObservableArray<LoadedCoupon> = observable.array<LoadedCoupon>([], { deep: false });
  firstPageLoading = false;
  nextPageLoading = false;
  /** Why the last page could not be loaded; cleared when a page is asked for again. */
  pageError: string | undefined = undefined;
  codeText = "";
  #stopFirstPage: Disposer | undefined;
  /** Counts first-page loads, so that the answer of one replaced by a later one is dropped. */
  #firstPageRun = 0;

  constructor(
    readonly couponStore: CouponStore,
    private readonly order: Order,
    private readonly services: CouponListServices,
  ) {
    this.couponListStore = new CouponListStore(services.database, services.customerId);
    makeStore<CouponListState, "receivePage" | "failPage">(
      this,
      {
        firstPageLoading: observableAlways,
        nextPageLoading: observableAlways,
        pageError: observableAlways,
        codeText: observableAlways,
        coupons: computed,
        mayHaveMore: computed,
        loadFirstPage: action,
        loadMore: action,
        setCodeText: action,
        receivePage: action,
        failPage: action,
      },
      "_CouponListState",
    );
  }

  /** Runs the first-order test once, and loads the first page when it has answered. */
  start(): void {
    if (this.couponListStore.getOrdersFuture === undefined) this.couponListStore.getOrders();
    this.#stopFirstPage = reaction(
      () => this.couponListStore.getOrdersFuture?.status,
      (status) => {
        if (status === "fulfilled") this.loadFirstPage();
      },
      { fireImmediately: true },
    );
  }

  dispose(): void {
    this.#stopFirstPage?.();
    this.#stopFirstPage = undefined;
  }

  get coupons(): readonly DiscountVoucher[] {
    return this.loaded.flatMap(({ coupon }) => (coupon === undefined ? [] : [coupon]));
  }

  /** A full last page may have more after it. */
  get mayHaveMore(): boolean {
    return this.loaded.length > 0 && this.loaded.length % COUPON_PAGE_SIZE === 0;
  }

  #check(): CouponCheck {
    return {
      now: this.services.clock.now(),
      orderAmount: this.order.invoice?.total ?? 0,
      isFirstOrder: this.couponListStore.isFirstOrder,
    };
  }

  isEnabled(coupon: DiscountVoucher): boolean {
    return isListedCouponEnabled(coupon, this.#check());
  }

  isApplied(coupon: DiscountVoucher): boolean {
    return this.couponStore.selectedCoupon?.code === coupon.code;
  }

  loadFirstPage(): void {
    const run = ++this.#firstPageRun;
    this.loaded.clear();
    this.pageError = undefined;
    this.firstPageLoading = true;
    this.services.couponsApi.getCoupons().then(
      (page) => {
        if (run !== this.#firstPageRun) return;
        log.debug(`Found coupons: ${page.size}`);
        this.receivePage(page);
      },
      (error: unknown) => {
        if (run === this.#firstPageRun) this.failPage(error);
      },
    );
  }

  /** Asks for the page after the last loaded coupon, unless a page is on its way or the last was short. */
  loadMore(): void {
    const last = this.loaded.at(-1);
    if (this.firstPageLoading || this.nextPageLoading || last === undefined || !this.mayHaveMore) return;
    log.debug("Loading more coupons...");
    this.pageError = undefined;
    this.nextPageLoading = true;
    this.services.couponsApi.getMoreCoupons(last.document).then(
      (page) => {
        this.receivePage(page);
      },
      (error: unknown) => {
        this.failPage(error);
      },
    );
  }

  private receivePage(page: QuerySnapshot): void {
    this.firstPageLoading = false;
    this.nextPageLoading = false;
    this.loaded.push(...page.docs.map((document) => ({ document, coupon: readCoupon(document, COLLECTIONS.discount_voucher) })));
  }

  private failPage(error: unknown): void {
    log.error(error);
    this.firstPageLoading = false;
    this.nextPageLoading = false;
    this.pageError = errorText(error);
  }

  /** The code field's text; emptying it clears the error under it. */
  setCodeText(text: string): void {
    this.codeText = text;
    if (text === "") this.couponListStore.setCouponCodeError(undefined);
  }

  /** A tile's apply: a once-per-customer coupon the customer has used is refused in a dialog. */
  async applyListed(coupon: DiscountVoucher, navigator: Navigator): Promise<void> {
    const used = { before: false };
    if (coupon.applyOncePerCustomer) {
      const read = await runWithLoadingDialog(navigator, async () => {
        used.before = await this.#hasUsed(coupon);
      });
      if (!read) return;
    }
    if (used.before) showErrorDialog(navigator, ALREADY_USED_TEXT);
    else this.couponStore.setSelectedCoupon(coupon);
  }

  /**
   * Looks the typed code up among the personalised coupons (by the exact code only) and applies it
   * when it passes every rule, closing the list; otherwise the failed rule's message goes under the
   * field.
   */
  async enterCode(navigator: Navigator): Promise<void> {
    const code = this.codeText.trim();
    if (code === "") return;
    const lookup: { found?: FoundCoupon | undefined } = {};
    const read = await runWithLoadingDialog(navigator, async () => {
      lookup.found = await this.#lookUp(code);
    });
    if (!read) return;
    const { found } = lookup;
    if (found === undefined) {
      this.couponListStore.setCouponCodeError(INVALID_CODE_TEXT);
      return;
    }
    const error = codeEntryError(found.coupon, { ...this.#check(), usedBefore: found.usedBefore });
    if (error !== undefined) {
      this.couponListStore.setCouponCodeError(error);
      return;
    }
    this.couponStore.setSelectedCoupon(found.coupon);
    navigator.pop();
  }

  async #lookUp(code: string): Promise<FoundCoupon | undefined> {
    const first = (await this.services.couponsApi.getPersonalisedCoupon(code)).docs[0];
    const coupon = first === undefined ? undefined : readCoupon(first, COLLECTIONS.personalised_coupons);
    if (coupon === undefined) return undefined;
    return { coupon, usedBefore: coupon.applyOncePerCustomer && (await this.#hasUsed(coupon)) };
  }

  async #hasUsed(coupon: DiscountVoucher): Promise<boolean> {
    return (await this.services.couponsApi.getCouponFromUser(this.services.customerId, coupon.id)).exists;
  }
}
