/*
 * Holds the form values and results of the gift card screen as observable fields, and turns
 * processor calls into listener callbacks. The screen writes through set; createCard then reads
 * the design, amount, receiver and idempotency key from the fields, while the numbers, token and
 * payment come with the request. Failed processor calls are converted to an ApiException and
 * handed to the listener instead of being thrown. Reading a design's picture address is different:
 * it returns the address or throws to its caller.
 */
import { action, computed, observable, observableRef } from "mobx";
import { ApiException } from "nv_common/models/api_exception.ts";
import { makeStore } from "nv_common/stores/make_store.ts";
import { log } from "nv_common/logger.ts";
import { GiftCardApi } from "nv_firebase_api/apis/gift_card_api.ts";
import { AN_ERROR_OCCURRED, type CardBalance, type CardPurchaser, type PurchasePayment } from "nv_firebase_api/apis/gift_card_processor_api.ts";
import type { RecordData } from "nv_common/utils/number_readers.ts";
import type { Database, QuerySnapshot } from "nv_platform/database/contract.ts";
import { CancelToken } from "nv_platform/http/contract.ts";
import { authorizeProcessor } from "./authorize_processor.ts";
import { NO_RESPONSE, asApiException } from "../gift_card_failure.ts";
import type { CreateGiftCardMixin, GiftCardAuthorizeMixin, GiftCardBalanceMixin } from "../mixins/gift_card_mixins.ts";
import { formatCardNumber } from "../models/gift_card.ts";
import { GiftCardTemplate } from "../models/gift_card_template.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";

/** The design of a card that names none. */
export const DEFAULT_THEME_ID = "nuvora";

/** One activation request: the purchase's numbers, its paid record and the people on the card. */
export interface CreateCardRequest {
  readonly transactionId: string;
  readonly orderNo: string;
  readonly idToken: string;
  /**
   * The caller keeps this token to cancel the request, and supplies another for each resend.
   */
  readonly cancelToken: CancelToken;
  readonly payment: PurchasePayment;
  readonly purchaser: CardPurchaser;
}

/** The one store of the gift-card screen: what the buy tab and the balance tab type and show. */
export class NewGiftCardStore {
  readonly noResponse = NO_RESPONSE;
  cardNumber = "";
  cardPin = "";
  balance: number | undefined = undefined;
  expiryDate: string | undefined = undefined;
  themeId: string | undefined = undefined;
  /** The card number the shown balance belongs to. */
  balanceCardNumber: string | undefined = undefined;
  /**
   * Observed by reference, like the snapshot below: assigning another object is noticed, a change
   * inside the object is not.
   */
  selectedTemplate: GiftCardTemplate | undefined = undefined;
  giftCardTemplates: QuerySnapshot | undefined = undefined;
  giftCardImageUrl: string | undefined = undefined;
  selectedAmount = 0;
  receiverFirstName = "";
  receiverLastName = "";
  receiverEmail = "";
  receiverEmailError: string | undefined = undefined;
  receiverMobile = "";
  receiverMobileError: string | undefined = undefined;
  /**
   * Empty while no activation has claimed a key. createCard sends whatever is here, so clearing it
   * between two sends of one purchase would break the link between them.
   */
  createIdempotencyKey = "";
  createdCardData: RecordData | undefined = undefined;
  /**
   * Declared for its type only, which creates no field; the constructor assigns the function.
   */
  declare toString: () => string;

  constructor(
    private readonly creationListener: CreateGiftCardMixin,
    private readonly balanceListener: GiftCardBalanceMixin,
    private readonly authorizationListener: GiftCardAuthorizeMixin,
    private readonly database: Database,
  ) {
    // Runs after the field initialisers, so the defaults above are the first observed values. A
    // new field must be added to this map to be tracked; formattedCardNumber is not in it and is
    // simply worked out on each read.
    makeStore(
      this,
      {
        cardNumber: observable,
        cardPin: observable,
        balance: observable,
        expiryDate: observable,
        themeId: observable,
        balanceCardNumber: observable,
        selectedTemplate: observableRef,
        giftCardTemplates: observableRef,
        giftCardImageUrl: observable,
        selectedAmount: observable,
        receiverFirstName: observable,
        receiverLastName: observable,
        receiverEmail: observable,
        receiverEmailError: observable,
        receiverMobile: observable,
        receiverMobileError: observable,
        createIdempotencyKey: observable,
        createdCardData: observableRef,
        templates: computed,
        set: action,
      },
      "_NewGiftCardStore",
    );
    // The text leaves out cardPin.
    this.toString = () =>
      [
        `cardNumber: ${this.cardNumber}`,
        `balance: ${String(this.balance ?? null)}`,
        `expiryDate: ${String(this.expiryDate ?? null)}`,
        `themeId: ${String(this.themeId ?? null)}`,
        `selectedAmount: ${String(this.selectedAmount)}`,
        `receiverEmail: ${this.receiverEmail}`,
        `createIdempotencyKey: ${this.createIdempotencyKey}`,
      ].join("\n");
  }

  /**
   * As an action, it applies several fields as one change, so observers do not see half of an
   * update. A key given as undefined is copied too, which is how a caller clears a field. The
   * derived members are kept out of the type because they cannot be assigned.
   */
  set(values: Partial<Omit<NewGiftCardStore, "set" | "noResponse" | "toString" | "formattedCardNumber" | "templates">>): void {
    Object.assign(this, values);
  }

  /** The designs of the read snapshot in its order, without those that have no picture. */
  get templates(): GiftCardTemplate[] | undefined {
    // A document that yields no template becomes an empty list and disappears: three documents,
    // one without a picture, give two designs. Before the read the result is undefined, which
    // differs from an empty list.
    return this.giftCardTemplates?.docs.flatMap((doc) => GiftCardTemplate.fromDocument(doc.id, doc.data() ?? {}) ?? []);
  }

  get formattedCardNumber(): string {
    return formatCardNumber(this.cardNumber);
  }

  async createCard(request: CreateCardRequest): Promise<void> {
    const template = this.selectedTemplate;
    try {
      // Thrown inside the try so that a missing design reaches the listener the same way as a
      // refused request.
      if (template === undefined) throw new ApiException(-1, "No card design is chosen.");
      const created = await GiftCardApi.activateCard({
        token: request.idToken,
        cancelToken: request.cancelToken,
        transactionId: request.transactionId,
        idempotencyKey: this.createIdempotencyKey,
        orderNo: request.orderNo,
        purchaser: request.purchaser,
        receiver: { firstName: this.receiverFirstName, lastName: this.receiverLastName, email: this.receiverEmail, mobile: this.receiverMobile },
        amount: this.selectedAmount,
        theme: { id: template.id, url: template.url },
        payment: request.payment,
      });
      this.set({ createdCardData: created });
      log.debug("Card create:", created);
    } catch (error) {
      // Passes the payment id along, because the listener needs it for the failure page when no
      // retry follows.
      this.creationListener.onCardCreateError(asApiException(error), request.payment.paymentId, request.orderNo, request.transactionId);
      return;
    }
    // Outside the try, so an exception from the listener's success handling is not reported as a
    // failed activation.
    this.creationListener.onCardCreated(this.receiverEmail);
  }

  authorize(idToken: string, retry: () => void, cancelToken: CancelToken, transactionId: string): Promise<void> {
    return authorizeProcessor(this.authorizationListener, idToken, retry, cancelToken, transactionId);
  }

  /** The balance of a card; the answer comes to the balance listener with the number it was asked for. */
  async checkBalance(idToken: string, cardNumber: string, transactionId: string, cardPIN?: string): Promise<void> {
    let balance: CardBalance;
    try {
      // The token is made here and kept nowhere else, so a balance request cannot be cancelled by
      // the caller.
      balance = await GiftCardApi.getBalance({ token: idToken, cancelToken: new CancelToken(), transactionId, cardNumber, cardPin: cardPIN });
    } catch (error) {
      this.balanceListener.onGetCardBalanceError(asApiException(error));
      return;
    }
    // Set only after a successful answer and before the listener is told, so a failed check leaves
    // the number of the balance already shown. The argument is used, not the field, which may have
    // been edited during the wait.
    this.set({ balanceCardNumber: cardNumber });
    this.balanceListener.onGetCardBalance(balance.amount, balance.cardExpiry, balance.themeId);
  }

  /** The picture address of a design; fails when the design or its address is missing. */
  async getImageUrl(themeId: string): Promise<string> {
    // Read by id and not looked up in templates, so it also works when the list has not been
    // loaded or does not contain the design.
    const design = await this.database.collection(COLLECTIONS.gift_card_themes).doc(themeId).get();
    const url: unknown = design.get("url");
    if (typeof url !== "string" || url === "") throw new ApiException(-1, AN_ERROR_OCCURRED);
    return url;
  }
}
