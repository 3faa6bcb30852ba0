import type { ApiException } from "nv_common/models/api_exception.ts";
import type { CardData } from "nv_common/models/card_data.ts";

/** Hears how a balance check ended. */
export interface GiftCardBalanceMixin {
  onGetCardBalance(amount: number, expiry: string, themeId: string | undefined): void;
  onGetCardBalanceError(error: ApiException): void;
}

/** Hears how a redemption ended; the error comes with the transaction number of the failed request. */
export interface RedeemGiftCardMixin {
  onCardRedeemed(card: CardData): void;
  onCardRedeemError(error: ApiException, transactionId: string): void;
}

export interface GiftCardReversalMixin {
  onCardReversal(): void;
  onCardReversalError(error: ApiException, removeFlag: boolean, card: CardData): void;
}

/** Every implementer runs the retry it is given on success, and nothing else. */
export interface GiftCardAuthorizeMixin {
  onAuthorizeSuccess(retry: () => void): void;
  onAuthorizeError(error: ApiException): void;
}

/** Hears how an activation ended; a failure hands back what a repeat or the failure page needs. */
export interface CreateGiftCardMixin {
  onCardCreated(receiverEmail: string): void;
  onCardCreateError(error: ApiException, paymentId: string, orderNo: string, transactionId: string): void;
}
