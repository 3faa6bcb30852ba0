// What a signed-in customer's own client can do to shared and other customers' documents, against a started server.
import { PNG_BYTES } from "nv_platform/storage/contract_suite.ts";
import type { Customer, TestBackend } from "../test_backend.ts";
import { withTestBackend } from "../test_customers.ts";
import { set, testDocuments, update } from "../test_documents.ts";

let server: TestBackend;
let alice: Customer;
let bob: Customer;
withTestBackend(2, (started, [a, b]) => {
  [server, alice, bob] = [started, a as Customer, b as Customer];
});

/**
 * Passed as a function since the server is only assigned once the backend has started.
 */
const { commit, putDocument, stored } = testDocuments(() => server);

describe("customer writes against the server", () => {
  it("answers an update of another customer's path the same whether or not its document exists", async () => {
    await putDocument(`users/${bob.uid}/addresses/home`, { city: "Pune" });
    await putDocument("orders/bobs-order", { customerId: bob.uid, statusCode: 100 });
    // Each pair holds a path that exists and one that does not. A 404 for the second would tell
    // Alice which documents other customers have, so both must give 403.
    for (const [existing, missing] of [
      [`users/${bob.uid}/addresses/home`, `users/${bob.uid}/addresses/none`],
      ["orders/bobs-order", "orders/no-such-order"],
      [`users/${bob.uid}`, "users/no-such-user"],
    ]) {
      const answers = await Promise.all([existing, missing].map(async (path) => (await commit(alice, [update(path as string, { statusCode: 200 })])).status));
      expect(answers).toEqual([403, 403]);
    }
    // One's own missing document is still "not found".
    expect((await commit(alice, [update("orders/alices-missing-order", { customerId: alice.uid, statusCode: 100 })])).status).toBe(404);
  });

  it("credits a referral only for the owner of a referral code the same commit read", async () => {
    await putDocument(`users/${alice.uid}`, { id: alice.uid, buttons: 0, referredBy: null });
    await putDocument("referralCodes/BOBCODE1", { uid: bob.uid, fullName: "Bob" });
    // The same credit entry goes into each of Alice's attempts; only the referrer and the
    // documents the commit says it read differ between them.
    const credit = set(`users/${alice.uid}/buttons/e1`, { moduleId: alice.uid, module: "referral", buttons: 20, title: "Referred by", description: "Bob", createdAt: 1 });
    // A commit declares a read as a path with the version it saw, and DatabaseAccess.commit takes
    // its list of reads from those preconditions. The version is fetched afresh for each attempt
    // so that a stale one cannot be the cause of a failure.
    const lookupVersion = async () => ((await (await fetch(`${server.url}/__dev/documents/referralCodes/BOBCODE1`)).json()) as { document: { version: number } }).document.version;

    // Three refusals follow: a referrer who owns no code, the right referrer without the lookup
    // being read, and Alice naming herself although the lookup she read belongs to Bob.
    expect((await commit(alice, [update(`users/${alice.uid}`, { referredBy: "nobody-at-all" }), credit])).status).toBe(403);
    expect((await commit(alice, [update(`users/${alice.uid}`, { referredBy: bob.uid }), credit])).status).toBe(403);
    expect((await commit(alice, [update(`users/${alice.uid}`, { referredBy: alice.uid }), credit], [{ path: "referralCodes/BOBCODE1", version: await lookupVersion() }])).status).toBe(403);
    // The referrer and the credit share one commit, so a refusal of either leaves no entry behind.
    expect(await stored(`users/${alice.uid}/buttons/e1`)).toBeNull();

    // Identical to the second refused attempt but for the declared read of Bob's code, which is
    // what makes it pass.
    expect((await commit(alice, [update(`users/${alice.uid}`, { referredBy: bob.uid }), credit], [{ path: "referralCodes/BOBCODE1", version: await lookupVersion() }])).status).toBe(200);
    expect(await stored(`users/${alice.uid}/buttons/e1`)).toMatchObject({ buttons: 20 });

    // The app's own redemption: one transaction that reads the lookup and the user document.
    const erin = await server.signIn();
    await putDocument(`users/${erin.uid}`, { id: erin.uid, buttons: 0, referredBy: null });
    const db = erin.database();
    // The transaction's reads travel as preconditions, so the get of the referral code plays the
    // part of the version passed by hand above.
    await db.runTransaction(async (tx) => {
      const owner = (await tx.get(db.doc("referralCodes/BOBCODE1"))).get("uid") as string;
      await tx.get(db.doc(`users/${erin.uid}`));
      tx.update(db.doc(`users/${erin.uid}`), { referredBy: owner });
      tx.set(db.doc(`users/${erin.uid}/buttons/e1`), { moduleId: erin.uid, module: "referral", buttons: 20, title: "Referred by", description: "Bob", createdAt: 2 });
    });
    expect(await stored(`users/${erin.uid}`)).toMatchObject({ referredBy: bob.uid });

    const carol = await server.signIn();
    // Setting the referrer while creating the user document is refused too, as nothing in this
    // commit reads Bob's code.
    expect((await commit(carol, [set(`users/${carol.uid}`, { id: carol.uid, buttons: 0, referredBy: bob.uid })])).status).toBe(403);
  });

  it("moves counters only the way the app does, and keeps the order report from customers", async () => {
    await putDocument("centers/counted", { city: 7, newOrders: 0, totalOrders: 3, totalAmount: 10, paidAmount: 10 });
    await putDocument("report/order", { newOrders: 5, totalOrders: 30, totalAmount: 100, paidAmount: 100 });
    await putDocument("report/giftCard", { totalTransaction: 4, lastOrderNo: 100010 });
    // Each value is below the stored one: 10 to -9e15, 3 to 2 and 0 to -1.
    for (const data of [{ paidAmount: -9e15 }, { totalOrders: 2 }, { newOrders: -1 }]) {
      expect((await commit(alice, [update("centers/counted", data)])).status).toBe(403);
    }
    // From 100010 the number may not go back to 100009, while the step up to 100011 is accepted.
    expect((await commit(alice, [update("report/giftCard", { lastOrderNo: 100009 })])).status).toBe(403);
    expect((await commit(alice, [update("report/giftCard", { lastOrderNo: 100011 })])).status).toBe(200);
    expect((await commit(alice, [update("centers/counted", { paidAmount: 2510.5, totalOrders: 4 })])).status).toBe(200);
    expect(await stored("centers/counted")).toEqual({ city: 7, newOrders: 0, totalOrders: 4, totalAmount: 10, paidAmount: 2510.5 });

    // The report's business figures are neither read nor written by customers; the server adds each centre's steps to it.
    const token = (await alice.auth.currentUser?.getIdToken()) ?? "";
    const read = await fetch(`${server.url}/db/get`, { method: "POST", headers: { authorization: `Bearer ${token}`, "content-type": "application/json" }, body: JSON.stringify({ path: "report/order" }) });
    expect(read.status).toBe(403);
    // The report already holds 31 by now, so this update would change nothing and is still
    // refused.
    expect((await commit(alice, [update("report/order", { totalOrders: 31 })])).status).toBe(403);
    // The centre went from 3 to 4 orders and from 10 to 2510.5 paid. The same steps, 1 and 2500.5,
    // were added to the report: 30 + 1 = 31 and 100 + 2500.5 = 2600.5.
    expect(await stored("report/order")).toEqual({ newOrders: 5, totalOrders: 31, totalAmount: 100, paidAmount: 2600.5 });
  });

  it("keeps the status and payment fields of a customer's own order for the back office", async () => {
    await putDocument("orders/alices-order", { customerId: alice.uid, statusCode: 220, totalPaidAmount: 0, invoice: { total: 5000 }, history: [] });
    // The dotted key addresses a field inside the invoice map, so the rule has to see changes to
    // nested fields as well as to top-level ones.
    for (const data of [{ statusCode: 700 }, { totalPaidAmount: 5000 }, { "invoice.total": 1 }, { customerId: bob.uid }]) {
      expect((await commit(alice, [update("orders/alices-order", data)])).status).toBe(403);
    }
    const entry = { createdAt: 2, status: "Reschedule Pickup", statusCode: "221" };
    // Not every status change is closed to the customer: 220 to 221 passes here, sent with its
    // history entry and the reason.
    const reschedule = { statusCode: 221, history: [entry], updatedAt: 2, pickupRescheduleReason: "Away" };
    expect((await commit(alice, [update("orders/alices-order", reschedule)])).status).toBe(200);
    // Creating an order that is already at status 200 would get round the refused updates above,
    // so creation is checked as well.
    expect((await commit(alice, [set("orders/new-paid-order", { customerId: alice.uid, statusCode: 200 })])).status).toBe(403);
  });

  it("refuses every write of a deactivated customer but the sign-out's cleared push token", async () => {
    const dave = await server.signIn();
    // The active flag set to false is what marks Dave as deactivated; his sign-in and his token
    // still work.
    await putDocument(`users/${dave.uid}`, { id: dave.uid, buttons: 0, active: false, pushToken: "device-1" });
    expect((await commit(dave, [set(`users/${dave.uid}/addresses/a1`, { city: "Pune" })])).status).toBe(403);
    expect((await commit(dave, [update(`users/${dave.uid}`, { fullName: "Dave" })])).status).toBe(403);
    expect((await commit(dave, [set("orders/daves-order", { customerId: dave.uid, statusCode: 100 })])).status).toBe(403);
    // Uploads go through the storage endpoint and not through a commit, so the refusal has to be
    // shown there separately, on a path that carries Dave's own uid.
    const upload = await fetch(`${server.url}/storage/o?name=${encodeURIComponent(`Images/${dave.uid}/profile.png`)}`, {
      method: "POST",
      headers: { authorization: `Bearer ${(await dave.auth.currentUser?.getIdToken()) ?? ""}`, "content-type": "image/png" },
      body: new Uint8Array(PNG_BYTES),
    });
    expect(upload.status).toBe(403);
    // Clearing the token is allowed so that a signed-out device can stop being addressed; the
    // account stays inactive afterwards.
    expect((await commit(dave, [update(`users/${dave.uid}`, { pushToken: null })])).status).toBe(200);
    expect(await stored(`users/${dave.uid}`)).toMatchObject({ pushToken: null, active: false });
  });
});
