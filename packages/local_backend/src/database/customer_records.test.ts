// What a customer may keep under their own user document, and how much, against a started server.
import type { Customer, TestBackend } from "../test_backend.ts";
import { withTestBackend } from "../test_customers.ts";
import { remove, set, testDocuments, update } from "../test_documents.ts";

let server: TestBackend;
let alice: Customer;
let bob: Customer;
/**
 * Small enough for a test to fill: six documents, and 64 * 1024 = 65536 bytes, the two figures the
 * quota error quotes.
 */
const QUOTA = { documents: 6, documentBytes: 64 * 1024, files: 10, fileBytes: 1024 * 1024 };
withTestBackend(2, (started, [a, b]) => {
  [server, alice, bob] = [started, a as Customer, b as Customer];
}, { customerQuota: QUOTA });

/**
 * The server is handed over as a function because it is still unassigned when this line runs;
 * withTestBackend's callback sets it later.
 */
const { commit, putDocument, stored } = testDocuments(() => server);

/**
 * An event the rules accept as it stands, so a refused variant below fails for the one thing it
 * changes.
 */
const appOpen = { model: "Pixel 8", os: "android", osVersion: "14", appBuild: 41, appVersion: "2.3.0", createdAt: 7 };

describe("a customer's own records", () => {
  it("keeps a coupon's use once written, and takes it only for a coupon paid with", async () => {
    const me = `users/${alice.uid}`;
    await putDocument("personalised_coupons/once", { code: "ONCE10", apply_once_per_customer: true, quantity: 5 });
    const use = set(`${me}/coupons/once`, { code: "ONCE10", redeemedAt: 5 });
    // No order of Alice's carries the coupon yet, so the same write that passes two lines later is
    // refused here.
    expect((await commit(alice, [use])).status).toBe(403);
    // putDocument stores the order without going through Alice's own commit, which makes it a paid
    // order that she did not write herself.
    await putDocument("orders/alices-paid", { customerId: alice.uid, statusCode: 200, coupon: { code: "ONCE10", quantity: 5 } });
    expect((await commit(alice, [use])).status).toBe(200);
    // Removing the record or writing it anew would both undo the once-per-customer limit, so each
    // is refused after the first use.
    expect((await commit(alice, [remove(`${me}/coupons/once`)])).status).toBe(403);
    expect((await commit(alice, [set(`${me}/coupons/once`, { code: "ONCE10", redeemedAt: 6, used: 0 })])).status).toBe(403);
    // The first redeemedAt, 5 and not 6, shows that the refused commits left the record untouched.
    expect(await stored(`${me}/coupons/once`)).toEqual({ code: "ONCE10", redeemedAt: 5 });
  });

  it("lets the customer only mark their inbox entries read", async () => {
    const entry = `users/${alice.uid}/pushNotifications/n1`;
    // An inbox entry is not the customer's to create, even under their own user document; the one
    // tested next is therefore put there by the server side.
    expect((await commit(alice, [set(`users/${alice.uid}/orderNotifications/mine`, { title: "Free kurta", createdAt: 1, read: false })])).status).toBe(403);
    await putDocument(entry, { title: "Your order is ready", createdAt: 1, read: false });
    expect((await commit(alice, [update(entry, { title: "Refund due" })])).status).toBe(403);
    expect((await commit(alice, [update(entry, { read: true })])).status).toBe(200);
    expect((await commit(alice, [remove(entry)])).status).toBe(403);
    expect(await stored(entry)).toEqual({ title: "Your order is ready", createdAt: 1, read: true });
  });

  it("takes app-open events in their shape only, and no subcollection the app does not keep", async () => {
    const events = `users/${alice.uid}/app_open_events`;
    expect((await commit(alice, [set(`${events}/e1`, appOpen)])).status).toBe(200);
    // The model text is also far over the 65536 bytes of the quota, yet the answer is 403, a
    // rule's denial, and not the quota's 422.
    expect((await commit(alice, [set(`${events}/e2`, { ...appOpen, model: "x".repeat(900_000) })])).status).toBe(403);
    expect((await commit(alice, [update(`${events}/e1`, { os: "ios" })])).status).toBe(403);
    expect((await commit(alice, [set(`users/${alice.uid}/stash/s1`, { blob: "x".repeat(900_000) })])).status).toBe(403);
    expect(await stored(`users/${alice.uid}/stash/s1`)).toBeNull();
  });

  it("refuses the phone number, a role and fields the app does not write on the user document", async () => {
    const me = `users/${bob.uid}`;
    // This document is accepted without the role, so the refusal just below comes from the role
    // alone.
    const first = { id: bob.uid, fullName: null, mobile: "+919800000001", email: null, pushToken: "", buttons: 0, referralCode: "NVBOB1", active: true, createdAt: 1 };
    expect((await commit(bob, [set(me, { ...first, role: "admin" })])).status).toBe(403);
    expect((await commit(bob, [set(me, first)])).status).toBe(200);
    // Each field goes in a commit of its own, so one refused field cannot hide another that would
    // pass; the JSON in the assertion names the one that failed.
    for (const data of [{ phoneNumber: "+910000000000" }, { role: "consultant" }, { videoId: 9 }, { notes: "x" }]) {
      expect((await commit(bob, [update(me, data)])).status, JSON.stringify(data)).toBe(403);
    }
    expect((await commit(bob, [update(me, { chattingWith: "NV1001", appVersion: "2.3.0" })])).status).toBe(200);
  });

  it("keeps a customer within their quota with a clear error, whichever collections they write", async () => {
    // A customer signed in just for this test starts with nothing stored, so the count of accepted
    // writes is exact.
    const carol = await server.signIn();
    const events = `users/${carol.uid}/app_open_events`;
    // Events e0 to e5 use up all six documents, and the next write is the seventh.
    for (let i = 0; i < QUOTA.documents; i++) expect((await commit(carol, [set(`${events}/e${i}`, appOpen)])).status).toBe(200);
    expect(await commit(carol, [set(`${events}/over`, appOpen)])).toEqual({
      status: 422,
      body: { error: "failed-precondition", message: "This account's storage is full: it keeps at most 6 documents of 65536 bytes in all." },
    });
    // The order lies outside the customer's user document but still counts towards the same quota,
    // hence 422 in place of a new allowance per collection.
    expect((await commit(carol, [set("orders/carols", { customerId: carol.uid, statusCode: 100 })])).status).toBe(422);
    // Bob can still write, so the quota is counted per customer and not for the whole server.
    expect((await commit(bob, [set(`users/${bob.uid}/app_open_events/e1`, appOpen)])).status).toBe(200);
  });
});
