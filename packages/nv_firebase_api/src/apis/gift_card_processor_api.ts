import { format } from "date-fns";
import { appPlatform } from "nv_common/app_platform.ts";
import { buildSettings } from "nv_common/build_settings.ts";
import { ApiException } from "nv_common/models/api_exception.ts";
import { CardData } from "nv_common/models/card_data.ts";
import { isRecordData, readOptionalText, readText } from "nv_common/models/field_readers.ts";
import { NetworkUtil } from "nv_common/services/network_service.ts";
import { readInt, type RecordData } from "nv_common/utils/number_readers.ts";
import { log } from "nv_common/logger.ts";
import { CancelToken, isSuccessStatus } from "nv_platform/http/contract.ts";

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

/** What every processor request carries besides its body. */
export interface ProcessorRequest {
  /** The signed-in customer's ID token. */
  readonly token: string;
  readonly cancelToken: CancelToken;
  readonly transactionId: string;
}

export interface BalanceRequest extends ProcessorRequest {
  readonly cardNumber: string;
  /** Sent only when given. */
  readonly cardPin?: string | null | undefined;
}

export interface CardPurchaser {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly mobile: string;
  readonly email: string | null;
}

export interface CardReceiver {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly mobile: string;
}

export interface ActivationRequest extends ProcessorRequest {
  readonly idempotencyKey: string;
  readonly orderNo: string;
  readonly purchaser: CardPurchaser;
  readonly receiver: CardReceiver;
  /** Whole rupees. */
  readonly amount: number;
  /** The card design: its id and its picture's address. */
  readonly theme: { readonly id: string; readonly url: string };
  readonly payment: PurchasePayment;
}

export interface RedeemRequest extends ProcessorRequest {
  /** Whole rupees taken from the card. */
  readonly amount: number;
  readonly cardNumber: string;
  readonly cardPin: string;
  readonly idempotencyKey: string;
  /** The bill's amount as text, as the notes carry it ("2500.0"). */
  readonly billAmount: string;
  readonly orderNo: string;
}

/** A reversal has no cancel token: once sent, it runs to its end. */
export interface ReversalRequest {
  readonly token: string;
  readonly card: CardData;
  readonly orderNo: string;
  /** The redemption's transaction id, or the transaction number of its request when no answer came. */
  readonly transactionId: string;
  /** Names the redemption in place of the transaction id: the one a redemption without an answer has. */
  readonly idempotencyKey?: string | undefined;
}

/** A balance reply as the callers read it. */
export interface CardBalance {
  /** Whole rupees. */
  readonly amount: number;
  readonly cardExpiry: string;
  /** The card's design, where it has one. */
  readonly themeId: string | undefined;
}

export const GIFT_CARD_PROGRAM_GROUP = "Nuvora eGift Cards";
/** The failure of a reply that is empty or cannot be read. */
export const AN_ERROR_OCCURRED = "An error occurred!";
/** Device-local time, minutes precision, no zone. */
const DATE_AT_CLIENT_PATTERN = "yyyy-MM-dd'T'HH:mm";

function post({ token, cancelToken, transactionId }: ProcessorRequest, path: string, body?: string): Promise<unknown> {
  const headers = {
    "Content-Type": "application/json",
    dateAtClient: format(new Date(appPlatform().clock.now()), DATE_AT_CLIENT_PATTERN),
    transactionId,
    Authorization: `Bearer ${token}`,
  };
  return NetworkUtil.instance.post(`${buildSettings().apiBaseUrl}${path}`, cancelToken, headers, body === undefined ? {} : { body });
}

/**
 * A redemption the processor took (a success status) with a reply that cannot be read, one without
 * a "TransactionId" among them: the card may be debited, so the caller reverses it by its key.
 */
export class UnreadRedemption extends ApiException {
  constructor() {
    super(-1, AN_ERROR_OCCURRED);
    this.name = "UnreadRedemption";
  }
}

/** A reply read by `read`; one that is no JSON object or lacks what `read` needs fails like the request. */
function readReply<T>(reply: unknown, read: (data: RecordData) => T): T {
  if (!isRecordData(reply)) throw new ApiException(-1, AN_ERROR_OCCURRED);
  try {
    return read(reply);
  } catch {
    throw new ApiException(-1, AN_ERROR_OCCURRED);
  }
}

/**
 * The gift-card processor's operations as the backend fronts them. Each takes one request object,
 * posts it and reads the reply; a failed request or an unreadable reply fails with an ApiException,
 * whose meaning is the caller's to interpret. GiftCardApi extends it, so the operations are called
 * on GiftCardApi next to its database operation.
 */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- the HTTP half of GiftCardApi, which extends it
export class GiftCardProcessorApi {
  /** Authorises the caller with the processor again; the reply carries nothing the caller needs. */
  static async authorize(request: ProcessorRequest): Promise<void> {
    await post(request, GIFT_CARD_PATHS.authorize);
  }

  static async getBalance(request: BalanceRequest): Promise<CardBalance> {
    const { cardNumber, cardPin } = request;
    const cards = cardPin == null ? { CardNumber: cardNumber } : { CardNumber: cardNumber, CardPin: cardPin };
    const reply = await post(request, GIFT_CARD_PATHS.balance, JSON.stringify({ inputType: "1", cards }));
    return readReply(reply, (data) => ({
      amount: readInt(data, "Amount"),
      cardExpiry: readText(data, "CardExpiry"),
      themeId: readOptionalText(data, "ThemeId"),
    }));
  }

  /** The reply is the created card's data, kept as it came. */
  static async activateCard(request: ActivationRequest): Promise<RecordData> {
    const { purchaser, receiver, amount, payment } = request;
    const body = JSON.stringify({
      transactionModeId: "0",
      idempotencyKey: request.idempotencyKey,
      inputType: "3",
      numberOfCards: "1",
      orderNo: request.orderNo,
      purchaserId: purchaser.id,
      purchaserFirstName: purchaser.firstName,
      purchaserLastName: purchaser.lastName,
      purchaserMobile: purchaser.mobile,
      purchaserEmail: purchaser.email,
      receiverFirstName: receiver.firstName,
      receiverLastName: receiver.lastName,
      receiverEmail: receiver.email,
      receiverMobile: receiver.mobile,
      notes: `{VldType~GCACT|AMT~${String(amount)}}`,
      themeUrl: request.theme.url,
      cards: {
        CardNumber: "",
        CardProgramGroupName: GIFT_CARD_PROGRAM_GROUP,
        CardPin: "",
        Amount: amount,
        ExternalCardNumber: null,
        Expiry: null,
        ThemeId: request.theme.id,
        ActivationCode: null,
        ExtendedParameters: null,
      },
      purchaseId: payment.purchaseId,
      paymentId: payment.paymentId,
      paymentSignature: payment.signature,
    });
    return readReply(await post(request, GIFT_CARD_PATHS.activate, body), (data) => data);
  }

  /**
   * The redeemed card, from the reply's "CardNumber", "Amount" (the balance left), "CardExpiry" and
   * "TransactionId", with the amount and order number of the request.
   */
  static async redeemCard(request: RedeemRequest): Promise<CardData> {
    const { amount, billAmount, orderNo, transactionId } = request;
    const rupees = String(amount);
    const body = JSON.stringify({
      transactionModeId: "0",
      idempotencyKey: request.idempotencyKey,
      orderNo,
      invoiceAmount: billAmount,
      notes: `{VldType~GCRDM|AMT~${rupees}|BillAmount~${billAmount}|InvoiceNumber~${orderNo}}`,
      inputType: "1",
      cards: { TrackData: "", CardNumber: request.cardNumber, CardPin: request.cardPin, Amount: rupees },
    });
    log.debug(`Redeem Transaction Id: ${transactionId}`);
    let reply: unknown;
    try {
      reply = await post(request, GIFT_CARD_PATHS.redeem, body);
    } catch (error) {
      // A success status with a body that is no JSON: taken all the same.
      if (error instanceof ApiException && isSuccessStatus(error.statusCode)) throw new UnreadRedemption();
      throw error;
    }
    try {
      return readReply(reply, (data) => CardData.fromData(data, amount, orderNo, request.idempotencyKey));
    } catch {
      throw new UnreadRedemption();
    }
  }

  /** Gives a redemption back to the card; the reply carries nothing the caller needs. */
  static async reverseCard({ token, card, orderNo, transactionId, idempotencyKey }: ReversalRequest): Promise<void> {
    const body = JSON.stringify({
      inputType: 1,
      orderNo,
      ...(idempotencyKey === undefined ? {} : { idempotencyKey }),
      cards: { CardNumber: card.cardNumber, Amount: card.transactionAmount },
      notes: "{ValType~GCREVERSAL}",
    });
    log.debug(`Reversal body: ${body}`);
    await post({ token, cancelToken: new CancelToken(), transactionId }, GIFT_CARD_PATHS.reversal, body);
  }
}
