import { AddressInterface } from "./interfaces/address_interface.ts";
import { CouponInterface } from "./interfaces/coupon_interface.ts";
import { GiftCardInterface } from "./interfaces/gift_card_interface.ts";

/** The three groups of typed database access, handed out from one place. */
class _Internal {
  get addressApi(): AddressInterface {
    return AddressInterface.instance;
  }

  get couponsApi(): CouponInterface {
    return CouponInterface.instance;
  }

  get giftCardApi(): GiftCardInterface {
    return GiftCardInterface.instance;
  }
}

let internal: _Internal | undefined;

export const FirebaseApi = {
  get instance(): _Internal {
    internal ??= new _Internal();
    return internal;
  },
};
