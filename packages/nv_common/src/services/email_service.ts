import { isSuccessStatus, type HttpResponse } from "nv_platform/http/contract.ts";
import { appPlatform } from "../app_platform.ts";
import { buildSettings } from "../build_settings.ts";
import { noReplyFailure, refusedStatusFailure } from "./network_service.ts";

export const EMAIL_VERIFICATION_PATH = "/emailVerification";

/** Asks the backend to e-mail a confirmation code; the e-mail itself is made by the backend. */
export const EmailService = Object.freeze({
  /**
   * Completes once the backend has accepted the request. A refused or unanswered request fails with
   * an ApiException, so the caller never records a confirmation whose code was not sent.
   */
  async sendVerificationOTPEmail(email: string, name: string, code: string): Promise<void> {
    const { auth, http } = appPlatform();
    const user = auth.currentUser;
    if (user === null) throw new Error("No customer is signed in; the verification e-mail was not sent.");
    const token = await user.getIdToken();
    const body = JSON.stringify({ toAddress: email, toName: name, otp: code });
    let response: HttpResponse;
    try {
      response = await http.post(`${buildSettings().apiBaseUrl}${EMAIL_VERIFICATION_PATH}`, {
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
        body,
      });
    } catch (error) {
      const failure = noReplyFailure(error);
      console.debug(`Email error: ${String(failure)}`);
      throw failure;
    }
    if (!isSuccessStatus(response.status)) {
      const failure = refusedStatusFailure(response.status, response.body);
      console.debug(`Email error: ${String(failure)}`);
      throw failure;
    }
    console.debug(String(response.status));
    console.debug(response.body);
  },
});
