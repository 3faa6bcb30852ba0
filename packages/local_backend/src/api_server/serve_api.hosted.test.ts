// @vitest-environment node
// `npm run serve:api` as it is deployed: two instances of the API server in processes of their own,
// on the emulator's database and sign-in, and a customer whose money moves through both.
import { randomUUID } from "node:crypto";
import { PAYMENTS_PATH, PAYMENT_VERIFY_PATH } from "nv_platform/checkout/local.ts";
import { hostedEmulators } from "nv_platform/testing/hosted_emulators.ts";
import { openAdminFirestore, type AdminFirestore } from "../firestore/admin_firestore.ts";
import { hashPin } from "../gift_cards/card_secrets.ts";
import { FirestoreGiftCardLedger } from "../gift_cards/firestore_gift_card_ledger.ts";
import { RESPONSE_CODES } from "../gift_cards/processor_error.ts";
import { NO_DISCOUNTS, orderAmountDue } from "../payments/order_amount_due.ts";
import { API_SERVER_START_TIMEOUT_MS, emulatorApiServerSettings, startApiServerProcess, type ApiServerProcess } from "./api_server_process.ts";

const emulators = hostedEmulators();

/** Signs a new customer in by phone on the Auth emulator, as the app does; their ID token and uid. */
async function signIn(authHost: string, projectId: string, phoneNumber: string): Promise<{ idToken: string; uid: string }> {
  const identity = `http://${authHost}/identitytoolkit.googleapis.com/v1`;
  const post = async (path: string, body: unknown) => {
    const reply = await fetch(`${identity}/${path}?key=demo-key`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
    expect(reply.ok).toBe(true);
    return (await reply.json()) as Record<string, string>;
  };
  // The reply carries a session handle instead of the code itself. The emulator lists the codes it
  // made for the project, so the code is picked by that handle, and another sign-in on the same
  // emulator cannot be mistaken for this one.
  const { sessionInfo } = await post("accounts:sendVerificationCode", { phoneNumber, recaptchaToken: "emulated" });
  const codes = (await (await fetch(`http://${authHost}/emulator/v1/projects/${projectId}/verificationCodes`)).json()) as { verificationCodes: { sessionInfo: string; code: string }[] };
  const code = codes.verificationCodes.find((entry) => entry.sessionInfo === sessionInfo)?.code;
  const { idToken, localId } = await post("accounts:signInWithPhoneNumber", { sessionInfo, code });
  return { idToken: idToken as string, uid: localId as string };
}

describe.skipIf(emulators === null)("the API server alone on the hosted database", () => {
  const running = emulators as NonNullable<typeof emulators>;
  // Made once and handed to both instances, because each call makes new random secrets. Two
  // separate calls would leave one instance unable to check a payment the other signed. Sharing
  // the address is no conflict: port 0 lets each process get a free port of its own.
  const env = emulatorApiServerSettings(running);
  let admin: AdminFirestore;
  let instances: ApiServerProcess[] = [];

  beforeAll(async () => {
    admin = openAdminFirestore(running.projectId, running.firestoreHost, `serve-api-${randomUUID()}`);
    // The hook's limit is twice the start limit, 60 s against 30 s, so a slow start fails first
    // with the starter's own error, which includes what the process printed.
    instances = await Promise.all([startApiServerProcess(env), startApiServerProcess(env)]);
  }, 2 * API_SERVER_START_TIMEOUT_MS);

  afterAll(async () => {
    // The instances go before the database client. The list starts out empty, so this does nothing
    // when the start never finished.
    await Promise.all(instances.map((instance) => instance.stop()));
    await admin.close();
  });

  it("refuses to start without the project or a shared secret", async () => {
    // An empty string stands for a missing setting: it is spread over the inherited environment,
    // so a value set on the machine cannot fill the gap. The process exits before it listens, and
    // the rejection holds its printed output, where the pattern finds the setting's name.
    await expect(startApiServerProcess({ ...env, NUVORA_PAYMENT_SECRET: "" })).rejects.toThrow(/needs NUVORA_PAYMENT_SECRET/);
    await expect(startApiServerProcess({ ...env, NUVORA_FIREBASE_PROJECT_ID: "" })).rejects.toThrow(/needs NUVORA_FIREBASE_PROJECT_ID/);
  });

  it("debits a card once, takes the advance it lowers, verifies that payment and gives the card back, across two instances", async () => {
    const [a, b] = instances as [ApiServerProcess, ApiServerProcess];
    // The last eight digits of the clock complete a ten-digit number beginning with 98, so a rerun
    // gets a customer of its own. The digits come round again only after 100,000,000 ms, about 28
    // hours.
    const { idToken, uid } = await signIn(running.authHost, running.projectId, `+9198${String(Date.now()).slice(-8)}`);
    // Every call carries the same customer's token, whichever instance it goes to. Extra headers
    // are spread last, which is how the reversal passes its transaction id.
    const call = async (instance: ApiServerProcess, path: string, body: unknown, headers: Record<string, string> = {}) => {
      const reply = await fetch(`${instance.url}${path}`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${idToken}`, ...headers },
        body: JSON.stringify(body),
      });
      return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
    };

    // The back office priced the customer's order and issued a card, both in the hosted database.
    const orderId = `order-${uid}`;
    const orderNo = `NV-${uid.slice(0, 8)}`;
    // The advance is half of the payable amount: 50% of 4819 is 2409.5. The order belongs to the
    // uid that signs the calls.
    const order = { customerId: uid, orderNo, statusCode: 110, invoice: { total: 5000, payableAmount: 4819, advance: { percentage: 50, amount: 2409.5 } } };
    await admin.firestore.doc(`orders/${orderId}`).set(order);
    const ledger = new FirestoreGiftCardLedger(admin.firestore, () => Date.now());
    const { cardNumber } = await ledger.issue({ pin: await hashPin("246810"), balance: 1000, expiresAt: Date.now() + 86_400_000, themeId: null });

    const redeem = { idempotencyKey: `redeem-${uid}`, orderNo, cards: { CardNumber: cardNumber, CardPin: "246810", Amount: 400 } };
    // The same idempotency key reaches both instances at once, so only the shared database can
    // keep it to one debit. The balance goes from 1000 to 600, and both replies must name the same
    // transaction.
    const [first, repeat] = await Promise.all([call(a, "/api/gift-cards/redeem", redeem), call(b, "/api/gift-cards/redeem", redeem)]);
    expect(first).toMatchObject({ status: 200, body: { ResponseCode: RESPONSE_CODES.success, Amount: 600 } });
    expect(repeat.body.TransactionId).toBe(first.body.TransactionId);
    const transactionId = String(first.body.TransactionId);

    // Worked out with the card's 400 rupees taken into account, while the call without discounts
    // below gives the full advance.
    const due = orderAmountDue(order, { ...NO_DISCOUNTS, giftCardRupees: 400 });
    const checkout = { key: "rzp_test_key", currency: "INR", description: "Kurta", contact: "+91", email: null, orderId, notes: { giftCards: transactionId } };
    // The notes name the redemption, so the undiscounted advance no longer matches what is due and
    // is refused. The same checkout with the lowered amount goes through next.
    expect((await call(b, PAYMENTS_PATH, { ...checkout, amount: orderAmountDue(order) })).status).toBe(400);
    const paid = await call(b, PAYMENTS_PATH, { ...checkout, amount: due });
    expect(paid).toMatchObject({ status: 200, body: { orderId } });
    const { paymentId, signature } = paid.body as { paymentId: string; signature: string };
    // Paid on one instance and verified on the other, which works only because both hold the same
    // payment secret. One character added to the signature is enough for a 403.
    expect(await call(a, PAYMENT_VERIFY_PATH, { orderId, paymentId, signature })).toEqual({ status: 200, body: { verified: true, paymentId, orderId, amount: due } });
    expect((await call(a, PAYMENT_VERIFY_PATH, { orderId, paymentId, signature: `${signature}0` })).status).toBe(403);

    const reversal = { orderNo, cards: { CardNumber: cardNumber, Amount: 400 } };
    // Both instances get the same reversal together. Each must answer 1000, that is 600 + 400; a
    // second credit would show as 1400.
    const reversals = await Promise.all([a, b].map(async (instance) => call(instance, "/api/gift-cards/reversal", reversal, { transactionId })));
    expect(reversals.map((reply) => reply.body.Amount)).toEqual([1000, 1000]);
    // The array must match in length too, so this also proves that the repeated redeem left no
    // second redemption in the books.
    expect(await ledger.cardBooks(cardNumber)).toMatchObject({ card: { balance: 1000 }, redemptions: [{ uid, amount: 400, reversed: true }] });
  });

  it("serves no sign-in, documents or dev routes of its own, and takes only hosted ID tokens", async () => {
    const [a] = instances as [ApiServerProcess];
    // No authorization header is sent here, so the route exists but refuses the caller, unlike the
    // paths below, which are not found at all.
    expect((await fetch(`${a.url}/api/gift-cards/authorize`, { method: "POST" })).status).toBe(401);
    for (const path of ["/__dev/sms", "/__dev/payments/someone", "/storage/o?name=x"]) expect((await fetch(`${a.url}${path}`)).status).toBe(404);
  });
});
