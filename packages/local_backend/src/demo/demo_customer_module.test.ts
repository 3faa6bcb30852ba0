/*
 * Checks the demo customer's seed data in two stages. The first group builds the documents once
 * for a fixed time and reads them through Order and the order write rule with no server, so its
 * tests share the result and must not change it. The second runs a real backend on a temporary
 * directory and starts it twice on the same port, which tells what the first start stored from
 * what a later start would write.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Order } from "nv_common/models/order.ts";
import { LocalAuth } from "nv_platform/auth/local.ts";
import { DEMO_PHONE_NUMBER, DEMO_UID, demoCustomerDocuments } from "../../seed/demo_customer.ts";
import { installServices } from "../backend_modules.ts";
import { testConfig } from "../config.ts";
import { MemorySessionStore, signInWithSentCode } from "../dev_sign_in.ts";
import { orderWriteDecision } from "../rules/order_rule.ts";
import { singleChangeCommit } from "../rules/referral_rule.ts";
import { createBackend } from "../server.ts";
import { freePort } from "../free_port.ts";
import { storageOrigin } from "./demo_customer_module.ts";

/**
 * Months count from zero in Date.UTC, so this is 1 March 2026. A fixed time lets the history check
 * below demand that every step lies before it.
 */
const NOW = Date.UTC(2026, 2, 1);
const rating = { ratings: { "How happy are you with this order?": 5 }, dressImages: [], feedback: "", userConsent: true, overallRating: 5 };

describe("the demo customer's documents", () => {
  const documents = demoCustomerDocuments(DEMO_UID, NOW, "http://127.0.0.1:8787/storage/o/x?alt=media&token=t");
  // Keeps only the order documents and cuts the collection off the path, so "orders/demo-700"
  // gives the id "demo-700". The sequence stays as built, which the tests below depend on.
  const orders = [...documents].filter(([path]) => path.startsWith("orders/")).map(([path, data]) => ({ id: path.slice("orders/".length), data }));

  it("holds one order per status code, two delivered ones, each readable and newest first by the road it has gone", () => {
    expect(orders.map(({ data }) => data.statusCode)).toEqual([100, 110, 200, 220, 221, 230, 250, 450, 620, 621, 630, 699, 700, 700]);
    const read = orders.map(({ data }) => Order.fromSnapshot(data));
    // The orders further along are older, so creation times must fall while the status codes rise.
    // The times are copied before sorting because sort works in place and would otherwise reorder
    // the list it is compared with.
    expect(read.map((order) => order.createdAt)).toEqual([...read.map((order) => order.createdAt)].sort((a, b) => b - a));
    for (const order of read) {
      // History steps hold the status code as a string and the order holds it as a number, hence
      // the conversion.
      expect(order.history.at(-1)?.statusCode).toBe(String(order.statusCode));
      expect(order.history.every((step) => (step.createdAt as number) < NOW)).toBe(true);
      expect(order.recordingUrls).toHaveLength(1);
    }
  });

  it("prices, schedules and pays each order as far as its status goes", () => {
    // Finds the first order with the code, which suits codes that occur once. Code 700 occurs
    // twice and has its own test.
    const by = (code: number) => Order.fromSnapshot(orders.find(({ data }) => data.statusCode === code)?.data ?? {});
    expect(by(100).invoice).toBeUndefined();
    const priced = by(110);
    // The advance is half the total: 50 percent of 6490 is 3245.
    expect(priced.invoice).toMatchObject({ total: 6490, payableAmount: 6490, advance: { percentage: 50, amount: 3245 } });
    expect(priced.invoice?.priceBreakup.labourCharges).toBe(3500);
    expect(by(220).pickupOTP?.otp).toBe("4821");
    expect(by(220).scheduledPickup?.slot).toBe("10 AM - 1 PM");
    // Should the invoice be missing, the limit becomes 0, so a paid amount of zero or more fails
    // here instead of passing unnoticed.
    expect(by(450).totalPaidAmount).toBeLessThan(by(450).invoice?.total ?? 0);
    expect(by(620).deliveryOTP?.otp).toBe("7390");
    expect(by(620).totalPaidAmount).toBe(6490);
  });

  it("has one delivered order rated and one its customer may still rate, once", () => {
    const delivered = orders.filter(({ data }) => data.statusCode === 700);
    expect(delivered.map(({ data }) => Order.fromSnapshot(data).feedback?.overallRating)).toEqual([4, undefined]);
    const [rated, unrated] = delivered;
    // No payments, no redemption and no other orders, so the decision rests on the order's own
    // change.
    const noMoney = { books: { capturedPayments: () => [], redemption: () => undefined }, ordersOf: () => [] };
    const rate = ({ id, data }: (typeof delivered)[number]) => {
      const path = `orders/${id}`;
      const after = { ...data, feedback: rating };
      // Asks the rule for a decision without writing anything; the feedback sits on a copy, so the
      // shared documents stay as they were.
      return orderWriteDecision(DEMO_UID, id, data, after, singleChangeCommit({ path, before: data, after }), noMoney).allowed;
    };
    expect(rate(unrated!)).toBe(true);
    expect(rate(rated!)).toBe(false);
  });

  // A wildcard address is replaced by loopback, an IPv6 host gets brackets to keep its colons
  // apart from the port, and port 0 gives null because the real port is not known yet.
  it.each([
    [{ host: "127.0.0.1", port: 8787 }, "http://127.0.0.1:8787/storage"],
    [{ host: "0.0.0.0", port: 8787 }, "http://127.0.0.1:8787/storage"],
    [{ host: "::1", port: 9000 }, "http://[::1]:9000/storage"],
    [{ host: "127.0.0.1", port: 0 }, null],
  ])("reaches storage at %j through %s", (config, origin) => {
    expect(storageOrigin(config, "/storage")).toBe(origin);
  });
});

describe("the demo customer on a served backend", () => {
  let dataDir: string;

  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), "nuvora-demo-"));
  });

  afterEach(() => {
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function serve(port: number) {
    // The database must be on disk here, or the second start would find nothing to keep.
    const backend = createBackend(testConfig({ port, dataDir, inMemory: false }), [installServices]);
    const { url } = await backend.start();
    return { backend, url };
  }

  it("signs in with the demo number, plays its voice note, and is seeded once however often the backend starts", async () => {
    // The port is fixed beforehand because port 0 would leave the demo customer without a voice
    // note address, and the stored address names the port that the second start must serve.
    const port = await freePort();
    const first = await serve(port);
    const user = await signInWithSentCode(new LocalAuth({ baseUrl: first.url, sessionStore: new MemorySessionStore() }), first.url, DEMO_PHONE_NUMBER);
    expect(user.uid).toBe(DEMO_UID);
    const read = async (url: string, path: string) => ((await (await fetch(`${url}/__dev/documents/${path}`)).json()) as { document: { data: Record<string, unknown> } }).document.data;
    const order = await read(first.url, "orders/demo-700");
    const [voiceNote] = order.recordingUrls as string[];
    const reply = await fetch(voiceNote ?? "");
    expect(reply.headers.get("content-type")).toBe("audio/wav");
    expect((await reply.arrayBuffer()).byteLength).toBeGreaterThan(40_000);
    // The customer's own changes stay through a restart.
    await (await fetch(`${first.url}/__dev/documents/users/${DEMO_UID}`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ fullName: "Renamed" }) })).text();
    await first.backend.stop();
    // Lets the client see the closed connections before it talks to the next server on the port.
    await new Promise((resolve) => setTimeout(resolve, 200));

    const second = await serve(port);
    try {
      expect((await read(second.url, `users/${DEMO_UID}`)).fullName).toBe("Renamed");
      // The address carries the file's token, so an equal address shows that the stored recording
      // was found again and not replaced.
      expect(((await read(second.url, "orders/demo-700")).recordingUrls as string[])[0]).toBe(voiceNote);
      expect((await fetch(voiceNote ?? "")).status).toBe(200);
    } finally {
      await second.backend.stop();
    }
  });
});
