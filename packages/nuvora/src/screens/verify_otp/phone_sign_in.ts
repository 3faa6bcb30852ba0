import type { Navigator } from "nv_common/navigation/navigator.ts";
import {
  ActionMode,
  CustomAction,
  CustomActionType,
  showCustomAlertDialogWithDescription,
  showErrorDialog,
  showLoadingDialog,
} from "nv_common/widgets/custom_alert_dialog.tsx";
import type { LoadingDialogHandle } from "nv_common/widgets/custom_alert_dialog.tsx";
import { NuvoraCoreApi } from "nv_core/api.ts";
import { EventsApi } from "nv_core/events_api.ts";
import { GenerateReferralCode } from "nv_refer_friend/generate_referral.ts";
import { isReferralCodeId, setReferralCodeLookup } from "nv_refer_friend/referral_code_lookup.ts";
import { AuthError } from "nv_platform/auth/contract.ts";
import type { PhoneAuthCredential, User } from "nv_platform/auth/contract.ts";
import type { Platform } from "nv_platform/platform.ts";
import { GENERIC_FAILURE_MESSAGE } from "../login/phone_code_request.ts";
import { userDocumentPath } from "nv_common/firestore/collections.ts";
import { screenResolutionText } from "nv_common/screen_size_text.ts";
import { log } from "nv_common/logger.ts";

export const INVALID_OTP_MESSAGE = "Invalid OTP entered. Please enter correct OTP.";
export const ACCOUNT_FAILED_MESSAGE = "We could not load your account. Please check your internet connection and try again.";
export const RETRY_LABEL = "Retry";
export const BACK_TO_SIGN_IN_LABEL = "Back to sign-in";

/** The error dialog's text for a refused sign-in. */
export function signInFailedMessage(error: unknown): string {
  if (error instanceof AuthError) {
    if (error.code === "invalid-verification-code") return INVALID_OTP_MESSAGE;
    return error.message.trim() === "" ? GENERIC_FAILURE_MESSAGE : error.message;
  }
  return String(error);
}

/** The platform services a sign-in uses. */
export type PhoneSignInServices = Pick<Platform, "auth" | "clock" | "database" | "push">;

export interface PhoneSignInOptions {
  readonly navigator: Navigator;
  readonly services: PhoneSignInServices;
  /** After a refused credential, with the loading dialog closed and before the error dialog shows. */
  readonly onSignInRefused?: () => void;
  /** Leaves for the splash screen; runs with the loading dialog closed. */
  readonly navigateOn: () => void;
  /** The way out of a failed account load that the customer does not retry. */
  readonly backToSignIn: () => void;
}

async function pushTokenOrEmpty({ push }: PhoneSignInServices): Promise<string> {
  try {
    return (await push.getToken()) ?? "";
  } catch (error) {
    // The home shell records the token again; a first document without one is still sound.
    log.warn(`push token unavailable: ${String(error)}`);
    return "";
  }
}

/**
 * Writes the first user document of a customer who has none, with the lookup that makes their
 * code findable in the same commit: either both are stored or neither, so a retry starts afresh.
 */
async function createUserData(user: User, services: PhoneSignInServices): Promise<void> {
  const mobile = user.phoneNumber;
  if (mobile === null) throw new Error("The signed-in account has no phone number.");
  const pushToken = await pushTokenOrEmpty(services);
  const referralCode = await GenerateReferralCode.newCode(mobile.replaceAll("-", ""));
  const { database, clock } = services;
  await database.runTransaction((transaction) => {
    transaction.set(database.doc(userDocumentPath(user.uid)), {
      id: user.uid,
      fullName: null,
      mobile,
      email: null,
      pushToken,
      buttons: 0,
      referralCode,
      active: true,
      createdAt: clock.now(),
    });
    if (isReferralCodeId(referralCode)) setReferralCodeLookup(transaction, referralCode, user.uid, null);
    return Promise.resolve();
  });
}

/** Reads the user document, creating it at the first sign-in, and sends the matching event. */
async function loadAccount(user: User, screenResolution: string, services: PhoneSignInServices): Promise<void> {
  const snapshot = await NuvoraCoreApi.getUserData();
  if (snapshot.exists) {
    EventsApi.login(screenResolution);
    return;
  }
  await createUserData(user, services);
  EventsApi.completeRegistration(screenResolution);
}

/**
 * Signs in with a phone credential behind the loading dialog, then loads or creates the user
 * document. The loading dialog never outlives the work: a refused code ends in the error dialog, a
 * failed load in a dialog that retries it or leads back to sign-in.
 */
export async function signInWithPhoneCredential(credential: PhoneAuthCredential, options: PhoneSignInOptions): Promise<void> {
  const { navigator } = options;
  const screenResolution = screenResolutionText();
  const loading = showLoadingDialog(navigator);
  let user: User;
  try {
    user = (await options.services.auth.signInWithCredential(credential)).user;
  } catch (error) {
    loading.close();
    options.onSignInRefused?.();
    if (error instanceof AuthError) log.warn(error.code);
    showErrorDialog(navigator, signInFailedMessage(error));
    return;
  }
  await finishSignIn(user, screenResolution, options, loading);
}

async function finishSignIn(user: User, screenResolution: string, options: PhoneSignInOptions, loading: LoadingDialogHandle): Promise<void> {
  const { navigator } = options;
  try {
    await loadAccount(user, screenResolution, options.services);
  } catch (error) {
    log.warn(`user document: ${String(error)}`);
    loading.close();
    showCustomAlertDialogWithDescription(navigator, ACCOUNT_FAILED_MESSAGE, {
      actions: [
        new CustomAction({
          title: RETRY_LABEL,
          customActionType: CustomActionType.flat,
          actionMode: ActionMode.nonDestructive,
          onTap: () => {
            navigator.pop();
            void finishSignIn(user, screenResolution, options, showLoadingDialog(navigator));
          },
        }),
        new CustomAction({
          title: BACK_TO_SIGN_IN_LABEL,
          customActionType: CustomActionType.outlined,
          actionMode: ActionMode.nonDestructive,
          onTap: () => {
            navigator.pop();
            options.backToSignIn();
          },
        }),
      ],
    });
    return;
  }
  loading.close();
  options.navigateOn();
}
