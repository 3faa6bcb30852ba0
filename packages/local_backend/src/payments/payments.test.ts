import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PAYMENTS_PATH } from "nv_platform/checkout/local.ts";
import { IdTokenSigner } from "../auth/id_token_signer.ts";
import { testConfig } from "../config.ts";
import { createBackend, type Backend } from "../server.ts";
import { loadPaymentSecret, PAYMENT_SECRET_ENV, PAYMENT_SECRET_FILE } from "./payment_secret.ts";
import { paymentSignature } from "./payment_store.ts";
import { paymentsModule } from "./payments_module.ts";

const TOKEN_SECRET = "a-test-secret-that-is-long-enough-for-hs256";
const PAYMENT_SECRET = "a-payment-secret-that-is-long-enough-to-sign";
const idToken = new IdTokenSigner(TOKEN_SECRET, { now: () => Date.now() }).sign({ uid: "alice", phoneNumber: "+919876500001" }).idToken;

let backend: Backend;
let url: string;

beforeAll(async () => {
  vi.stubEnv(PAYMENT_SECRET_ENV, PAYMENT_SECRET);
  backend = createBackend(testConfig({ tokenSecret: TOKEN_SECRET }), [paymentsModule]);
  ({ url } = await backend.start());
});

afterAll(async () => {
  await backend.stop();
  vi.unstubAllEnvs();
});

function post(body: unknown, token: string | null = idToken) {
  return fetch(`${url}${PAYMENTS_PATH}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token === null ? {} : { authorization: `Bearer ${token}` }) },
    body: JSON.stringify(body),
  });
}

const validBody = { key: "rzp_test_key", amount: 100, currency: "INR", description: "Kurta", contact: "+91", email: null, orderId: null };

describe("payments", () => {
  it("records a payment and signs its order and payment id with the server's secret", async () => {
    const response = await post({ ...validBody, amount: 169915, description: "Sherwani", email: "alice@example.com", orderId: "order_abc" });
    const reply = (await response.json()) as { paymentId: string; orderId: string; signature: string };
    expect(reply.paymentId).toMatch(/^pay_[\w-]+$/);
    expect(reply.orderId).toBe("order_abc");
    expect(reply.signature).toBe(paymentSignature(PAYMENT_SECRET, "order_abc", reply.paymentId));

    const { payments } = (await (await fetch(`${url}/__dev/payments/alice`)).json()) as { payments: unknown[] };
    expect(payments).toContainEqual(
      expect.objectContaining({ paymentId: reply.paymentId, orderId: "order_abc", amount: 169915, description: "Sherwani", email: "alice@example.com" }),
    );
  });

  it("gives a checkout without a gateway order an order id of its own", async () => {
    const reply = (await (await post(validBody)).json()) as { paymentId: string; orderId: string; signature: string };
    expect(reply.orderId).toMatch(/^order_[\w-]+$/);
    expect(reply.signature).toBe(paymentSignature(PAYMENT_SECRET, reply.orderId, reply.paymentId));
    expect(JSON.stringify(reply)).not.toContain(PAYMENT_SECRET);
  });

  it("keeps the secret of the data folder across restarts", () => {
    vi.stubEnv(PAYMENT_SECRET_ENV, "");
    const dataDir = mkdtempSync(join(tmpdir(), "nuvora-payments-"));
    try {
      const first = loadPaymentSecret({ inMemory: false, dataDir }, process.env);
      expect(loadPaymentSecret({ inMemory: false, dataDir }, process.env)).toBe(first);
      expect(statSync(join(dataDir, PAYMENT_SECRET_FILE)).mode & 0o077).toBe(0);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
      vi.stubEnv(PAYMENT_SECRET_ENV, PAYMENT_SECRET);
    }
  });

  it("takes payments only from a signed-in customer", async () => {
    expect((await post(validBody, null)).status).toBe(401);
    expect((await post(validBody, "forged")).status).toBe(401);
  });

  it.each([
    ["a fraction of a paisa", { amount: 10.5 }],
    ["no amount", { amount: 0 }],
    ["an amount given as text", { amount: "100" }],
    ["another currency", { currency: "USD" }],
    ["no key", { key: " " }],
    ["no contact", { contact: undefined }],
    ["an order id with a path in it", { orderId: "../x" }],
  ])("refuses %s and records nothing", async (_case, change) => {
    const before = backend.context.db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM payments").get()?.n;
    const response = await post({ ...validBody, ...change });
    expect(response.status).toBe(400);
    expect(backend.context.db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM payments").get()?.n).toBe(before);
  });

});
