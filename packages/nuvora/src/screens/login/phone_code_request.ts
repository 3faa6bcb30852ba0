import { showErrorDialog, showLoadingDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { AuthError, PHONE_VERIFICATION_TIMEOUT_MS } from "nv_platform/auth/contract.ts";
import type { Auth, PhoneAuthCredential } from "nv_platform/auth/contract.ts";
import { errorText } from "nv_common/error_text.ts";
import { log } from "nv_common/logger.ts";

export const INVALID_PHONE_NUMBER_MESSAGE = "Please enter valid mobile number.";
/** Shown when a failure carries no message of its own. */
export const GENERIC_FAILURE_MESSAGE = "Something went wrong. Please try again.";

/** The error dialog's text for a failed code request. */
export function verificationFailedMessage(error: unknown): string {
  if (error instanceof AuthError && error.code === "invalid-phone-number") return INVALID_PHONE_NUMBER_MESSAGE;
  const message = errorText(error);
  return message.trim() === "" ? GENERIC_FAILURE_MESSAGE : message;
}

export interface PhoneCodeRequest {
  readonly auth: Auth;
  readonly navigator: Navigator;
  /** "+", the dial code and the number as typed. */
  readonly phoneNumber: string;
  readonly resendToken: number | null;
  /** Runs with the loading dialog already closed. */
  readonly codeSent: (verificationId: string, resendToken: number | null) => void;
  /** An automatically verified number; runs with the loading dialog already closed. */
  readonly verificationCompleted: (credential: PhoneAuthCredential) => void;
}

/**
 * Asks for a sign-in code behind the loading dialog. Whatever the service answers, and in whatever
 * order, the dialog is closed exactly once, and a failure ends in the error dialog.
 */
export function requestPhoneCode(request: PhoneCodeRequest): void {
  const { navigator } = request;
  // The handle closes the dialog once, whichever answer comes first.
  const loading = showLoadingDialog(navigator);
  const failed = (error: unknown) => {
    log.warn(`Verification failed: ${String(error)}`);
    loading.close();
    if (error instanceof AuthError) log.warn(error.code);
    showErrorDialog(navigator, verificationFailedMessage(error));
  };
  request.auth
    .verifyPhoneNumber({
      phoneNumber: request.phoneNumber,
      timeoutMs: PHONE_VERIFICATION_TIMEOUT_MS,
      forceResendingToken: request.resendToken,
      codeSent: (verificationId, resendToken) => {
        log.info("otp sent");
        loading.close();
        request.codeSent(verificationId, resendToken);
      },
      verificationFailed: failed,
      verificationCompleted: (credential) => {
        loading.close();
        request.verificationCompleted(credential);
      },
      codeAutoRetrievalTimeout: () => undefined,
    })
    .catch(failed);
}
