// Orders, coupons and redeemed cards for the checkout's tests.
import { CardData } from "nv_common/models/card_data.ts";
import { DiscountVoucher } from "nv_common/models/discount_voucher.ts";
import { Order } from "nv_common/models/order.ts";
import type { RecordData } from "nv_common/utils/number_readers.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { GiftCardAuthorizeMixin, GiftCardBalanceMixin, GiftCardReversalMixin, RedeemGiftCardMixin } from "nv_gift_card/mixins/gift_card_mixins.ts";
import { PaymentStore } from "./payment_store.ts";
import type { CheckoutKind } from "./payment_store.ts";

/**
 * Base record that pricedOrder spreads into each order. It has no invoice and no paid total, so
 * those come from the caller. Its orderNo also goes on redeemed cards and its customerId into the
 * gift-card services, which keeps the three consistent.
 */
const ORDER = {
  city: 7,
  centerId: "center-pune",
  orderNo: "PUN-261226-0042-01",
  createdAt: 1_700_000_000_000,
  customerId: "asha",
  statusCode: 110,
  deliveryAddress: { tag: "Home", flatNo: "12", society: "Palm Court", city: "Pune", state: "Maharashtra", zipCode: "411001" },
};

/** A priced order whose invoice has the given fields (and labour charges, the stitching charge); order overrides fields of the order. */
export function pricedOrder(invoice: RecordData & { labourCharges?: number }, order: RecordData = {}): Order {
  const { labourCharges = 0, ...fields } = invoice;
  // Later spreads win: an override of `invoice: null` in order replaces the invoice built here,
  // which is how a test gets an order without one.
  return Order.fromSnapshot({ ...ORDER, invoice: { priceBreakup: { labourCharges }, ...fields }, ...order });
}

/**
 * Ten per cent of the stitching charge, at most 200 rupees: a charge of 1,500 gives 150, while
 * 3,000 would give 300 and is held to 200.
 */
const COUPON = {
  code: "STITCH10",
  end_date: 0,
  discount_value: 10,
  discount_amount_upto: 200,
  discount_value_type: "percentage",
  apply_once_per_customer: false,
  min_order_amount: 0,
  title: "10% off stitching",
  description: "Ten per cent off the stitching charge",
  type: "public",
  redeem_key_required: false,
};

export function couponData(fields: RecordData = {}): RecordData {
  return { ...COUPON, ...fields };
}

export function coupon(fields: RecordData = {}, id = "coupon-1"): DiscountVoucher {
  return DiscountVoucher.fromData(id, couponData(fields));
}

/**
 * The default id follows the amount, so redeemedCard(1000) is "T1000". Two cards of equal amount
 * need ids of their own to stay distinct. The bill's figures sum transactionAmount and do not read
 * the balance of 0.
 */
export function redeemedCard(transactionAmount: number, transactionId = `T${transactionAmount}`): CardData {
  return new CardData({ cardNumber: "4000111122223333", balance: 0, expiryDate: "2027-01-01", transactionAmount, transactionId, orderNo: ORDER.orderNo, rawData: {} });
}

type Listener = RedeemGiftCardMixin & GiftCardBalanceMixin & GiftCardReversalMixin & GiftCardAuthorizeMixin;

const unused = () => undefined;
/**
 * One object meets all four listener types, so paymentStore can pass it in every listener
 * position.
 */
const silent: Listener = {
  onCardRedeemed: unused,
  onCardRedeemError: unused,
  onGetCardBalance: unused,
  onGetCardBalanceError: unused,
  onCardReversal: unused,
  onCardReversalError: unused,
  onAuthorizeSuccess: unused,
  onAuthorizeError: unused,
};

/** The store of a checkout whose gift-card callbacks go nowhere. */
export function paymentStore(order: Order, checkout: CheckoutKind = "advance"): PaymentStore {
  // Each call creates its own memory platform, so stores built here do not share a database.
  return new PaymentStore(silent, silent, silent, silent, order, { checkout, giftCardServices: { database: createMemoryPlatform().database, box: () => undefined, customerId: ORDER.customerId } });
}
