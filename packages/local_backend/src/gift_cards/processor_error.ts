/**
 * A refusal of the gift-card processor. Replies carry the processor's own frame: "errorCode" (the
 * HTTP status) and "errorResult" with "ResponseCode" and "ResponseMessage", the last two also at the
 * top level, which is where the app reads them.
 */
export class ProcessorError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 429 | 503,
    readonly responseCode: number,
    message: string,
  ) {
    super(message);
    this.name = "ProcessorError";
  }

  get body(): Record<string, unknown> {
    const result = { ResponseCode: this.responseCode, ResponseMessage: this.message };
    return { errorCode: this.status, errorResult: result, ...result };
  }
}

/** The processor's response codes the stand-in answers with. */
export const RESPONSE_CODES = Object.freeze({
  success: 0,
  invalidRequest: 10001,
  invalidCard: 10004,
  cardExpired: 10005,
  insufficientBalance: 10010,
  invalidPin: 10086,
  duplicateKey: 10020,
  notFound: 10029,
  reversed: 10030,
  redemptionInUse: 10031,
  tooManyWrongPins: 10087,
  paymentNotVerified: 10101,
  sessionExpired: 10744,
  unavailable: 10999,
});

export function invalidRequest(message: string): ProcessorError {
  return new ProcessorError(400, RESPONSE_CODES.invalidRequest, message);
}

/** A wrong PIN and an unknown number answer alike. */
export function invalidCard(): ProcessorError {
  return new ProcessorError(404, RESPONSE_CODES.invalidCard, "Invalid card number or PIN.");
}
