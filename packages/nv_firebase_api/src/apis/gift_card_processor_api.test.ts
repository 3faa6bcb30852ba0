import { installPlatform } from "nv_common/app_platform.ts";
import { buildSettings } from "nv_common/build_settings.ts";
import { ApiException } from "nv_common/models/api_exception.ts";
import { CardData } from "nv_common/models/card_data.ts";
import { CancelToken } from "nv_platform/http/contract.ts";
import type { RecordedRequest } from "nv_platform/http/memory.ts";
import { createMemoryPlatform, type MemoryPlatform } from "nv_platform/memory_platform.ts";
import { GIFT_CARD_PATHS, GiftCardProcessorApi } from "./gift_card_processor_api.ts";

const TOKEN = "id-token";
// 9:05 in the morning of 3 March 2022, device time.
const BUILT_AT = new Date(2022, 2, 3, 9, 5, 42).getTime();

let platform: MemoryPlatform;

function url(path: string): string {
  return `${buildSettings().apiBaseUrl}${path}`;
}

function sent(): RecordedRequest {
  const [request] = platform.http.requests;
  if (request === undefined) throw new Error("nothing was sent");
  return request;
}

function sentBody(): unknown {
  return JSON.parse(sent().body);
}

beforeEach(() => {
  platform = createMemoryPlatform({ startMs: BUILT_AT });
  installPlatform(platform);
  for (const path of Object.values(GIFT_CARD_PATHS)) platform.http.route("POST", url(path), { status: 200, body: '{"ok":true}' });
});

describe("GiftCardProcessorApi", () => {
  it("authorizes with the four headers in order and no body", async () => {
    await expect(GiftCardProcessorApi.authorize(TOKEN, new CancelToken(), "T-1")).resolves.toEqual({ ok: true });
    expect(sent().url).toBe(url("/gift-cards/authorize"));
    expect(Object.entries(sent().headers)).toEqual([
      ["Content-Type", "application/json"],
      ["dateAtClient", "2022-03-03T09:05"],
      ["transactionId", "T-1"],
      ["Authorization", `Bearer ${TOKEN}`],
    ]);
    expect(sent().body).toBe("");
  });

  it("asks for a balance with the PIN only when one is given", async () => {
    await GiftCardProcessorApi.getBalance(TOKEN, new CancelToken(), "4000111122223333", undefined, "T-2");
    await GiftCardProcessorApi.getBalance(TOKEN, new CancelToken(), "4000111122223333", "123456", "T-3");
    expect(platform.http.requests.map((request) => request.body)).toEqual([
      '{"inputType":"1","cards":{"CardNumber":"4000111122223333"}}',
      '{"inputType":"1","cards":{"CardNumber":"4000111122223333","CardPin":"123456"}}',
    ]);
    expect(sent().url).toBe(url("/gift-cards/balance"));
  });

  it("activates a card with the fixed codes, its amount as a number and the null members", async () => {
    await GiftCardProcessorApi.activateCard(
      TOKEN,
      new CancelToken(),
      "T-4",
      "idem-1",
      "GC-77",
      "uid-1",
      "Asha",
      "Rao",
      "+919876543210",
      "asha@example.com",
      "Ravi",
      "Kumar",
      "ravi@example.com",
      "+919812345678",
      1000,
      "theme-9",
      "https://cdn.test/theme-9.png",
      { purchaseId: "gcp-1", paymentId: "pay_1", signature: "sig" },
    );
    expect(sent().url).toBe(url("/gift-cards/activate"));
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
    await GiftCardProcessorApi.redeemCard(500, TOKEN, new CancelToken(), "4000", "9999", "idem-2", "2500.0", "A", "T-5");
    expect(sent().url).toBe(url("/gift-cards/redeem"));
    expect(sent().headers.transactionId).toBe("T-5");
    expect(sent().body).toBe(
      '{"transactionModeId":"0","idempotencyKey":"idem-2","orderNo":"A","invoiceAmount":"2500.0",' +
        '"notes":"{VldType~GCRDM|AMT~500|BillAmount~2500.0|InvoiceNumber~A}","inputType":"1",' +
        '"cards":{"TrackData":"","CardNumber":"4000","CardPin":"9999","Amount":"500"}}',
    );
  });

  it("reverses with numbers for inputType and the redeemed amount, under the redemption's transaction id", async () => {
    const card = new CardData({
      cardNumber: "4000",
      balance: 300,
      expiryDate: "2027-01-01",
      transactionAmount: 700,
      transactionId: "TX-88",
      orderNo: "NV-1",
      rawData: {},
    });
    await GiftCardProcessorApi.reverseCard(TOKEN, card, "NV-1", card.transactionId);
    expect(sent().url).toBe(url("/gift-cards/reversal"));
    expect(sent().headers.transactionId).toBe("TX-88");
    expect(sentBody()).toEqual({ inputType: 1, orderNo: "NV-1", cards: { CardNumber: "4000", Amount: 700 }, notes: "{ValType~GCREVERSAL}" });
    expect(sent().body.indexOf('"notes"')).toBeGreaterThan(sent().body.indexOf('"cards"'));
  });

  it("fails a cancelled redemption with 111 and the reason", async () => {
    platform.http.route("POST", url("/gift-cards/redeem"), { status: 200, body: "{}", delayMs: 30_000 });
    const cancelToken = new CancelToken();
    const pending = GiftCardProcessorApi.redeemCard(500, TOKEN, cancelToken, "4000", "9999", "idem-3", "2500.0", "A", "T-6");
    cancelToken.cancel("NO_RESPONSE");
    await expect(pending).rejects.toEqual(new ApiException(111, "NO_RESPONSE"));
  });

  it("hands the backend's error reply to the caller unchanged", async () => {
    const reply = '{"errorCode":401,"errorResult":{"ResponseMessage":"Token expired"}}';
    platform.http.route("POST", url("/gift-cards/balance"), { status: 400, body: reply });
    await expect(GiftCardProcessorApi.getBalance(TOKEN, new CancelToken(), "4000", null, "T-7")).rejects.toMatchObject({
      statusCode: 400,
      errorData: reply,
    });
  });
});
