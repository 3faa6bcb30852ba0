/*
 * Checks the gift-card processor calls against an in-memory platform: what goes out (path,
 * headers, exact body) and how replies and failures come back. Before each test a fresh platform
 * with a fixed clock is installed and a successful reply is routed for every path; a test that
 * needs another reply routes its own over it. The helpers then read the recorded request. Much of
 * the care goes to redemptions, where a taken but unreadable reply must be told apart from a
 * refusal.
 */
import { installPlatform } from "nv_common/app_platform.ts";
import { buildSettings } from "nv_common/build_settings.ts";
import { ApiException } from "nv_common/models/api_exception.ts";
import { CardData } from "nv_common/models/card_data.ts";
import { CancelToken } from "nv_platform/http/contract.ts";
import type { RecordedRequest } from "nv_platform/http/memory.ts";
import { createMemoryPlatform, type MemoryPlatform } from "nv_platform/memory_platform.ts";
import { GIFT_CARD_PATHS, GiftCardProcessorApi, UnreadRedemption, type ProcessorRequest } from "./gift_card_processor_api.ts";

const TOKEN = "id-token";
// 9:05 in the morning of 3 March 2022, device time.
const BUILT_AT = new Date(2022, 2, 3, 9, 5, 42).getTime();
/**
 * Holds the members getBalance reads plus others it ignores, so the balance test also shows that
 * the result is cut down to three fields.
 */
const BALANCE_REPLY = '{"CardNumber":"4000","Amount":700,"CardExpiry":"2027-05-01","ThemeId":"festive","ResponseCode":0}';
/**
 * TransactionId is a number here, while the card is expected to carry it as the text "41".
 */
const REDEEM_REPLY = '{"CardNumber":"4000","Amount":200,"CardExpiry":"2027-05-01","TransactionId":41}';

let platform: MemoryPlatform;

function url(path: string): string {
  return `${buildSettings().apiBaseUrl}${path}`;
}

/**
 * Returns the first request of the test, not the latest. A test that sends several has to go
 * through platform.http.requests for the rest.
 */
function sent(): RecordedRequest {
  const [request] = platform.http.requests;
  if (request === undefined) throw new Error("nothing was sent");
  return request;
}

function sentBody(): unknown {
  return JSON.parse(sent().body);
}

/**
 * The default token is created anew on each call, so cancelling one request cannot reach another.
 */
function call(transactionId: string, cancelToken = new CancelToken()): ProcessorRequest {
  return { token: TOKEN, cancelToken, transactionId };
}

/**
 * The amount taken (500) differs from the balance left in REDEEM_REPLY (200), so a mix-up of the
 * two would show.
 */
const redemption = (transactionId: string) => ({
  ...call(transactionId),
  amount: 500,
  cardNumber: "4000",
  cardPin: "9999",
  idempotencyKey: "idem-2",
  billAmount: "2500.0",
  orderNo: "A",
});

// A new platform per test starts with an empty request list, which sent() depends on.
beforeEach(() => {
  platform = createMemoryPlatform({ startMs: BUILT_AT });
  installPlatform(platform);
  // Covers all paths first; the balance and redeem routes below must come after it, as those
  // replies need members that {"ok":true} lacks.
  for (const path of Object.values(GIFT_CARD_PATHS)) platform.http.route("POST", url(path), { status: 200, body: '{"ok":true}' });
  platform.http.route("POST", url(GIFT_CARD_PATHS.balance), { status: 200, body: BALANCE_REPLY });
  platform.http.route("POST", url(GIFT_CARD_PATHS.redeem), { status: 200, body: REDEEM_REPLY });
});

describe("GiftCardProcessorApi", () => {
  it("authorizes with the four headers in order and no body", async () => {
    await GiftCardProcessorApi.authorize(call("T-1"));
    expect(sent().url).toBe(url("/gift-cards/authorize"));
    // Comparing entries as a list checks the order of the headers too, which comparing objects
    // would not. The clock stands at 9:05:42, and the seconds are dropped from dateAtClient.
    expect(Object.entries(sent().headers)).toEqual([
      ["Content-Type", "application/json"],
      ["dateAtClient", "2022-03-03T09:05"],
      ["transactionId", "T-1"],
      ["Authorization", `Bearer ${TOKEN}`],
    ]);
    // A call without a body is recorded as empty text, not as "{}".
    expect(sent().body).toBe("");
  });

  it("asks for a balance with the PIN only when one is given", async () => {
    await GiftCardProcessorApi.getBalance({ ...call("T-2"), cardNumber: "4000111122223333" });
    await GiftCardProcessorApi.getBalance({ ...call("T-3"), cardNumber: "4000111122223333", cardPin: "123456" });
    // Without a PIN the member is left out altogether rather than sent as null or empty.
    expect(platform.http.requests.map((request) => request.body)).toEqual([
      '{"inputType":"1","cards":{"CardNumber":"4000111122223333"}}',
      '{"inputType":"1","cards":{"CardNumber":"4000111122223333","CardPin":"123456"}}',
    ]);
    expect(sent().url).toBe(url("/gift-cards/balance"));
  });

  it("activates a card with the fixed codes, its amount as a number and the null members", async () => {
    const created = await GiftCardProcessorApi.activateCard({
      ...call("T-4"),
      idempotencyKey: "idem-1",
      orderNo: "GC-77",
      purchaser: { id: "uid-1", firstName: "Asha", lastName: "Rao", mobile: "+919876543210", email: "asha@example.com" },
      receiver: { firstName: "Ravi", lastName: "Kumar", email: "ravi@example.com", mobile: "+919812345678" },
      amount: 1000,
      theme: { id: "theme-9", url: "https://cdn.test/theme-9.png" },
      payment: { purchaseId: "gcp-1", paymentId: "pay_1", signature: "sig" },
    });
    // This is the default route's reply: activation hands back any JSON object as it came, without
    // looking for particular members.
    expect(created).toEqual({ ok: true });
    expect(sent().url).toBe(url("/gift-cards/activate"));
    // Compares the serialized text, so member order, the explicit nulls and the number type of
    // Amount all count. The amount 1000 appears twice: as a number in cards and inside the notes
    // as AMT~1000.
    expect(sent().body).toBe(
      JSON.stringify({
        transactionModeId: "0",
        idempotencyKey: "idem-1",
        inputType: "3",
        numberOfCards: "1",
        orderNo: "GC-77",
        purchaserId: "uid-1",
        purchaserFirstName: "Asha",
        purchaserLastName: "Rao",
        purchaserMobile: "+919876543210",
        purchaserEmail: "asha@example.com",
        receiverFirstName: "Ravi",
        receiverLastName: "Kumar",
        receiverEmail: "ravi@example.com",
        receiverMobile: "+919812345678",
        notes: "{VldType~GCACT|AMT~1000}",
        themeUrl: "https://cdn.test/theme-9.png",
        cards: {
          CardNumber: "",
          CardProgramGroupName: "Nuvora eGift Cards",
          CardPin: "",
          Amount: 1000,
          ExternalCardNumber: null,
          Expiry: null,
          ThemeId: "theme-9",
          ActivationCode: null,
          ExtendedParameters: null,
        },
        purchaseId: "gcp-1",
        paymentId: "pay_1",
        paymentSignature: "sig",
      }),
    );
  });

  it("redeems with the amount as text and the notes naming amount, bill and order", async () => {
    await GiftCardProcessorApi.redeemCard(redemption("T-5"));
    expect(sent().url).toBe(url("/gift-cards/redeem"));
    expect(sent().headers.transactionId).toBe("T-5");
    // The 500 rupees go out as the text "500" here, unlike activation, where Amount is a number.
    // The bill text "2500.0" is repeated unchanged in invoiceAmount and the notes.
    expect(sent().body).toBe(
      '{"transactionModeId":"0","idempotencyKey":"idem-2","orderNo":"A","invoiceAmount":"2500.0",' +
        '"notes":"{VldType~GCRDM|AMT~500|BillAmount~2500.0|InvoiceNumber~A}","inputType":"1",' +
        '"cards":{"TrackData":"","CardNumber":"4000","CardPin":"9999","Amount":"500"}}',
    );
  });

  it("reverses with numbers for inputType and the redeemed amount, under the redemption's transaction id", async () => {
    // Balance and transactionAmount differ on purpose of the check: the body must give back the
    // 700 that was taken, not the 300 left on the card.
    const card = new CardData({
      cardNumber: "4000",
      balance: 300,
      expiryDate: "2027-01-01",
      transactionAmount: 700,
      transactionId: "TX-88",
      orderNo: "NV-1",
      rawData: {},
    });
    await GiftCardProcessorApi.reverseCard({ token: TOKEN, card, orderNo: "NV-1", transactionId: card.transactionId });
    expect(sent().url).toBe(url("/gift-cards/reversal"));
    expect(sent().headers.transactionId).toBe("TX-88");
    // An exact match, so it also proves that no idempotencyKey is sent when the caller gives none.
    expect(sentBody()).toEqual({ inputType: 1, orderNo: "NV-1", cards: { CardNumber: "4000", Amount: 700 }, notes: "{ValType~GCREVERSAL}" });
    // The object comparison above ignores member order, so the place of notes after cards is
    // checked on the raw text.
    expect(sent().body.indexOf('"notes"')).toBeGreaterThan(sent().body.indexOf('"cards"'));
  });

  it("reverses a redemption without an answer by its idempotency key, under the transaction number of its request", async () => {
    const card = new CardData({ cardNumber: "4000", balance: 300, expiryDate: "", transactionAmount: 700, transactionId: "71", orderNo: "NV-1", rawData: {} });
    // The two identifiers travel separately: "71" in the transactionId header and the key in the
    // body.
    await GiftCardProcessorApi.reverseCard({ token: TOKEN, card, orderNo: "NV-1", transactionId: "71", idempotencyKey: "NV.IN71" });
    expect(sent().headers.transactionId).toBe("71");
    expect(sentBody()).toMatchObject({ idempotencyKey: "NV.IN71", cards: { CardNumber: "4000", Amount: 700 } });
  });

  it("fails a cancelled redemption with 111 and the reason", async () => {
    // The long delay keeps the reply from arriving before the cancel, and its body would otherwise
    // fail as an unreadable redemption.
    platform.http.route("POST", url("/gift-cards/redeem"), { status: 200, body: "{}", delayMs: 30_000 });
    const cancelToken = new CancelToken();
    const pending = GiftCardProcessorApi.redeemCard({ ...redemption("T-6"), cancelToken });
    cancelToken.cancel("NO_RESPONSE");
    // 111 is no success status, so redeemCard passes the error on instead of turning it into an
    // UnreadRedemption.
    await expect(pending).rejects.toEqual(new ApiException(111, "NO_RESPONSE"));
  });

  it("hands the backend's error reply to the caller unchanged", async () => {
    const reply = '{"errorCode":401,"errorResult":{"ResponseMessage":"Token expired"}}';
    platform.http.route("POST", url("/gift-cards/balance"), { status: 400, body: reply });
    // The null PIN is accepted and treated like a missing one. The raw reply text stays in
    // errorData, so the caller can parse the backend's error code itself.
    await expect(GiftCardProcessorApi.getBalance({ ...call("T-7"), cardNumber: "4000", cardPin: null })).rejects.toMatchObject({
      statusCode: 400,
      errorData: reply,
    });
  });

  it("reads a balance and a redemption from their replies", async () => {
    await expect(GiftCardProcessorApi.getBalance({ ...call("T-8"), cardNumber: "4000" })).resolves.toEqual({
      amount: 700,
      cardExpiry: "2027-05-01",
      themeId: "festive",
    });
    const card = await GiftCardProcessorApi.redeemCard(redemption("T-9"));
    // Values from two sources meet in the card: balance 200, the expiry and the id come from the
    // reply, while transactionAmount 500 and order "A" come from the request.
    expect(card).toMatchObject({ cardNumber: "4000", balance: 200, expiryDate: "2027-05-01", transactionId: "41", transactionAmount: 500, orderNo: "A" });
    expect(card.rawData).toEqual(JSON.parse(REDEEM_REPLY));
    // The key of the request stays on the card.
    expect(card.redemptionKey).toBe("idem-2");
  });

  // The replies fail at different points: "OK" makes the post itself reject with a success status,
  // while the other two parse as JSON and fail when the card is read. All must end as the same
  // error, because the card may already be debited.
  it.each([
    ["no transaction id", '{"CardNumber":"4000","Amount":200,"CardExpiry":"2027-05-01"}'],
    ["a list", "[]"],
    ["a body that is no JSON", "OK"],
  ])("fails a redemption taken with a reply of %s as one to reverse by its key", async (_label, body) => {
    platform.http.route("POST", url(GIFT_CARD_PATHS.redeem), { status: 200, body });
    // One promise serves both expectations, so a single redemption is sent.
    const failure = GiftCardProcessorApi.redeemCard(redemption("T-11"));
    await expect(failure).rejects.toBeInstanceOf(UnreadRedemption);
    await expect(failure).rejects.toMatchObject({ statusCode: -1, message: "An error occurred!" });
  });

  // With status 400 the processor did not take the redemption, so marking it for reversal would be
  // wrong; the original error is rethrown.
  it("fails a refused redemption as it came, not as one to reverse", async () => {
    platform.http.route("POST", url(GIFT_CARD_PATHS.redeem), { status: 400, body: '{"errorCode":400}' });
    await expect(GiftCardProcessorApi.redeemCard(redemption("T-12"))).rejects.not.toBeInstanceOf(UnreadRedemption);
  });

  // null and 7 are valid JSON but no objects, {} lacks the needed members, and "700" is text where
  // a number is required. None of them may slip through as a zero or partial result.
  it.each([
    ["balance", "JSON null", "null"],
    ["balance", "an empty object", "{}"],
    ["balance", "an amount as text", '{"Amount":"700","CardExpiry":"2027-05-01"}'],
    ["activate", "a number", "7"],
  ] as const)("fails a %s reply of %s with -1 \"An error occurred!\" and no reply to read", async (operation, _label, body) => {
    platform.http.route("POST", url(GIFT_CARD_PATHS[operation]), { status: 200, body });
    // Functions rather than started calls, so just the operation named by the row is sent. Inside
    // this test the name hides the sent() helper.
    const sent = {
      balance: () => GiftCardProcessorApi.getBalance({ ...call("T-10"), cardNumber: "4000" }),
      activate: () =>
        GiftCardProcessorApi.activateCard({
          ...call("T-10"),
          idempotencyKey: "idem-4",
          orderNo: "GC-78",
          purchaser: { id: "uid-1", firstName: "Asha", lastName: "Rao", mobile: "+919876543210", email: null },
          receiver: { firstName: "Ravi", lastName: "Kumar", email: "ravi@example.com", mobile: "+919812345678" },
          amount: 500,
          theme: { id: "nuvora", url: "/assets/gift_cards/nuvora.svg" },
          payment: { purchaseId: "gcp-2", paymentId: "pay_2", signature: "sig" },
        }),
    }[operation];
    // The plain ApiException carries -1 rather than the 200 of the HTTP reply, since the request
    // succeeded but its content did not.
    await expect(sent()).rejects.toEqual(new ApiException(-1, "An error occurred!"));
  });
});
