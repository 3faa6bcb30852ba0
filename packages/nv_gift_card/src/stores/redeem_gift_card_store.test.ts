/*
 * Runs GiftCardStore against an in-memory platform whose HTTP routes give canned processor
 * replies. One recording proxy plays all four receivers, so the callbacks a method makes land in
 * calls in the order made, with the name at index 0 and the arguments after it. The platform is
 * renewed and the shared recordings are emptied before each test, which registers the routes it
 * needs before calling the store. The checks then read the callbacks, the requests sent, the cards
 * left on the bill and the pending records.
 */
import { installPlatform } from "nv_common/app_platform.ts";
import { buildSettings } from "nv_common/build_settings.ts";
import type { ApiException } from "nv_common/models/api_exception.ts";
import { CardData } from "nv_common/models/card_data.ts";
import { capturedLog } from "nv_common/testing/captured_log.ts";
import type { LocalBox } from "nv_platform/local_box/contract.ts";
import { CancelToken } from "nv_platform/http/contract.ts";
import { createMemoryPlatform, type MemoryPlatform } from "nv_platform/memory_platform.ts";
import { GiftCardStore } from "./redeem_gift_card_store.ts";

let platform: MemoryPlatform;
const calls: unknown[][] = [];
/**
 * Reading a property gives a function that records that property's name with its arguments, so the
 * proxy fits the four mixins without listing their methods. The cast to never lets it pass as each
 * constructor parameter's type.
 */
const receiver = new Proxy({}, { get: (_target, name) => (...args: unknown[]) => calls.push([name, ...args]) }) as never;
/**
 * A reversal reaches the box through dropPendingRedemption, which calls delete on it and nothing
 * else; the cast in newStore covers the members left out here.
 */
const box = { delete: vi.fn(() => Promise.resolve()) };

/**
 * A reply is a body with an optional status, or a function that throws, which fails the request
 * itself instead of answering it. Tests register a path a second time to change its reply between
 * two calls.
 */
function route(path: string, reply: { status?: number; body: string } | (() => never)) {
  platform.http.route("POST", `${buildSettings().apiBaseUrl}/gift-cards/${path}`, reply);
}

/**
 * Reads platform.database when called, so a store has to be made inside a test, after beforeEach
 * has set the platform.
 */
function newStore() {
  return new GiftCardStore(receiver, receiver, receiver, receiver, {
    database: platform.database,
    box: () => box as unknown as LocalBox<CardData>,
    customerId: "asha",
  });
}

/**
 * The key decides the record id for the customer "asha": card("41") is kept under "41", while
 * card("41", "NV.IN71") is kept under "asha_NV.IN71".
 */
const card = (transactionId: string, redemptionKey?: string) =>
  new CardData({ cardNumber: "4000111122223333", balance: 200, expiryDate: "2027-01-01", transactionAmount: 300, transactionId, orderNo: "NV-1", rawData: {}, redemptionKey });

beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
  // Emptied in place, because the proxy holds on to this same array.
  calls.length = 0;
  box.delete.mockClear();
});

// Takes back the DEV stub of the logging test, which would otherwise reach the tests that run
// after it.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe("GiftCardStore", () => {
  it.each([
    ["a reply with a design", '{"Amount":700,"CardExpiry":"2027-05-01T00:00:00.000Z","ThemeId":"festive"}', ["onGetCardBalance", 700, "2027-05-01T00:00:00.000Z", "festive"]],
    ["a reply without a design", '{"Amount":700,"CardExpiry":"2027-05-01"}', ["onGetCardBalance", 700, "2027-05-01", undefined]],
  ])("checks a balance without the PIN: %s", async (_label, body, expected) => {
    route("balance", { body });
    const store = newStore();
    // The PIN is in the store when the balance is asked for, so the exact body expected below
    // shows that it is not sent along.
    store.set({ cardPin: "123456" });
    await store.checkBalance("token", new CancelToken(), "4000111122223333", "7");
    expect(calls).toEqual([expected]);
    expect(platform.http.requests[0]?.body).toBe('{"inputType":"1","cards":{"CardNumber":"4000111122223333"}}');
  });

  // The text null parses as JSON, so the failure has to come from the shape of the reply and not
  // from a parse error.
  it("reports a balance reply of JSON null as status -1 \"An error occurred!\"", async () => {
    route("balance", { body: "null" });
    await newStore().checkBalance("token", new CancelToken(), "4000111122223333", "7");
    const [[name, error]] = calls as [[string, ApiException]];
    expect([name, error.statusCode, error.message]).toEqual(["onGetCardBalanceError", -1, "An error occurred!"]);
  });

  it("hands a redeemed card to the page with the amount asked and the PIN in memory, and a failure with its own number", async () => {
    route("redeem", { body: '{"CardNumber":"4000111122223333","Amount":700,"CardExpiry":"2027-05-01","TransactionId":41}' });
    const store = newStore();
    // The amount asked is 300 and the reply says 700, so the two cannot be mixed up unnoticed: 300
    // must become transactionAmount and 700 the balance. The reply's numeric TransactionId 41 is
    // expected as the text "41".
    await store.redeemCard(300, "token", new CancelToken(), "4000111122223333", "123456", "NV.IN71", "2500.0", "NV-1", "71");
    const redeemed = calls[0]?.[1] as CardData;
    expect([redeemed.transactionAmount, redeemed.balance, redeemed.transactionId, redeemed.cardPIN, redeemed.redemptionKey]).toEqual([300, 700, "41", "123456", "NV.IN71"]);
    // redeemCard hands the card over through the callback and does not put it on the bill itself.
    expect(store.validatedCards).toEqual([]);

    // The refusal comes back with "72", the transaction id of its own request, so the receiver can
    // tell which attempt failed.
    route("redeem", { status: 400, body: '{"errorCode":400,"errorResult":{"ResponseMessage":"Insufficient balance on the card."}}' });
    await store.redeemCard(300, "token", new CancelToken(), "4000111122223333", "123456", "NV.IN72", "2500.0", "NV-1", "72");
    expect(calls[1]?.[0]).toBe("onCardRedeemError");
    expect(calls[1]?.[2]).toBe("72");
  });

  it("removes a reversed card from the bill, the box and the records", async () => {
    route("reversal", { body: "{}" });
    // Seeded under the id the store will work out: a card without a key has its records under its
    // transaction id.
    await platform.database.doc("redeemed_gift_cards/41").set({ transactionId: "41" });
    const store = newStore();
    store.set({ validatedCards: [card("41"), card("42")] });
    await store.reverseCard(false, "token", card("41"), "NV-1");
    expect(store.validatedCards.map((c) => c.transactionId)).toEqual(["42"]);
    expect(box.delete).toHaveBeenCalledWith("41");
    // reverseCard does not wait for the deletes, so the document may outlive the call for a moment
    // and is polled. The box can be checked at once, since its delete is called before reverseCard
    // returns.
    await vi.waitFor(async () => {
      expect((await platform.database.doc("redeemed_gift_cards/41").get()).exists).toBe(false);
    });
    expect(calls).toEqual([["onCardReversal"]]);
    expect(platform.http.requests[0]?.headers.transactionId).toBe("41");
  });

  it("reverses a card redeemed under a key by that key, and deletes the records named by it", async () => {
    route("reversal", { body: "{}" });
    await platform.database.doc("redeemed_gift_cards/asha_NV.IN71").set({ transactionId: "41" });
    const store = newStore();
    store.set({ validatedCards: [card("41", "NV.IN71")] });
    await store.reverseCard(false, "token", card("41", "NV.IN71"), "NV-1");
    expect(JSON.parse(platform.http.requests[0]?.body ?? "")).toMatchObject({ idempotencyKey: "NV.IN71" });
    expect(box.delete).toHaveBeenCalledWith("asha_NV.IN71");
    await vi.waitFor(async () => {
      expect((await platform.database.doc("redeemed_gift_cards/asha_NV.IN71").get()).exists).toBe(false);
    });
    expect(store.validatedCards).toEqual([]);
  });

  // The last column holds the transaction ids expected on the bill after the failure: with the
  // flag set card 41 goes, without it both cards stay.
  it.each([
    ["leaving the page", true, ["42"]],
    ["removing one card", false, ["41", "42"]],
  ])("keeps the box entry of a failed reversal when %s", async (_label, removeFlag, left) => {
    route("reversal", { status: 503, body: '{"errorCode":503}' });
    const store = newStore();
    store.set({ validatedCards: [card("41"), card("42")] });
    await store.reverseCard(removeFlag, "token", card("41"), "NV-1");
    expect(store.validatedCards.map((c) => c.transactionId)).toEqual(left);
    // A failed reversal returns before the records are dropped, which leaves them for the start-up
    // pass to give the card back.
    expect(box.delete).not.toHaveBeenCalled();
    expect([calls[0]?.[0], calls[0]?.[2]]).toEqual(["onCardReversalError", removeFlag]);
  });

  it("reports a reversal failure that is not an ApiException as status -1 with its text", async () => {
    // Throws a plain Error in place of an HTTP answer, so there is no status to report and -1
    // takes its place.
    route("reversal", () => {
      throw new Error("socket hang up");
    });
    await newStore().reverseCard(false, "token", card("41"), "NV-1");
    const error = calls[0]?.[1] as ApiException;
    expect([error.statusCode, error.message]).toEqual([-1, "socket hang up"]);
  });

  // Runs with DEV on and off because debug lines are expected in development alone, and the
  // secrets must be absent from the log either way.
  it.each([true, false])("logs no card number, PIN or token of a redemption, its refusal or its reversal (development: %s)", async (development) => {
    vi.stubEnv("DEV", development);
    const idToken = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhc2hhIn0.c2lnbmVk";
    const store = newStore();
    route("redeem", { body: '{"CardNumber":"4000111122223333","Amount":700,"CardExpiry":"2027-05-01","TransactionId":41}' });
    await store.redeemCard(300, idToken, new CancelToken(), "4000111122223333", "123456", "NV.IN71", "2500.0", "NV-1", "71");
    // This refusal carries the card number in spaced groups and the PIN inside a sentence, so
    // masking the CardNumber field alone would not pass.
    route("redeem", { status: 400, body: '{"errorCode":400,"errorResult":{"ResponseMessage":"Card 4000 1111 2222 3333 with PIN 123456 is blocked."}}' });
    await store.redeemCard(300, idToken, new CancelToken(), "4000111122223333", "123456", "NV.IN72", "2500.0", "NV-1", "72");
    route("reversal", { body: '{"CardNumber":"4000111122223333","Amount":1000}' });
    await store.reverseCard(false, idToken, card("41"), "NV-1");

    // Shows that all three operations reached their outcome; without it, a log free of secrets
    // could just mean that nothing ran.
    expect(calls.map(([name]) => name)).toEqual(["onCardRedeemed", "onCardRedeemError", "onCardReversal"]);
    const written = capturedLog.texts().join("\n");
    for (const secret of ["4000111122223333", "4000 1111 2222 3333", "123456", idToken]) expect(written).not.toContain(secret);
    expect(capturedLog.texts("debug")).toEqual(development ? expect.arrayContaining([expect.stringContaining('"CardNumber":"[card number]"')]) : []);
  });

  it("leaves the PIN out of its text form", () => {
    const store = newStore();
    store.set({ cardNumber: "4000111122223333", cardPin: "987654" });
    expect(String(store)).toContain("cardNumber: 4000111122223333");
    expect(String(store)).not.toContain("987654");
  });
});
