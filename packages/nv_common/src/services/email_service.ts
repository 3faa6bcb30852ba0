import { isSuccessStatus, type HttpResponse } from "nv_platform/http/contract.ts";
import { appPlatform } from "../app_platform.ts";
import { buildSettings } from "../build_settings.ts";
import { noReplyFailure, refusedStatusFailure, UNREADABLE_REPLY_MESSAGE } from "./network_service.ts";
import { ApiException } from "../models/api_exception.ts";
import { log } from "../logger.ts";

export const EMAIL_VERIFICATION_PATH = "/emailVerification";
export const EMAIL_CONFIRMATION_PATH = "/emailVerification/confirm";

/** Posts a JSON body with the customer's ID token; every failure is an ApiException, logged as "Email error". */
async function postWithToken(path: string, body: Readonly<Record<string, string>>): Promise<HttpResponse> {
  const { auth, http } = appPlatform();
  const user = auth.currentUser;
  if (user === null) throw new Error("No customer is signed in; the e-mail address cannot be verified.");
  const token = await user.getIdToken();
  let response: HttpResponse;
  try {
    response = await http.post(`${buildSettings().apiBaseUrl}${path}`, {
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
  } catch (error) {
    const failure = noReplyFailure(error);
    log.debug(`Email error: ${String(failure)}`);
    throw failure;
  }
  if (!isSuccessStatus(response.status)) {
    const failure = refusedStatusFailure(response.status, response.body);
    log.debug(`Email error: ${String(failure)}`);
    throw failure;
  }
  log.debug(String(response.status));
  return response;
}

/**
 * The backend's e-mail verification: it makes the code, mails it, checks it and writes the confirmed
 * address, so neither the code nor the verified flag is ever in the app's hands.
 */
export const EmailService = Object.freeze({
  /** Completes once the backend has mailed a new code; a refused or unanswered request fails. */
  async sendVerificationOTPEmail(toAddress: string, toName: string): Promise<void> {
    await postWithToken(EMAIL_VERIFICATION_PATH, { toAddress, toName });
  },

  /**
   * Completes with the confirmed address once the backend has written it to the customer's document.
   * A wrong or expired code fails with the backend's message for the customer (status 409).
   */
  async confirmVerificationCode(otp: string): Promise<string> {
    const response = await postWithToken(EMAIL_CONFIRMATION_PATH, { otp });
    let email: unknown;
    try {
      email = (JSON.parse(response.body) as { email?: unknown }).email;
    } catch {
      email = undefined;
    }
    if (typeof email !== "string") throw new ApiException(response.status, UNREADABLE_REPLY_MESSAGE, response.body);
    return email;
  },
});
