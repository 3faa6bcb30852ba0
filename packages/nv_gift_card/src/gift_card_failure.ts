import { ApiException } from "nv_common/models/api_exception.ts";
import { isRecordData } from "nv_common/models/field_readers.ts";
import { errorText } from "nv_common/error_text.ts";

/** The reason the screens cancel an unanswered processor request with, and recognise it by. */
export const NO_RESPONSE = "NO_RESPONSE";
export const SERVICE_UNAVAILABLE_MESSAGE = "Service is unavailable temporarily.";
/** Re-authorisations one request may ask for before its failure is told as it came. */
export const MAX_REAUTHORIZATIONS = 2;

/** How a processor failure is to be handled by the screen that sent the request. */
export type GiftCardFailure =
  | { readonly kind: "no-reply" }
  /** The message is the processor's, for when no more renewals are asked for. */
  | { readonly kind: "reauthorize"; readonly message: string }
  | { readonly kind: "unavailable" }
  | { readonly kind: "refused"; readonly message: string };

function errorCode(body: Record<string, unknown>): number | undefined {
  const code = typeof body.errorCode === "string" ? Number(body.errorCode) : body.errorCode;
  return typeof code === "number" && Number.isFinite(code) ? code : undefined;
}

/** The processor's own words in its error frame, else the failure's message. */
function processorMessage(body: Record<string, unknown>, code: number | undefined, error: ApiException): string {
  const result = body.errorResult;
  if (code !== undefined && isRecordData(result) && typeof result.ResponseMessage === "string") return result.ResponseMessage;
  if (typeof body.ResponseMessage === "string") return body.ResponseMessage;
  if (typeof result === "string" && result !== "") return result;
  return error.message;
}

function replyObject(error: ApiException): Record<string, unknown> | undefined {
  if (error.errorData === undefined) return undefined;
  try {
    const body: unknown = JSON.parse(error.errorData);
    return isRecordData(body) ? body : undefined;
  } catch {
    return undefined;
  }
}

/** The processor's own response code in a failure's reply, when it has one. */
export function processorResponseCode(error: ApiException): number | undefined {
  const code = replyObject(error)?.ResponseCode;
  return typeof code === "number" ? code : undefined;
}

/**
 * Reads the processor's error frame from a failure's reply: 401 and 403 ask for a new
 * authorisation, 503 is the processor being down, anything else carries the processor's message.
 * A reply that is not a JSON object shows the failure's own message.
 */
export function giftCardFailure(error: ApiException): GiftCardFailure {
  if (error.errorData === undefined) return { kind: "no-reply" };
  const body = replyObject(error);
  if (body === undefined) return { kind: "refused", message: error.message };
  const code = errorCode(body);
  if (code === 503) return { kind: "unavailable" };
  const message = processorMessage(body, code, error);
  return code === 401 || code === 403 ? { kind: "reauthorize", message } : { kind: "refused", message };
}

/** The text an error dialog shows for a failure that is not, or no longer, answered by re-authorising. */
export function giftCardFailureMessage(error: ApiException): string {
  const failure = giftCardFailure(error);
  if (failure.kind === "unavailable") return SERVICE_UNAVAILABLE_MESSAGE;
  return failure.kind === "no-reply" ? error.message : failure.message;
}

/** Any failure as the callbacks take it. */
export function asApiException(error: unknown): ApiException {
  return error instanceof ApiException ? error : new ApiException(-1, errorText(error));
}
