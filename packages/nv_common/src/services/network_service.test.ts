/*
 * Checks how one POST ends: with decoded JSON, or with an ApiException whose status, message and
 * reply text depend on where it failed. The memory platform plays the server through routed
 * replies, an offline switch, a forced time-out and delayed replies. The post helper sends the
 * same address and headers each time, and failureOf turns the expected rejection into a value
 * whose fields can be compared. The last group covers the exception's text form.
 */
import { CancelToken } from "nv_platform/http/contract.ts";
import { createMemoryPlatform, type MemoryPlatform } from "nv_platform/memory_platform.ts";
import { installPlatform } from "../app_platform.ts";
import { ApiException } from "../models/api_exception.ts";
import { NetworkUtil } from "./network_service.ts";

const URL = "https://api.test/gift-cards/redeem";
const HEADERS = { "Content-Type": "application/json", Authorization: "Bearer token-1", transactionId: "7" };

let platform: MemoryPlatform;

beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
});

async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    // An error of another class fails the test here, which makes the cast below valid.
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }
  // Reached only when the promise resolved. It stands after the try block, since inside it the
  // catch would take this error for the request's failure.
  throw new Error("the request did not fail");
}

function post(body?: string, cancelToken = new CancelToken()): Promise<unknown> {
  // Without a body the option is left out altogether, which lets the test see that post then sends
  // an empty string.
  return NetworkUtil.instance.post(URL, cancelToken, HEADERS, body === undefined ? {} : { body });
}

describe("NetworkUtil.post", () => {
  it("is one instance that sends the prepared request unchanged", async () => {
    expect(NetworkUtil.instance).toBe(NetworkUtil.instance);
    platform.http.route("POST", URL, { status: 201, body: '{"CardNumber":"42","Amount":500}' });

    await expect(post('{"a":1}')).resolves.toEqual({ CardNumber: "42", Amount: 500 });
    await post();

    expect(platform.http.requests).toEqual([
      { method: "POST", url: URL, headers: HEADERS, body: '{"a":1}' },
      { method: "POST", url: URL, headers: HEADERS, body: "" },
    ]);
  });

  it("completes with a decoded list", async () => {
    platform.http.route("POST", URL, { status: 200, body: "[]" });
    await expect(post()).resolves.toEqual([]);
  });

  // The message HttpStatusError gives for a status; several of the mappings below reuse it.
  const refused = (status: number) => `Http status error [${String(status)}]`;
  // Status 422 is reported as 503, the one status here that changes. A 409 takes the reply's
  // message only if it is a string in a JSON object, so the number 12 and the bare text "Conflict"
  // fall back to the status text. Statuses without a case of their own, such as 404 and 302, get
  // the long form that holds the status text twice.
  it.each([
    { status: 401, body: '{"message":"other"}', statusCode: 401, message: "Login credentials are invalid" },
    { status: 409, body: '{"message":"Card already used","code":7}', statusCode: 409, message: "Card already used" },
    { status: 409, body: '{"message":12}', statusCode: 409, message: refused(409) },
    { status: 409, body: "Conflict", statusCode: 409, message: refused(409) },
    { status: 422, body: '{"errorCode":422}', statusCode: 503, message: refused(422) },
    { status: 503, body: "busy", statusCode: 503, message: refused(503) },
    { status: 500, body: "boom", statusCode: 500, message: "Internal server error" },
    { status: 404, body: "Not Found", statusCode: 404, message: `Error: [404], ${refused(404)}, \n${refused(404)}` },
    { status: 302, body: "", statusCode: 302, message: `Error: [302], ${refused(302)}, \n${refused(302)}` },
  ])("maps a reply $status ($body) to $statusCode", async ({ status, body, statusCode, message }) => {
    platform.http.route("POST", URL, { status, body });
    const failure = await failureOf(post());
    expect({ statusCode: failure.statusCode, message: failure.message, errorData: failure.errorData }).toEqual({
      statusCode,
      message,
      errorData: body,
    });
  });

  // Both texts make JSON.parse throw. The status had already passed as a success, so the exception
  // carries 200 along with the raw text.
  it.each(["<html>OK</html>", ""])("fails a success reply that is not JSON (%j) with its status and text", async (body) => {
    platform.http.route("POST", URL, { status: 200, body });
    const failure = await failureOf(post());
    expect(failure.statusCode).toBe(200);
    expect(failure.errorData).toBe(body);
  });

  it("fails without a connection with 111 and no reply text", async () => {
    platform.http.setOffline(true);
    const failure = await failureOf(post());
    expect([failure.statusCode, failure.message, failure.errorData]).toEqual([111, "Please check your internet connection", undefined]);
  });

  it("fails a time-out with 111 and the transport's own text", async () => {
    platform.http.failNext("timeout");
    const failure = await failureOf(post());
    expect(failure.statusCode).toBe(111);
    // Only a missing connection gets the fixed wording; a time-out keeps the transport error's
    // message, which names the address.
    expect(failure.message).toContain(URL);
  });

  it("fails a cancelled request with 111 and exactly the reason", async () => {
    // The delay keeps the reply from arriving before the cancel below.
    platform.http.route("POST", URL, { status: 200, body: "{}", delayMs: 5000 });
    const token = new CancelToken();
    const pending = failureOf(post(undefined, token));
    token.cancel("NO_RESPONSE");
    // The token keeps its first reason, and noReplyFailure reads the reason from the token, so
    // this second one must not appear in the message.
    token.cancel("later reason");
    const failure = await pending;
    expect([failure.statusCode, failure.message, failure.errorData]).toEqual([111, "NO_RESPONSE", undefined]);

    // A cancelled token stays cancelled: a new request with it fails too, again with the first
    // reason.
    const sentAfterCancel = await failureOf(post(undefined, token));
    expect(sentAfterCancel.message).toBe("NO_RESPONSE");
  });

  it("passes on a failure that does not come from the HTTP client", async () => {
    const own = new RangeError("handler broke");
    platform.http.route("POST", URL, () => {
      throw own;
    });
    // toBe compares identity: the error must come through as the same object, not wrapped in an
    // ApiException.
    await expect(post()).rejects.toBe(own);
  });
});

describe("ApiException", () => {
  it("prints its fields, an absent reply as null", () => {
    expect(String(new ApiException(111, "NO_RESPONSE"))).toBe("ApiException: {statusCode: 111, message: NO_RESPONSE, errorData: null}");
    expect(new ApiException(409, "Taken", '{"message":"Taken"}').toString()).toBe(
      'ApiException: {statusCode: 409, message: Taken, errorData: {"message":"Taken"}}',
    );
  });
});
