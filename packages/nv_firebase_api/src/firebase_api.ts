/*
 * Gives callers one shared way in to address, coupon and gift card access: FirebaseApi.instance
 * builds the holder on first read, and the holder's getters do the same for the access objects,
 * typed by interface so that callers do not depend on the classes.
 */
import { AddressApi } from "./apis/address_api.ts";
import { CouponsApis } from "./apis/coupons_apis.ts";
import { GiftCardApi } from "./apis/gift_card_api.ts";
import type { AddressInterface } from "./interfaces/address_interface.ts";
import type { CouponInterface } from "./interfaces/coupon_interface.ts";
import type { GiftCardInterface } from "./interfaces/gift_card_interface.ts";

/** The three groups of typed database access, handed out from one place, each made on first use. */
class _Internal {
  #addressApi: AddressInterface | undefined;
  #couponsApi: CouponInterface | undefined;
  #giftCardApi: GiftCardInterface | undefined;

  get addressApi(): AddressInterface {
    this.#addressApi ??= new AddressApi();
    return this.#addressApi;
  }

  get couponsApi(): CouponInterface {
    this.#couponsApi ??= new CouponsApis();
    return this.#couponsApi;
  }

  get giftCardApi(): GiftCardInterface {
    this.#giftCardApi ??= new GiftCardApi();
    return this.#giftCardApi;
  }
}

/**
 * Stays set once made, so these objects live as long as the module.
 */
let internal: _Internal | undefined;

export const FirebaseApi = {
  get instance(): _Internal {
    internal ??= new _Internal();
    return internal;
  },
};
