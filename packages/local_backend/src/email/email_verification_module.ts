/*
 * Puts the e-mail code flow behind the API. Both POST routes take the uid from the request's user
 * and not from the body, turn away a deactivated customer, then pass the raw body fields to one
 * shared verifier, which checks them itself. That verifier keeps its digests in `codes`, mails
 * through the outbox made here and writes a confirmed address through `documents`. The dev routes
 * read the same outbox, so a mailed code can be looked up there.
 */
import type { Hono } from "hono";
import type { ApiEnv } from "../api/api_app.ts";
import type { BackendContext } from "../backend_context.ts";
import type { ApiDocuments } from "../api/api_documents.ts";
import { asHttpError } from "../database/database_errors.ts";
import { jsonError } from "../http/auth_user.ts";
import { refuseDeactivated } from "../http/deactivated_customer.ts";
import { readJsonObject } from "../http/http_error.ts";
import { loadSecretSetting } from "../secrets/server_secret.ts";
import { EmailOutbox } from "./email_outbox.ts";
import { EmailVerifier } from "./email_verifier.ts";
import type { PendingEmailCodes } from "./pending_email_codes.ts";
import { userDocumentPath } from "nv_common/firestore/collections.ts";

export const EMAIL_VERIFICATION_PATH = "/emailVerification";
export const EMAIL_CODE_SECRET_FILE = "email_code_secret";
export const EMAIL_CODE_SECRET_ENV = "NUVORA_EMAIL_CODE_SECRET";

/**
 * E-mail verification on the backend API: POST "/emailVerification" {toAddress, toName} mails a new
 * code; POST "/emailVerification/confirm" {otp} checks it and writes the confirmed address. Mails
 * go to the dev outbox, "/__dev/email" and "/__dev/email/latest/<address>".
 */
export function mountEmailVerification(
  api: Hono<ApiEnv>,
  context: BackendContext,
  documents: ApiDocuments,
  codes: PendingEmailCodes,
): void {
  const { clock, config, dev } = context;
  const outbox = new EmailOutbox(clock, config.log);
  const verifier = new EmailVerifier(codes, clock, loadSecretSetting(config, process.env, EMAIL_CODE_SECRET_ENV, EMAIL_CODE_SECRET_FILE), outbox, async (uid, fields) => {
    try {
      // The `await` keeps a rejected commit inside this `try`. An "update" needs an existing user
      // document: the hosted store fails with "not-found" on a missing one and creates nothing.
      await documents.commit([{ path: userDocumentPath(uid), kind: "update", data: fields }]);
    } catch (error) {
      // The error must go on to `confirm`, which drops the code only once this writer has
      // succeeded.
      throw asHttpError(error);
    }
  });

  // A deactivated customer gets no codes and confirms no address, as their profile takes no writes.
  api.post(EMAIL_VERIFICATION_PATH, async (c) => {
    const { uid } = c.get("user");
    await refuseDeactivated(documents, uid);
    const body = await readJsonObject(c);
    return c.json(await verifier.send(uid, body.toAddress, body.toName));
  });

  api.post(`${EMAIL_VERIFICATION_PATH}/confirm`, async (c) => {
    const { uid } = c.get("user");
    await refuseDeactivated(documents, uid);
    const body = await readJsonObject(c);
    // An `otp` that is missing or sent as a number, such as 123456, is judged as an empty text and
    // counts as a wrong try.
    return c.json(await verifier.confirm(uid, body.otp));
  });

  dev.get("/email", (c) => c.json({ messages: outbox.list() }));
  dev.get("/email/latest/:address", (c) => {
    const message = outbox.latestFor(c.req.param("address") ?? "");
    return message === undefined ? jsonError(c, 404, "not-found", "No e-mail was sent to this address.") : c.json(message);
  });
}
