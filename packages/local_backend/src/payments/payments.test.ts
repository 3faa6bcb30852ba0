/*
 * Runs the payment routes against a real test backend over HTTP, from a stored order to a captured
 * payment and its verification. The tests write an order through the development routes, post a
 * checkout as a signed-in customer, then compare the reply with signatures they work out
 * themselves and with the payments on record. One server and its customers serve the whole run, so
 * each order has an id of its own and counts are compared before and after. The last two tests
 * leave the server aside and use a database and a data folder of their own.
 */
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PAYMENTS_PATH, PAYMENT_VERIFY_PATH } from "nv_platform/checkout/local.ts";
import { openDatabase } from "../db/sqlite.ts";
import { SqliteDocumentStore } from "../database/sqlite_document_store.ts";
import type { Customer, TestBackend } from "../test_backend.ts";
import { startTestBackend } from "../test_backend.ts";
import { loadPaymentSecret, PAYMENT_SECRET_ENV, PAYMENT_SECRET_FILE } from "./payment_secret.ts";
import { PaymentStore, paymentSignature } from "./payment_store.ts";
import { SqlitePaymentRecords } from "./sqlite_payment_records.ts";

const PAYMENT_SECRET = "a-payment-secret-that-is-long-enough-to-sign";

let server: TestBackend;
let alice: Customer;
let bob: Customer;

beforeAll(async () => {
  // Must come before the server starts, so that it signs with the secret the tests use to work out
  // the expected signatures.
  vi.stubEnv(PAYMENT_SECRET_ENV, PAYMENT_SECRET);
  server = await startTestBackend();
  alice = await server.signIn();
  bob = await server.signIn();
});

afterAll(async () => {
  await server.stop();
  vi.unstubAllEnvs();
});

async function putOrder(id: string, data: Record<string, unknown>): Promise<void> {
  // A failed write is caught here, as otherwise a missing order could pass for the refusal a test
  // expects.
  const response = await fetch(`${server.url}/__dev/documents/orders/${id}`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify(data) });
  expect(response.ok).toBe(true);
}

/**
 * Pass null to send no authorization header; leaving `customer` out, or passing undefined, signs
 * the request as Alice.
 */
async function post(path: string, body: unknown, customer: Customer | null = alice) {
  const token = customer === null ? null : await customer.auth.currentUser?.getIdToken();
  return fetch(`${server.url}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

// Priced at 4819 rupees with 50 % in advance: 2409.50 rupees, 240950 paise.
const priced = () => ({ customerId: alice.uid, statusCode: 110, invoice: { total: 5000, payableAmount: 4819, advance: { percentage: 50, amount: 2409.5 } } });
/**
 * The default amount is exactly the advance `priced` asks for, so a test that passes no other is
 * refused for some reason other than the amount.
 */
const checkout = (orderId: string, amount = 240950) => ({ key: "rzp_test_key", amount, currency: "INR", description: "Kurta", contact: "+91", email: null, orderId });

interface Captured {
  paymentId: string;
  orderId: string;
  signature: string;
}

describe("payments", () => {
  it("takes the advance the invoice asks for on one's own order, signing order, payment, amount and customer", async () => {
    await putOrder("alice-priced", priced());
    // Description and email differ from the defaults of `checkout`, to show that the record below
    // holds what this request sent.
    const response = await post(PAYMENTS_PATH, { ...checkout("alice-priced"), description: "Sherwani", email: "alice@example.com" });
    expect(response.status).toBe(200);
    const reply = (await response.json()) as Captured;
    // The part after the prefix is base64url, which may hold "-" and "_" beside letters and
    // digits.
    expect(reply.paymentId).toMatch(/^pay_[\w-]+$/);
    expect(reply.orderId).toBe("alice-priced");
    // The reply leaves out amount and customer, yet both are signed, so the check must supply
    // them: 240950 paise and Alice's id.
    expect(reply.signature).toBe(paymentSignature(PAYMENT_SECRET, { orderId: "alice-priced", paymentId: reply.paymentId, amount: 240950, uid: alice.uid }));
    expect(JSON.stringify(reply)).not.toContain(PAYMENT_SECRET);
    const { payments } = (await (await fetch(`${server.url}/__dev/payments/${alice.uid}`)).json()) as { payments: unknown[] };
    // Looks for one payment among Alice's and not for an exact list, since other tests pay as her
    // too. It is not verified yet: capturing and verifying are separate steps.
    expect(payments).toContainEqual(
      expect.objectContaining({ paymentId: reply.paymentId, orderId: "alice-priced", amount: 240950, description: "Sherwani", email: "alice@example.com", verifiedAt: null }),
    );
  });

  it("takes the balance of a confirmed order: the payable amount less what was paid", async () => {
    await putOrder("alice-balance", { customerId: alice.uid, statusCode: 450, totalPaidAmount: "2409.5", invoice: { total: 5000, payableAmount: 4819 } });
    // 4819 less the 2409.5 paid leaves 2409.5 rupees, 240950 paise; one paisa less is refused, and
    // leaves the balance open for the next call.
    expect((await post(PAYMENTS_PATH, checkout("alice-balance", 240949))).status).toBe(400);
    expect((await post(PAYMENTS_PATH, checkout("alice-balance", 240950))).status).toBe(200);
  });

  // The rows are built before `beforeAll` has signed anyone in, so whatever needs a customer's id
  // waits inside a function. The second row sends the right amount, to show that ownership alone
  // refuses it. Statuses tell the causes apart: 403 for an order that is not the customer's or
  // does not exist, 409 for one with nothing due, 400 for a bad request or amount.
  it.each<[string, () => Promise<void>, unknown, number]>([
    ["another customer's order", () => putOrder("bob-priced", { ...priced(), customerId: bob.uid }), checkout("bob-priced", 1), 403],
    ["another customer's order at its own amount", () => putOrder("bob-priced-2", { ...priced(), customerId: bob.uid }), checkout("bob-priced-2"), 403],
    ["an order that does not exist", () => Promise.resolve(), checkout("no-such-order", 1), 403],
    ["one paisa for one's own order", () => putOrder("alice-cheap", priced()), checkout("alice-cheap", 1), 400],
    ["an order not priced yet", () => putOrder("alice-new", { customerId: alice.uid, statusCode: 100 }), checkout("alice-new", 100), 409],
    ["an order whose invoice cannot be read", () => putOrder("alice-bad", { customerId: alice.uid, statusCode: 110, invoice: { total: "lots" } }), checkout("alice-bad", 100), 409],
    ["no order", () => Promise.resolve(), { ...checkout("x"), orderId: undefined }, 400],
    ["an order id with a path in it", () => Promise.resolve(), checkout("../x"), 400],
    ["a fraction of a paisa", () => putOrder("alice-frac", priced()), checkout("alice-frac", 10.5), 400],
    ["an amount given as text", () => putOrder("alice-text", priced()), { ...checkout("alice-text"), amount: "240950" }, 400],
    ["another currency", () => putOrder("alice-usd", priced()), { ...checkout("alice-usd"), currency: "USD" }, 400],
    ["no key", () => putOrder("alice-key", priced()), { ...checkout("alice-key"), key: " " }, 400],
  ])("refuses %s and records nothing", async (_case, setUp, body, status) => {
    await setUp();
    // Counts the payments of every customer straight from the table, so a record kept under the
    // wrong one would show too.
    const count = () => server.backend.context.db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM payments").get()?.n;
    const before = count();
    expect((await post(PAYMENTS_PATH, body)).status).toBe(status);
    expect(count()).toBe(before);
  });

  it("verifies and marks a payment only with its own signature, for its own customer and order", async () => {
    await putOrder("alice-verify", priced());
    const paid = (await (await post(PAYMENTS_PATH, checkout("alice-verify"))).json()) as Captured;
    // Signs the right fields with the wrong secret.
    const forged = paymentSignature("a guessed secret that is long enough", { ...paid, amount: 240950, uid: alice.uid });
    // Each try breaks one thing: the secret, the signed amount, the order named, or the customer
    // asking.
    const tries: [unknown, Customer][] = [
      [{ ...paid, signature: forged }, alice],
      [{ ...paid, signature: paymentSignature(PAYMENT_SECRET, { ...paid, amount: 1, uid: alice.uid }) }, alice],
      [{ ...paid, orderId: "alice-priced" }, alice],
      [paid, bob],
    ];
    // The refusals come before the valid call, so the payment is still unverified when each is
    // made.
    for (const [body, customer] of tries) expect((await post(PAYMENT_VERIFY_PATH, body, customer)).status).toBe(403);
    const verified = await post(PAYMENT_VERIFY_PATH, paid);
    expect(await verified.json()).toEqual({ verified: true, paymentId: paid.paymentId, orderId: "alice-verify", amount: 240950 });
    const { payments } = (await (await fetch(`${server.url}/__dev/payments/${alice.uid}`)).json()) as { payments: { paymentId: string; verifiedAt: number | null }[] };
    // The reply alone would not show that the time was stored, so the record is read again.
    expect(payments.find((payment) => payment.paymentId === paid.paymentId)?.verifiedAt).toEqual(expect.any(Number));
  });

  it("takes no payment from a deactivated customer", async () => {
    const barred = await server.signIn();
    // The order is the customer's own and priced as usual, which leaves the deactivation as the
    // reason for the refusal.
    await putOrder("barred-priced", { ...priced(), customerId: barred.uid });
    await fetch(`${server.url}/__dev/documents/users/${barred.uid}`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ id: barred.uid, active: false }) });
    const refused = await post(PAYMENTS_PATH, checkout("barred-priced"), barred);
    expect(refused.status).toBe(403);
    expect(await refused.json()).toEqual({ error: "permission-denied", message: "This account is deactivated." });
  });

  it("takes payments only from a signed-in customer", async () => {
    // The order and amount are valid, so what is missing is the sign-in; 401 and not 403 tells the
    // two apart.
    expect((await post(PAYMENTS_PATH, checkout("alice-priced"), null)).status).toBe(401);
    expect((await post(PAYMENT_VERIFY_PATH, {}, null)).status).toBe(401);
  });

  it("binds the payments stored before kinds were kept to what the checkout found under their id", async () => {
    const db = openDatabase({ inMemory: true, dataDir: "" });
    const documents = new SqliteDocumentStore(db);
    // One id names both an order and a purchase, one a purchase only, and the "deleted" used below
    // names neither.
    for (const path of ["orders/o-both", "gift_card_purchases/o-both", "gift_card_purchases/p-only"]) {
      documents.commit([{ path, write: { kind: "set", data: { customerId: "alice", purchaserId: "alice" }, merge: false } }]);
    }
    // The payments table as its first two steps left it.
    db.exec(`CREATE TABLE payments (payment_id TEXT PRIMARY KEY, order_id TEXT NOT NULL, uid TEXT NOT NULL, gateway_key TEXT NOT NULL, amount INTEGER NOT NULL,
      currency TEXT NOT NULL, description TEXT NOT NULL, contact TEXT NOT NULL, email TEXT, created_at INTEGER NOT NULL, verified_at INTEGER);
      INSERT INTO schema_migrations (module, version) VALUES ('payments', 1), ('payments', 2);`);
    // Values go in by position, in the column order of the table above: amount 100, created at 1,
    // not verified.
    const insert = db.prepare("INSERT INTO payments VALUES (?, ?, 'alice', 'k', 100, 'INR', '', '+91', NULL, 1, NULL)");
    for (const [paymentId, orderId] of [["pay_both", "o-both"], ["pay_purchase", "p-only"], ["pay_gone", "deleted"]]) insert.run(paymentId, orderId);
    // The records are opened only now, over a table that already has rows, so those rows must be
    // given their kind on the way.
    const store = new PaymentStore(new SqlitePaymentRecords(db), { now: () => 2 }, PAYMENT_SECRET);
    // An order wins when both exist, and a payment whose document is gone counts as an order's.
    // All three share one creation time, and come back as they were inserted.
    expect((await store.paymentsOf("alice")).map(({ paymentId, kind }) => [paymentId, kind])).toEqual([["pay_both", "order"], ["pay_purchase", "purchase"], ["pay_gone", "order"]]);
    // The amount must match the 100 inserted above, or every signature would fail whatever the
    // kind.
    const signed = (paymentId: string, orderId: string) => paymentSignature(PAYMENT_SECRET, { orderId, paymentId, amount: 100, uid: "alice" });
    expect(await store.verify("alice", "purchase", "p-only", "pay_purchase", signed("pay_purchase", "p-only"))).toBeDefined();
    // The signature is right, and a purchase "o-both" exists; only the kind differs, as the
    // payment was bound to the order.
    expect(await store.verify("alice", "purchase", "o-both", "pay_both", signed("pay_both", "o-both"))).toBeUndefined();
    db.close();
  });

  it("keeps the secret of the data folder across restarts", () => {
    vi.stubEnv(PAYMENT_SECRET_ENV, "");
    const dataDir = mkdtempSync(join(tmpdir(), "nuvora-payments-"));
    try {
      const first = loadPaymentSecret({ inMemory: false, dataDir }, process.env);
      // The second call stands for a restart: it must read back what the first one kept, not make
      // a new secret.
      expect(loadPaymentSecret({ inMemory: false, dataDir }, process.env)).toBe(first);
      // No permission bit may be set for group or others: 0o600 & 0o077 is 0, while 0o644 would
      // leave 0o044.
      expect(statSync(join(dataDir, PAYMENT_SECRET_FILE)).mode & 0o077).toBe(0);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
      // Puts the shared secret back even when a check above fails, as the variable belongs to the
      // whole process.
      vi.stubEnv(PAYMENT_SECRET_ENV, PAYMENT_SECRET);
    }
  });
});
