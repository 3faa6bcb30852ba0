import { GiftCardApi } from "nv_firebase_api/apis/gift_card_api.ts";
import type { CancelToken } from "nv_platform/http/contract.ts";
import { asApiException } from "../gift_card_failure.ts";
import type { GiftCardAuthorizeMixin } from "../mixins/gift_card_mixins.ts";

/** Authorises with the processor again; the listener runs the retry on success or hears the failure. */
export async function authorizeProcessor(
  listener: GiftCardAuthorizeMixin,
  idToken: string,
  retry: () => void,
  cancelToken: CancelToken,
  transactionId: string,
): Promise<void> {
  try {
    await GiftCardApi.authorize({ token: idToken, cancelToken, transactionId });
  } catch (error) {
    listener.onAuthorizeError(asApiException(error));
    return;
  }
  listener.onAuthorizeSuccess(retry);
}
