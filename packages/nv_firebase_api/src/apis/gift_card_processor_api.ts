import { format } from "date-fns";
import { appPlatform } from "nv_common/app_platform.ts";
import { buildSettings } from "nv_common/build_settings.ts";
import type { CardData } from "nv_common/models/card_data.ts";
import { NetworkUtil } from "nv_common/services/network_service.ts";
import { log } from "nv_common/logger.ts";
import { CancelToken } from "nv_platform/http/contract.ts";

export const GIFT_CARD_PATHS = Object.freeze({
  authorize: "/gift-cards/authorize",
  balance: "/gift-cards/balance",
  activate: "/gift-cards/activate",
  redeem: "/gift-cards/redeem",
  reversal: "/gift-cards/reversal",
});

/** The verified payment an activation is for: the server issues no card without it. */
export interface PurchasePayment {
  /** The purchase record, which is also the checkout's order id. */
  readonly purchaseId: string;
  readonly paymentId: string;
  readonly signature: string;
}

export const GIFT_CARD_PROGRAM_GROUP = "Nuvora eGift Cards";
/** Device-local time, minutes precision, no zone. */
const DATE_AT_CLIENT_PATTERN = "yyyy-MM-dd'T'HH:mm";

function post(path: string, token: string, cancelToken: CancelToken, transactionId: string, body?: string): Promise<unknown> {
  const headers = {
    "Content-Type": "application/json",
    dateAtClient: format(new Date(appPlatform().clock.now()), DATE_AT_CLIENT_PATTERN),
    transactionId,
    Authorization: `Bearer ${token}`,
  };
  return NetworkUtil.instance.post(`${buildSettings().apiBaseUrl}${path}`, cancelToken, headers, body === undefined ? {} : { body });
}

/**
 * The gift-card processor's operations as the backend fronts them. Each builds the request and
 * posts it; the reply and the failures (ApiException) are the caller's to interpret. GiftCardApi
 * extends it, so the operations are called on GiftCardApi next to its database operation.
 */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- the HTTP half of GiftCardApi, which extends it
export class GiftCardProcessorApi {
  /** Authorises the caller with the processor again; the reply carries nothing the caller needs. */
  static authorize(token: string, cancelToken: CancelToken, transactionId: string): Promise<unknown> {
    return post(GIFT_CARD_PATHS.authorize, token, cancelToken, transactionId);
  }

  /** The reply holds "Amount", "CardExpiry" and possibly "ThemeId". */
  static getBalance(
    token: string,
    cancelToken: CancelToken,
    cardNumber: string,
    cardPin: string | null | undefined,
    transactionId: string,
  ): Promise<unknown> {
    const cards = cardPin == null ? { CardNumber: cardNumber } : { CardNumber: cardNumber, CardPin: cardPin };
    return post(GIFT_CARD_PATHS.balance, token, cancelToken, transactionId, JSON.stringify({ inputType: "1", cards }));
  }

  static activateCard(
    token: string,
    cancelToken: CancelToken,
    transactionId: string,
    idempotencyKey: string,
    orderNo: string,
    purchaserId: string,
    purchaserFirstName: string,
    purchaserLastName: string,
    purchaserMobile: string,
    purchaserEmail: string | null,
    receiverFirstName: string,
    receiverLastName: string,
    receiverEmail: string,
    receiverMobile: string,
    amount: number,
    themeId: string,
    themeUrl: string,
    payment: PurchasePayment,
  ): Promise<unknown> {
    const body = JSON.stringify({
      transactionModeId: "0",
      idempotencyKey,
      inputType: "3",
      numberOfCards: "1",
      orderNo,
      purchaserId,
      purchaserFirstName,
      purchaserLastName,
      purchaserMobile,
      purchaserEmail,
      receiverFirstName,
      receiverLastName,
      receiverEmail,
      receiverMobile,
      notes: `{VldType~GCACT|AMT~${String(amount)}}`,
      themeUrl,
      cards: {
        CardNumber: "",
        CardProgramGroupName: GIFT_CARD_PROGRAM_GROUP,
        CardPin: "",
        Amount: amount,
        ExternalCardNumber: null,
        Expiry: null,
        ThemeId: themeId,
        ActivationCode: null,
        ExtendedParameters: null,
      },
      purchaseId: payment.purchaseId,
      paymentId: payment.paymentId,
      paymentSignature: payment.signature,
    });
    return post(GIFT_CARD_PATHS.activate, token, cancelToken, transactionId, body);
  }

  /** The reply holds "CardNumber", "Amount" (the balance left), "CardExpiry" and "TransactionId". */
  static redeemCard(
    amount: number,
    token: string,
    cancelToken: CancelToken,
    cardNumber: string,
    cardPin: string,
    idempotencyKey: string,
    billAmount: string,
    orderNo: string,
    transactionId: string,
  ): Promise<unknown> {
    const rupees = String(amount);
    const body = JSON.stringify({
      transactionModeId: "0",
      idempotencyKey,
      orderNo,
      invoiceAmount: billAmount,
      notes: `{VldType~GCRDM|AMT~${rupees}|BillAmount~${billAmount}|InvoiceNumber~${orderNo}}`,
      inputType: "1",
      cards: { TrackData: "", CardNumber: cardNumber, CardPin: cardPin, Amount: rupees },
    });
    log.debug(`Redeem Transaction Id: ${transactionId}`);
    return post(GIFT_CARD_PATHS.redeem, token, cancelToken, transactionId, body);
  }

  /**
   * Gives a redemption back to the card. Callers pass the redemption's transaction id. The request
   * has a cancel token of its own: once sent, a reversal runs to its end.
   */
  static reverseCard(token: string, card: CardData, orderNo: string, transactionId: string): Promise<unknown> {
    const body = JSON.stringify({
      inputType: 1,
      orderNo,
      cards: { CardNumber: card.cardNumber, Amount: card.transactionAmount },
      notes: "{ValType~GCREVERSAL}",
    });
    log.debug(`Reversal body: ${body}`);
    return post(GIFT_CARD_PATHS.reversal, token, new CancelToken(), transactionId, body);
  }
}
