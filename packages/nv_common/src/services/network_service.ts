import {
  HttpCancelledError,
  HttpStatusError,
  HttpTransportError,
  isSuccessStatus,
  type CancelToken,
  type HttpResponse,
} from "nv_platform/http/contract.ts";
import { appPlatform } from "../app_platform.ts";
import { ApiException } from "../models/api_exception.ts";
import { errorText } from "../error_text.ts";
import { log } from "../logger.ts";

/** No reply came: the network failed or the caller cancelled. */
export const NO_REPLY_STATUS = 111;
export const NO_CONNECTION_MESSAGE = "Please check your internet connection";
export const INVALID_CREDENTIALS_MESSAGE = "Login credentials are invalid";
export const INTERNAL_SERVER_ERROR_MESSAGE = "Internal server error";
export const UNREADABLE_REPLY_MESSAGE = "The server's reply could not be read";

export interface PostOptions {
  /** JSON text encoded by the caller; without it the body is empty. */
  readonly body?: string;
}

/**
 * The ApiException for a request that got no reply. Errors that do not come from the HTTP client
 * are handed back unchanged.
 */
export function noReplyFailure(error: unknown, cancelToken?: CancelToken): unknown {
  if (error instanceof HttpCancelledError) {
    // The token keeps the first reason given, which is what the caller recognises its cancel by.
    return new ApiException(NO_REPLY_STATUS, cancelToken?.reason ?? error.reason);
  }
  if (error instanceof HttpTransportError) {
    return new ApiException(NO_REPLY_STATUS, error.kind === "no-connection" ? NO_CONNECTION_MESSAGE : error.message);
  }
  return error;
}

function conflictMessage(body: string, fallback: string): string {
  try {
    const decoded: unknown = JSON.parse(body);
    if (typeof decoded === "object" && decoded !== null && "message" in decoded && typeof decoded.message === "string") {
      return decoded.message;
    }
  } catch {
    // A reply that is not JSON carries no message of its own.
  }
  return fallback;
}

/** The ApiException for a reply whose status is outside 200 to 299; the reply text is kept as errorData. */
export function refusedStatusFailure(status: number, body: string): ApiException {
  const statusText = new HttpStatusError(status, body).message;
  switch (status) {
    case 401:
      return new ApiException(401, INVALID_CREDENTIALS_MESSAGE, body);
    case 409:
      return new ApiException(409, conflictMessage(body, statusText), body);
    case 422:
    case 503:
      return new ApiException(503, statusText, body);
    case 500:
      return new ApiException(500, INTERNAL_SERVER_ERROR_MESSAGE, body);
    default:
      return new ApiException(status, `Error: [${String(status)}], ${statusText}, \n${statusText}`, body);
  }
}

function decodeReply(response: HttpResponse): unknown {
  try {
    return JSON.parse(response.body);
  } catch {
    throw new ApiException(response.status, UNREADABLE_REPLY_MESSAGE, response.body);
  }
}

export class NetworkUtilMixin {
  /**
   * POSTs a fully prepared request and completes with the reply decoded from JSON. Every failure of
   * the transport or of the reply status becomes an ApiException.
   */
  async post(url: string, cancelToken: CancelToken, headers: Readonly<Record<string, string>>, options: PostOptions = {}): Promise<unknown> {
    let response: HttpResponse;
    try {
      response = await appPlatform().http.post(url, { headers, body: options.body ?? "", cancelToken });
    } catch (error) {
      log.debug(errorText(error));
      throw noReplyFailure(error, cancelToken);
    }
    if (isSuccessStatus(response.status)) {
      log.debug(`response status code: ${String(response.status)}`);
      return decodeReply(response);
    }
    const failure = refusedStatusFailure(response.status, response.body);
    log.debug(new HttpStatusError(response.status, response.body).message);
    log.debug(`error: ${response.body}`);
    throw failure;
  }
}

/** The app's one JSON-over-HTTP client; it keeps nothing between calls. */
export class NetworkUtil extends NetworkUtilMixin {
  private static _instance: NetworkUtil | undefined;

  private constructor() {
    super();
  }

  static get instance(): NetworkUtil {
    return (NetworkUtil._instance ??= new NetworkUtil());
  }
}
