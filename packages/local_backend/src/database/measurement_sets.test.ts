// A customer's saved measurement sets against a started server: theirs to read, correct and delete, no one else's.
import { DatabaseError } from "nv_platform/database/contract.ts";
import { STREAM_DELIVERY_TIMEOUT_MS } from "nv_platform/database/contract_suite.ts";
import { sampleMeasurementSets } from "../../seed/measurement_sets.ts";
import type { Customer, TestBackend } from "../test_backend.ts";
import { codeOf, withTestBackend } from "../test_customers.ts";

let server: TestBackend;
let alice: Customer;
let bob: Customer;
// Fills the shared variables once the server has started with two customers signed in.
withTestBackend(2, (started, [a, b]) => {
  [server, alice, bob] = [started, a as Customer, b as Customer];
});

// Must stay below withTestBackend, whose callback sets server and alice. The sets go in through
// the dev endpoint because customers may not create them, as the first test shows.
beforeAll(async () => {
  for (const [id, data] of sampleMeasurementSets()) {
    const response = await fetch(`${server.url}/__dev/documents/users/${alice.uid}/measurements/${id}`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(data),
    });
    expect(response.ok).toBe(true);
  }
});

/**
 * A full edit the rules accept. It leaves out garmentName, so the first test can see that an
 * update keeps fields it doesn't name.
 */
const save = { measurements: { neck: 14.5 }, updatedAt: 1, subCategoryId: 1, fitting: "Tight Fit", title: "Mine", unit: "inch", additional_details: "", recordings: [] };

describe("saved measurement sets on a started server", () => {
  it("lets the customer list sets in garment order, correct one and delete one, but not make one", async () => {
    const sets = alice.database().collection(`users/${alice.uid}/measurements`);
    const listed = await sets.orderBy("subCategoryId").orderBy("createdAt").get();
    // Sorted by subCategoryId, with createdAt deciding between equal ones.
    expect(listed.docs.map((doc) => doc.id)).toEqual(["kurta-set", "blouse-set"]);
    await sets.doc("kurta-set").update(save);
    expect((await sets.doc("kurta-set").get()).data()).toMatchObject({ ...save, garmentName: "Everyday Kurta" });
    // Owning the set isn't enough: a measurement given as text is refused.
    expect(await codeOf(sets.doc("kurta-set").update({ measurements: { neck: "14" } }))).toBe("permission-denied");
    // The same data that passed as an update is refused as a new document.
    expect(await codeOf(sets.add(save))).toBe("permission-denied");
    await sets.doc("blouse-set").delete();
    // Two seeded sets less the deleted one; the refused add left nothing behind.
    expect((await sets.get()).size).toBe(1);
  });

  it("keeps one customer's sets from another: no read, write, query or listener", async () => {
    const theirs = bob.database();
    const path = `users/${alice.uid}/measurements`;
    // The first test leaves kurta-set in place, so these refusals concern a document that exists.
    expect(await codeOf(theirs.doc(`${path}/kurta-set`).get())).toBe("permission-denied");
    expect(await codeOf(theirs.collection(path).get())).toBe("permission-denied");
    expect(await codeOf(theirs.doc(`${path}/kurta-set`).update(save))).toBe("permission-denied");
    expect(await codeOf(theirs.doc(`${path}/kurta-set`).delete())).toBe("permission-denied");
    // Refused even under his own uid: creating a set is closed to customers everywhere.
    expect(await codeOf(theirs.doc(`users/${bob.uid}/measurements/new`).set(save))).toBe("permission-denied");
    const errors: Error[] = [];
    const stop = theirs.collection(path).onSnapshot(() => undefined, (error) => errors.push(error));
    // A listener's refusal comes back from the server later, through the error callback, so it has
    // to be waited for.
    await vi.waitFor(() => { expect(errors).toHaveLength(1); }, { timeout: STREAM_DELIVERY_TIMEOUT_MS });
    stop();
    expect((errors[0] as DatabaseError).code).toBe("permission-denied");
  });
});
