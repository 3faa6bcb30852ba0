import { action } from "mobx";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { makeStore, observableAlways } from "nv_common/stores/make_store.ts";
import { showCustomAlertDialogWithDescription, showErrorDialog, showLoadingDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import { isReferralCodeId, referralCodeRef } from "./referral_code_lookup.ts";
import { errorText } from "nv_common/error_text.ts";
import { USER_COLLECTIONS, userDocumentPath } from "nv_common/firestore/collections.ts";
import { log } from "nv_common/logger.ts";
import type { Platform } from "nv_platform/platform.ts";

export const OWN_CODE_MESSAGE = "Please enter correct referral code!";
export const INVALID_CODE_MESSAGE = "Invalid Referral code. Please check the referral code and try again.";
export const SUCCESS_TITLE = "Success";
export const SUCCESS_MESSAGE = "Congratulations! You have successfully redeemed the referral code.";
export const ALREADY_REFERRED_MESSAGE = "A referral code has already been redeemed on this account.";
export const REFERRAL_BUTTONS = 20;

/** The signed-in customer as the page needs them. */
export interface ReferralCustomer {
  readonly id: string;
  readonly referralCode: string | null;
}

type Outcome = "redeemed" | "invalid" | "own";

/** The referrer's name as the ledger shows it; "null" when the lookup has none. */
function nameText(name: unknown): string {
  return typeof name === "string" ? name : "null";
}

/**
 * Sets referredBy and adds the credit in one transaction that fails when a referrer is already
 * recorded, so a code is redeemed once whatever the customer taps or opens.
 */
function redeem(code: string, uid: string, { database, clock }: EnterReferralCodeServices): Promise<Outcome> {
  return database.runTransaction(async (transaction): Promise<Outcome> => {
    if (!isReferralCodeId(code)) return "invalid";
    const found = await transaction.get(referralCodeRef(code));
    const owner = found.get("uid");
    if (!found.exists || typeof owner !== "string") return "invalid";
    if (owner === uid) return "own";
    const userRef = database.doc(userDocumentPath(uid));
    const user = await transaction.get(userRef);
    if (user.get("referredBy") != null) throw new Error(ALREADY_REFERRED_MESSAGE);
    log.debug("Referral code found!");
    transaction.update(userRef, { referredBy: owner });
    transaction.set(userRef.collection(USER_COLLECTIONS.buttons).doc(), {
      moduleId: uid,
      module: "referral",
      buttons: REFERRAL_BUTTONS,
      title: "Referred by",
      description: nameText(found.get("fullName")),
      createdAt: clock.now(),
    });
    return "redeemed";
  });
}

/** The platform services a redemption uses. */
export type EnterReferralCodeServices = Pick<Platform, "clock" | "database">;

/** The entered code and the redemption of the referral-code page. */
export class EnterReferralCodeStore {
  code = "";

  constructor(
    private readonly services: EnterReferralCodeServices,
    initialCode?: string,
  ) {
    if (initialCode !== undefined) this.code = initialCode;
    makeStore(this, { code: observableAlways, setCode: action }, "_EnterReferralCodeStore");
  }

  /** Typed text is used as it is: codes compare exactly. */
  setCode(code: string): void {
    this.code = code;
  }

  /** Redeems the entered code; the page closes with true once the success dialog is closed. */
  async checkAndProcessReferralCode(navigator: Navigator, customer: ReferralCustomer): Promise<void> {
    const code = this.code;
    if (code === customer.referralCode) {
      showErrorDialog(navigator, OWN_CODE_MESSAGE);
      return;
    }
    const loading = showLoadingDialog(navigator);
    let outcome: Outcome;
    try {
      outcome = await redeem(code, customer.id, this.services);
    } catch (error) {
      log.debug(`Referral code not redeemed: ${errorText(error)}`);
      loading.close();
      showErrorDialog(navigator, errorText(error));
      return;
    }
    loading.close();
    if (outcome === "invalid") {
      log.debug("No results found!");
      showErrorDialog(navigator, INVALID_CODE_MESSAGE);
    } else if (outcome === "own") {
      showErrorDialog(navigator, OWN_CODE_MESSAGE);
    } else {
      showCustomAlertDialogWithDescription(navigator, SUCCESS_MESSAGE, {
        title: SUCCESS_TITLE,
        onClose: () => navigator.pop(true),
      });
    }
  }
}
