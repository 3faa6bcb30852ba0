/*
 * Runs the gift-card processor over HTTP against one started backend, as signed-in customers
 * would, and checks replies, balances and stored documents. Requests go through `call`, which adds
 * the ID token and a transaction number, while `dev` and `putDocument` use the dev routes to issue
 * cards, switch on faults and write orders, users and purchases. The server and the customers
 * Alice and Bob are shared by all tests, so tests keep apart by using new cards and their own
 * idempotency keys, and faults are cleared after each test. The activation tests share purchases
 * written once beforehand, and their order matters: paying for and activating a purchase changes
 * what later calls on it answer.
 */
import { PAYMENTS_PATH, PAYMENT_VERIFY_PATH } from "nv_platform/checkout/local.ts";
import { startTestBackend, type Customer } from "../test_backend.ts";

/** The keys, however deep, that name a PIN; ids and numbers may spell "pin" by chance, keys may not. */
function pinKeys(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(pinKeys);
  if (typeof value !== "object" || value === null) return [];
  // Collects matching keys at each depth: `{ cards: { CardPin: "1" } }` gives `["CardPin"]`, and
  // an empty result means no PIN field. The match is on any part of the name in either case, so a
  // key such as `shipping` would count too.
  return Object.entries(value).flatMap(([key, inner]) => [...(/pin/i.test(key) ? [key] : []), ...pinKeys(inner)]);
}

/**
 * One backend serves the whole file. Cards, redemptions and documents stay from test to test,
 * which is why idempotency keys differ between tests.
 */
const server = await startTestBackend();
const alice = await server.signIn();
const bob = await server.signIn();

afterAll(() => server.stop());
// A fault left on would meet the next test's requests, as some faults last until they are cleared
// or the caller authorises again.
afterEach(() => dev("faults", { kind: "none" }));

/**
 * Asks for the token at each request instead of keeping one. Without a signed-in user it is empty,
 * and the request goes out with a bearer header that names nobody.
 */
async function token(customer: Customer): Promise<string> {
  return (await customer.auth.currentUser?.getIdToken()) ?? "";
}

/**
 * The check on the response sits in the helper, so a failed set-up step shows here and not as a
 * puzzling result later in the test.
 */
async function dev(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${server.url}/__dev/gift-cards/${path}`, { method: "POST", headers: JSON_TYPE, body: JSON.stringify(body) });
  expect(response.ok).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Writes the document directly, past the app's own rules, so a test can set up an order or a user
 * in any state. The path is collection and id, such as `orders/alice-credited`.
 */
async function putDocument(path: string, data: unknown): Promise<void> {
  const response = await fetch(`${server.url}/__dev/documents/${path}`, { method: "PUT", headers: JSON_TYPE, body: JSON.stringify(data) });
  expect(response.ok).toBe(true);
}

/**
 * Declared below the helpers that use it. That works because they first run from hooks and tests,
 * after the whole module has been evaluated.
 */
const JSON_TYPE = { "Content-Type": "application/json" };
let transaction = 1;

/**
 * The transaction number is sent as a header and counts up when the caller gives none. A reversal
 * without a key passes the redemption's id there instead, since the processor takes that header as
 * the redemption to reverse.
 */
async function call(customer: Customer, operation: string, body?: unknown, transactionId = String(transaction++)) {
  const response = await fetch(`${server.url}/api/gift-cards/${operation}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", transactionId, Authorization: `Bearer ${await token(customer)}` },
    body: body === undefined ? "" : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * The PIN is six digits because the dev route replaces any other shape with its own default, and
 * the PIN returned here would then be wrong.
 */
async function newCard(balance: number) {
  const card = await dev("cards", { balance, pin: "246810" });
  return { number: card.CardNumber as string, pin: "246810" };
}

/**
 * Amounts go out as text here and as numbers in `reversalBody`; the tests rely on the processor
 * reading both.
 */
function redeemBody(card: { number: string; pin: string }, amount: number, key: string, orderNo = "NV-1") {
  return { transactionModeId: "0", idempotencyKey: key, orderNo, invoiceAmount: "2500.0", inputType: "1", cards: { TrackData: "", CardNumber: card.number, CardPin: card.pin, Amount: String(amount) } };
}

/**
 * Carries no PIN: a reversal is tied to the customer and the redemption, not to knowledge of the
 * card's PIN.
 */
function reversalBody(card: { number: string }, amount: number) {
  return { inputType: 1, orderNo: "NV-1", cards: { CardNumber: card.number, Amount: amount }, notes: "{ValType~GCREVERSAL}" };
}

/**
 * Reads the balance as Alice with the right PIN, whoever redeemed. A refused request has no
 * `Amount`, so it shows as undefined and fails the comparison.
 */
const balanceOf = async (card: { number: string; pin: string }) =>
  (await call(alice, "balance", { inputType: "1", cards: { CardNumber: card.number, CardPin: card.pin } })).body.Amount;

describe("the gift-card processor", () => {
  it("answers a balance with the number alone or with the right PIN, and refuses a wrong PIN like an unknown card", async () => {
    const card = await newCard(1500);
    expect((await call(alice, "balance", { inputType: "1", cards: { CardNumber: card.number } })).body).toMatchObject({ Amount: 1500, CardNumber: card.number });
    expect(await balanceOf(card)).toBe(1500);
    const wrong = await call(alice, "balance", { inputType: "1", cards: { CardNumber: card.number, CardPin: "000000" } });
    const unknown = await call(alice, "balance", { inputType: "1", cards: { CardNumber: "1111222233334444" } });
    // Status and body are compared whole. Any difference would tell a caller that the card number
    // exists although the PIN was wrong.
    expect(wrong).toEqual(unknown);
    expect(wrong.body).toMatchObject({ errorCode: 404, errorResult: { ResponseMessage: "Invalid card number or PIN." }, ResponseMessage: "Invalid card number or PIN." });
  });

  it("redeems once per idempotency key and refuses the key for another amount", async () => {
    const card = await newCard(1000);
    const first = await call(alice, "redeem", redeemBody(card, 300, "NV.IN71"));
    const repeat = await call(alice, "redeem", redeemBody(card, 300, "NV.IN71"));
    expect(first.status).toBe(200);
    expect(repeat.body).toEqual(first.body);
    // `Amount` in the reply is the balance left, 1000 - 300 = 700, not the amount redeemed.
    expect(first.body).toMatchObject({ CardNumber: card.number, Amount: 700 });
    expect(typeof first.body.TransactionId).toBe("number");
    // Same key, but 400 in place of 300: a conflict, not a replay. The balance stays at 700, so
    // neither the replay nor the conflict debited the card.
    expect((await call(alice, "redeem", redeemBody(card, 400, "NV.IN71"))).status).toBe(409);
    expect(await balanceOf(card)).toBe(700);
  });

  it("never takes more than the balance when 20 redemptions of one card arrive at once", async () => {
    const card = await newCard(1000);
    // Both have given the PIN before, so the card's allowance of tries does not meet them.
    for (const customer of [alice, bob]) await call(customer, "balance", { inputType: "1", cards: { CardNumber: card.number, CardPin: card.pin } });
    // Each request has its own key, so none is a replay. Six debits of 150 take 900 and the
    // remaining 100 is too little for a seventh, so six succeed and fourteen are refused.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => call(i % 2 === 0 ? alice : bob, "redeem", redeemBody(card, 150, `NV.IN-c${i}`))));
    const taken = replies.filter((reply) => reply.status === 200);
    expect(taken).toHaveLength(6);
    expect(replies.every((reply) => reply.status === 200 || reply.status === 400)).toBe(true);
    expect(replies.filter((reply) => reply.status === 400).every((reply) => reply.body.ResponseMessage === "Insufficient balance on the card.")).toBe(true);
    expect(await balanceOf(card)).toBe(100);
  });

  it("reverses exactly the redeemed amount, once, and only for the customer who redeemed", async () => {
    const card = await newCard(1000);
    const redeemed = await call(alice, "redeem", redeemBody(card, 250, "NV.IN-r1"));
    const id = String(redeemed.body.TransactionId);
    // Both refusals come before the valid reversal, and the balance of 750 in between shows that
    // they credited nothing.
    expect((await call(bob, "reversal", reversalBody(card, 250), id)).status).toBe(404);
    expect((await call(alice, "reversal", reversalBody(card, 200), id)).status).toBe(400);
    expect(await balanceOf(card)).toBe(750);
    expect((await call(alice, "reversal", reversalBody(card, 250), id)).status).toBe(200);
    // Repeating a finished reversal succeeds again, so a client that lost the answer can simply
    // retry. The card still ends at 1000, not 1250.
    expect((await call(alice, "reversal", reversalBody(card, 250), id)).status).toBe(200);
    expect(await balanceOf(card)).toBe(1000);
  });

  it("shows the back office a card's balance and its redemptions, reversed or not", async () => {
    const card = await newCard(1000);
    const reversed = await call(alice, "redeem", redeemBody(card, 250, "NV.IN-b1", "NV-7"));
    await call(alice, "reversal", reversalBody(card, 250), String(reversed.body.TransactionId));
    const kept = await call(bob, "redeem", redeemBody(card, 100, "NV.IN-b2", "NV-8"));
    const books = await fetch(`${server.url}/__dev/gift-cards/cards/${card.number}`);
    // The balance is 1000 - 250 + 250 - 100 = 900. The reversed redemption stays in the list with
    // its flag set, so the books explain the balance.
    expect(await books.json()).toMatchObject({
      card: { cardNumber: card.number, balance: 900 },
      redemptions: [
        { transactionId: reversed.body.TransactionId, uid: alice.uid, orderNo: "NV-7", amount: 250, reversed: true },
        { transactionId: kept.body.TransactionId, uid: bob.uid, orderNo: "NV-8", amount: 100, reversed: false },
      ],
    });
    expect((await fetch(`${server.url}/__dev/gift-cards/cards/1111222233334444`)).status).toBe(404);
  });

  it("answers a replayed redemption that was reversed with the reversal, debiting nothing", async () => {
    const card = await newCard(1000);
    const redeemed = await call(alice, "redeem", redeemBody(card, 250, "NV.IN-rr1"));
    expect((await call(alice, "reversal", reversalBody(card, 250), String(redeemed.body.TransactionId))).status).toBe(200);
    // Sends the very request that succeeded before. Replaying the old success would let the app
    // count a credit of 250 that is back on the card.
    const replay = await call(alice, "redeem", redeemBody(card, 250, "NV.IN-rr1"));
    expect(replay.status).toBe(409);
    expect(replay.body).toMatchObject({ errorCode: 409, ResponseMessage: "This redemption was reversed." });
    expect(replay.body.TransactionId).toBeUndefined();
    expect(await balanceOf(card)).toBe(1000);
  });

  it("refuses to reverse a redemption the customer's order keeps as credit, whatever another customer's order lists", async () => {
    const card = await newCard(1000);
    const kept = await call(alice, "redeem", redeemBody(card, 300, "NV.IN-ok1"));
    const other = await call(alice, "redeem", redeemBody(card, 200, "NV.IN-ok2"));
    // The whole redemption reply is listed on Alice's own order, which is what makes the
    // redemption used.
    await putDocument("orders/alice-credited", { customerId: alice.uid, statusCode: 200, giftCards: [{ ...kept.body }] });
    // This order names Alice's other redemption but belongs to Bob. It must not block her
    // reversal, or one customer could freeze another's credit by listing its id.
    await putDocument("orders/bob-listing", { customerId: bob.uid, statusCode: 200, giftCards: [{ TransactionId: String(other.body.TransactionId) }] });
    const refused = await call(alice, "reversal", reversalBody(card, 300), String(kept.body.TransactionId));
    expect(refused.status).toBe(409);
    expect(refused.body.ResponseMessage).toBe("The order has used this redemption; it cannot be reversed.");
    expect((await call(alice, "reversal", reversalBody(card, 200), String(other.body.TransactionId))).status).toBe(200);
    // 1000 - 300 - 200 + 200 = 700: the kept redemption stays debited and the other one is
    // returned.
    expect(await balanceOf(card)).toBe(700);
  });

  it("reverses by idempotency key a redemption whose answer never came, once, and never one an order keeps", async () => {
    const card = await newCard(1000);
    // No redemption id is passed, so the header holds just the next transaction number. With a key
    // in the body the processor finds the redemption by customer and key instead.
    const byKey = (customer: Customer, amount: number, key: string) => call(customer, "reversal", { ...reversalBody(card, amount), idempotencyKey: key });
    await call(alice, "redeem", redeemBody(card, 250, "NV.IN-k1"));
    // Keys are each customer's own: Bob's reversal voids his key of that text and leaves Alice's redemption.
    expect((await byKey(bob, 250, "NV.IN-k1")).status).toBe(200);
    expect(await balanceOf(card)).toBe(750);
    // The amount must match the redemption here as well: 200 against 250 is refused, and the key
    // stays reversible for the right amount.
    expect((await byKey(alice, 200, "NV.IN-k1")).status).toBe(400);
    for (let i = 0; i < 2; i++) expect((await byKey(alice, 250, "NV.IN-k1")).status).toBe(200);
    expect(await balanceOf(card)).toBe(1000);

    const kept = await call(alice, "redeem", redeemBody(card, 300, "NV.IN-k2"));
    await putDocument("orders/alice-key-credit", { customerId: alice.uid, statusCode: 200, giftCards: [{ ...kept.body }] });
    expect((await byKey(alice, 300, "NV.IN-k2")).status).toBe(409);
    // The card was back at 1000 before this redemption of 300, so 700 shows that the refused
    // reversal credited nothing.
    expect(await balanceOf(card)).toBe(700);
  });

  it("voids a key reversed before its redemption arrived, so the late redemption takes nothing", async () => {
    const card = await newCard(1000);
    // No redemption exists under this key yet. The processor still answers success, because what
    // the caller wants, that nothing stays debited, already holds and is kept so by voiding the
    // key.
    const voided = await call(alice, "reversal", { ...reversalBody(card, 100), idempotencyKey: "NV.IN-v1" });
    expect(voided).toMatchObject({ status: 200, body: { ResponseCode: 0 } });
    const late = await call(alice, "redeem", redeemBody(card, 100, "NV.IN-v1"));
    expect(late.body).toMatchObject({ errorCode: 409, ResponseMessage: "This redemption was reversed." });
    // Another customer's key of the same text is theirs.
    expect((await call(bob, "redeem", redeemBody(card, 100, "NV.IN-v1"))).status).toBe(200);
    expect(await balanceOf(card)).toBe(900);
  });

  it("lets a deactivated customer see a balance and give back a redemption, but neither redeem nor activate", async () => {
    // A customer of her own, because the account stays deactivated and Alice or Bob could not
    // redeem in later tests.
    const carol = await server.signIn();
    const card = await newCard(1000);
    const redeemed = await call(carol, "redeem", redeemBody(card, 100, "NV.IN-d1"));
    // Comes after the redemption, so that there is something to give back once the account is
    // deactivated.
    await putDocument(`users/${carol.uid}`, { id: carol.uid, buttons: 0, active: false });
    const deactivated = { errorCode: 400, ResponseMessage: "This account is deactivated." };
    expect((await call(carol, "redeem", redeemBody(card, 100, "NV.IN-d2"))).body).toMatchObject(deactivated);
    // The purchase and payment are made up. Getting the deactivation message shows that the
    // account is checked before either is looked at.
    const activation = { idempotencyKey: "NV.IN-d3", orderNo: "1", purchaserId: carol.uid, purchaseId: "p", paymentId: "pay", paymentSignature: "s", cards: { Amount: 500 } };
    expect((await call(carol, "activate", activation)).body).toMatchObject(deactivated);
    expect((await call(carol, "reversal", reversalBody(card, 100), String(redeemed.body.TransactionId))).status).toBe(200);
    expect((await call(carol, "balance", { inputType: "1", cards: { CardNumber: card.number, CardPin: card.pin } })).body.Amount).toBe(1000);
  });

  it("refuses requests of the wrong shape without looking anything up", async () => {
    const card = await newCard(1000);
    // An amount of zero, a PIN of two digits, and `cards` as text instead of an object. The other
    // fields are well formed, so each refusal comes from the one changed value.
    for (const body of [redeemBody(card, 0, "k0"), redeemBody({ ...card, pin: "12" }, 10, "k1"), { ...redeemBody(card, 10, "k2"), cards: "x" }]) {
      const reply = await call(alice, "redeem", body);
      expect(reply.status).toBe(400);
      expect(reply.body.errorCode).toBe(400);
    }
    expect(await balanceOf(card)).toBe(1000);
  });

  it("answers 401 or 403 until the caller authorises again, 503 while unavailable, and nothing while silent", async () => {
    const card = await newCard(1000);
    const balance = { inputType: "1", cards: { CardNumber: card.number } };
    // The second balance request shows that these faults are not used up by one answer. They last
    // until the `authorize` call, after which the same request succeeds.
    for (const [kind, status] of [["unauthorized", 401], ["forbidden", 403]] as const) {
      await dev("faults", { kind });
      const refused = await call(alice, "balance", balance);
      expect(refused.status).toBe(status);
      expect(refused.body).toMatchObject({ errorCode: status, errorResult: { ResponseMessage: expect.any(String) as string } });
      expect((await call(alice, "balance", balance)).status).toBe(status);
      expect((await call(alice, "authorize")).status).toBe(200);
      expect((await call(alice, "balance", balance)).status).toBe(200);
    }
    // With a count of 1 the fault meets one balance request and is gone for the next, without
    // authorising again.
    await dev("faults", { kind: "unavailable", count: 1, operation: "balance" });
    expect((await call(alice, "balance", balance)).body.errorCode).toBe(503);
    expect((await call(alice, "balance", balance)).status).toBe(200);

    await dev("faults", { kind: "silent", operation: "balance" });
    const controller = new AbortController();
    // Uses `fetch` directly because `call` takes no abort signal and waits for a reply that does
    // not come here.
    const pending = fetch(`${server.url}/api/gift-cards/balance`, {
      method: "POST",
      headers: { Authorization: `Bearer ${await token(alice)}`, transactionId: "9" },
      body: JSON.stringify(balance),
      signal: controller.signal,
    });
    // If the server answers within 300 ms the race gives `answered` and the test fails; otherwise
    // the timer wins. The timer makes the wait finite.
    const outcome = await Promise.race([pending.then(() => "answered"), new Promise((resolve) => { setTimeout(() => { resolve("waiting"); }, 300); })]);
    expect(outcome).toBe("waiting");
    // Ends the client's side of the request, so the pending promise rejects and does not outlive
    // the test.
    controller.abort();
    await expect(pending).rejects.toThrow();
  });

  it("refuses a caller without a valid ID token", async () => {
    // Sends no Authorization header at all. The status is the same 401 as the fault's, but here it
    // comes from missing sign-in.
    const response = await fetch(`${server.url}/api/gift-cards/balance`, { method: "POST", body: "{}" });
    expect(response.status).toBe(401);
  });
});

describe("activating a bought card", () => {
  // Purchases hold the amount in rupees and the checkout takes paise, hence `amount * 100` below:
  // 1500 rupees are 150000 paise.
  const purchaseId = "gcp-alice-1";
  const amount = 1500;

  // Returns the raw response so that tests can check refusals by status; `pay` reads the body for
  // the cases where payment goes through.
  async function checkout(customer: Customer, orderId: string, paise: number) {
    return fetch(`${server.url}${PAYMENTS_PATH}`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${await token(customer)}` },
      body: JSON.stringify({ key: "rzp_test_local", amount: paise, currency: "INR", description: "Nuvora eGift Card", contact: "+91", email: null, orderId }),
    });
  }

  // For checkouts expected to succeed. The id, order id and signature it returns are what
  // activation and verification need as proof of payment.
  async function pay(customer: Customer, orderId: string, paise: number) {
    return (await (await checkout(customer, orderId, paise)).json()) as { paymentId: string; orderId: string; signature: string };
  }

  // Builds a valid activation of Alice's first purchase. Tests change one part, such as the
  // signature or the purchaser, to see that part refused.
  function activation(payment: { paymentId: string; signature: string }, key: string, overrides: Record<string, unknown> = {}) {
    return {
      transactionModeId: "0",
      idempotencyKey: key,
      inputType: "3",
      numberOfCards: "1",
      orderNo: "100001",
      purchaserId: alice.uid,
      receiverEmail: "meera@example.com",
      cards: { CardNumber: "", CardPin: "", Amount: amount, ThemeId: "nuvora" },
      purchaseId,
      paymentId: payment.paymentId,
      paymentSignature: payment.signature,
      ...overrides,
    };
  }

  // Writes the purchase as unpaid, with the same amount whatever the id. Two purchases of one
  // customer then differ by id alone, which the tests use to try one's payment on the other.
  async function putPurchase(id: string, uid: string) {
    await fetch(`${server.url}/__dev/documents/gift_card_purchases/${id}`, {
      method: "PUT",
      headers: JSON_TYPE,
      body: JSON.stringify({
        purchaserId: uid,
        amount,
        themeId: "nuvora",
        receiverFirstName: "Meera",
        receiverLastName: "Rao",
        receiverEmail: "meera@example.com",
        receiverMobile: "9876543210",
        status: "created",
        createdAt: 1,
      }),
    });
  }

  beforeAll(async () => {
    await putPurchase(purchaseId, alice.uid);
    await putPurchase("gcp-alice-2", alice.uid);
  });

  it("takes a checkout only for one's own unpaid purchase, of its amount", async () => {
    // One paisa short of the price is refused: the amount must match the purchase exactly.
    expect((await checkout(alice, purchaseId, amount * 100 - 1)).status).toBe(400);
    expect((await checkout(bob, purchaseId, amount * 100)).status).toBe(403);
    // A purchase that does not exist answers like someone else's, so the status does not tell
    // which ids are taken.
    expect((await checkout(alice, "gcp-nobody", amount * 100)).status).toBe(403);
  });

  it("issues one card for a verified payment, writes its document without the PIN and mails the PIN to the receiver", async () => {
    // The payment is genuine, Alice's own and of the right amount, but was made for the second
    // purchase. It must not activate the first.
    const other = await pay(alice, "gcp-alice-2", amount * 100);
    expect((await call(alice, "activate", activation(other, "NV.IN-a0"))).body.ResponseMessage).toBe("The payment could not be verified.");
    const payment = await pay(alice, purchaseId, amount * 100);
    expect((await call(alice, "activate", activation({ ...payment, signature: "0".repeat(64) }, "NV.IN-a2"))).status).toBe(400);
    // Bob names himself as purchaser but uses Alice's purchase and payment, so the request agrees
    // with its caller and still must fail.
    expect((await call(bob, "activate", { ...activation(payment, "NV.IN-a3"), purchaserId: bob.uid })).status).toBe(400);

    // The three refused attempts before this must not have used up the purchase or the payment, or
    // this activation would fail.
    const created = await call(alice, "activate", activation(payment, "NV.IN-a4"));
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({ Amount: amount, CardNumber: expect.stringMatching(/^\d{16}$/) as string });
    expect(pinKeys(created.body)).toEqual([]);
    const repeat = await call(alice, "activate", activation(payment, "NV.IN-a4"));
    // A different key for the same purchase and payment returns the same card, so a client that
    // lost its key cannot obtain a second one.
    const anotherKey = await call(alice, "activate", activation(payment, "NV.IN-a5"));
    expect(repeat.body.CardNumber).toBe(created.body.CardNumber);
    expect(anotherKey.body.CardNumber).toBe(created.body.CardNumber);

    // The card's document has the purchase's id, so it can be found without knowing the card
    // number.
    const stored = (await (await fetch(`${server.url}/__dev/documents/gift_cards/${purchaseId}`)).json()) as { document: { data: Record<string, unknown> } };
    expect(stored.document.data).toMatchObject({ purchaserId: alice.uid, CardNumber: created.body.CardNumber, Amount: amount, holder: { FirstName: "Meera", Email: "meera@example.com" } });
    expect(pinKeys(stored.document.data)).toEqual([]);
    const purchase = (await (await fetch(`${server.url}/__dev/documents/gift_card_purchases/${purchaseId}`)).json()) as { document: { data: Record<string, unknown> } };
    expect(purchase.document.data).toMatchObject({ status: "activated", paymentId: payment.paymentId });
    // Once activated, the purchase takes no further payment: 409 now, where the same checkout
    // succeeded before.
    expect((await checkout(alice, purchaseId, amount * 100)).status).toBe(409);

    const { mail } = (await (await fetch(`${server.url}/__dev/gift-cards/mail/meera@example.com`)).json()) as { mail: { pin: string; cardNumber: string }[] };
    // Three successful activation calls, one mail: a repeat must not send the card again.
    expect(mail).toHaveLength(1);
    const card = { number: mail[0]?.cardNumber ?? "", pin: mail[0]?.pin ?? "" };
    // The PIN in the mail has to open the card. As the reply and the stored document leave it out,
    // this is where the test can learn it.
    expect(await balanceOf(card)).toBe(amount);
  });

  it("issues no card for an order's advance paid under the id the purchase record shares with the order", async () => {
    // 50 % of 3000 rupees: the advance is the purchase's 1500 rupees.
    await putDocument("orders/shared-1", { customerId: alice.uid, statusCode: 110, invoice: { total: 3000, payableAmount: 3000, advance: { percentage: 50, amount: 1500 } } });
    // Paid while just the order exists under this id, so the payment is for the order's advance.
    // The purchase is written afterwards with the same id, customer and amount, leaving what was
    // paid for as the difference.
    const advance = await pay(alice, "shared-1", amount * 100);
    await putPurchase("shared-1", alice.uid);
    const refused = await call(alice, "activate", { ...activation(advance, "NV.IN-s1"), purchaseId: "shared-1" });
    expect(refused.body).toMatchObject({ errorCode: 400, ResponseMessage: "The payment could not be verified." });
    const verify = async (paid: { paymentId: string; orderId: string; signature: string }) =>
      (await fetch(`${server.url}${PAYMENT_VERIFY_PATH}`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${await token(alice)}` },
        body: JSON.stringify(paid),
      })).status;
    expect(await verify(advance)).toBe(200);
    // The reverse direction: a payment for a card purchase must not pass as an order's payment.
    // The second purchase can be paid again because it was never activated.
    expect(await verify(await pay(alice, "gcp-alice-2", amount * 100))).toBe(403);
  });
});
