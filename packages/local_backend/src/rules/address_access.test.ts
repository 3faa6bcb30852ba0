/*
 * Exercises saved addresses and the location catalogues through the database clients of two
 * customers, Alice and Bob, on one started server. Both sign in once before the tests, and the
 * addresses Alice stores stay in her collection from test to test. Accepted writes are awaited
 * directly and read back, while refusals go through codeOf, which turns a rejected promise into a
 * code to compare.
 */
import { DatabaseError } from "nv_platform/database/contract.ts";
import type { DatabaseErrorCode, QuerySnapshot } from "nv_platform/database/contract.ts";
import { STREAM_DELIVERY_TIMEOUT_MS } from "nv_platform/database/contract_suite.ts";
import type { Customer, TestBackend } from "../test_backend.ts";
import { startTestBackend } from "../test_backend.ts";

const home = {
  tag: "Home", city: "Hyderabad", state: "Telangana", stateId: 4012, country: "India", countryCode: "IN",
  flatNo: "12-B", society: "Green Park", zipCode: "500029", landmark: null, latitude: null, longitude: null, isPrimary: false,
};

let server: TestBackend;
let alice: Customer;
let bob: Customer;

beforeAll(async () => {
  server = await startTestBackend();
  alice = await server.signIn();
  bob = await server.signIn();
});

afterAll(() => server.stop());

// Clients are closed between tests while the two customers stay signed in, so each test asks for
// database() again instead of sharing a handle.
afterEach(() => {
  server.closeClients();
});

/**
 * Gives "resolved" when the action succeeds, so a write that should have been refused shows up as
 * a plain mismatch with the expected code. An error of another class fails at the inner
 * expectation, before the cast is reached.
 */
async function codeOf(action: Promise<unknown>): Promise<DatabaseErrorCode | "resolved"> {
  try {
    await action;
    return "resolved";
  } catch (error) {
    expect(error).toBeInstanceOf(DatabaseError);
    return (error as DatabaseError).code;
  }
}

describe("saved addresses on a started server", () => {
  it("lets a customer keep, correct, mark and delete addresses of their own", async () => {
    const db = alice.database();
    const addresses = db.collection(`users/${alice.uid}/addresses`);
    const added = await addresses.add(home);
    const other = await addresses.add({ ...home, tag: "Office" });
    await added.update({ tag: "Home 2", latitude: 17.4, longitude: 78.48 });
    // Moving the primary mark touches two documents, and one transaction commits both flags
    // together. The callback awaits nothing, so it returns an already resolved promise.
    await db.runTransaction((tx) => {
      tx.update(added, { isPrimary: true });
      tx.update(other, { isPrimary: false });
      return Promise.resolve();
    });
    expect((await added.get()).data()).toMatchObject({ tag: "Home 2", isPrimary: true });
    // The counts of 2 and then 1 hold only while nothing else has been added to Alice's
    // collection. This test therefore has to run before the ones below, which add addresses and
    // leave them there.
    expect((await addresses.get()).size).toBe(2);
    await other.delete();
    expect((await addresses.get()).size).toBe(1);
  });

  it("refuses blank texts and foreign fields, and a batch with one bad address changes nothing", async () => {
    const db = alice.database();
    const addresses = db.collection(`users/${alice.uid}/addresses`);
    expect(await codeOf(addresses.add({ ...home, tag: "  " }))).toBe("permission-denied");
    expect(await codeOf(addresses.add({ ...home, zipCode: "" }))).toBe("permission-denied");
    expect(await codeOf(addresses.add({ ...home, uid: bob.uid }))).toBe("permission-denied");
    const kept = await addresses.add(home);
    // The first update would be allowed alone. The second write has a city of one space, which
    // trims to "" and is denied, so the whole commit fails and isPrimary is still false when read
    // back.
    const write = db.runTransaction((tx) => {
      tx.update(kept, { isPrimary: true });
      tx.set(addresses.doc(), { ...home, city: " " });
      return Promise.resolve();
    });
    expect(await codeOf(write)).toBe("permission-denied");
    expect((await kept.get()).data()?.isPrimary).toBe(false);
  });

  it("keeps one customer's addresses from another: no read, write, query or listener", async () => {
    const mine = await alice.database().collection(`users/${alice.uid}/addresses`).add(home);
    const theirs = bob.database();
    const path = `users/${alice.uid}/addresses`;
    expect(await codeOf(theirs.doc(`${path}/${mine.id}`).get())).toBe("permission-denied");
    expect(await codeOf(theirs.collection(path).get())).toBe("permission-denied");
    expect(await codeOf(theirs.collection(path).add(home))).toBe("permission-denied");
    expect(await codeOf(theirs.doc(`${path}/${mine.id}`).update({ isPrimary: true }))).toBe("permission-denied");
    expect(await codeOf(theirs.doc(`${path}/${mine.id}`).delete())).toBe("permission-denied");
    const errors: Error[] = [];
    // A listener has no promise to reject; its refusal arrives later through the error callback.
    // The test waits until exactly one error has been collected, and only then stops listening and
    // looks at the code.
    const stop = theirs.collection(path).onSnapshot(() => undefined, (error) => errors.push(error));
    await vi.waitFor(() => { expect(errors).toHaveLength(1); }, { timeout: STREAM_DELIVERY_TIMEOUT_MS });
    stop();
    expect((errors[0] as DatabaseError).code).toBe("permission-denied");
  });

  it("serves the location catalogues read-only, with the pickers' queries", async () => {
    const db = alice.database();
    // Status sorts first and name only among equal statuses, which is why Tamil Nadu can come
    // before Karnataka in the expected list.
    const states: QuerySnapshot = await db.collection("states").where("country_code", "==", "IN").where("status", "!=", 0).orderBy("status").orderBy("name").get();
    expect(states.docs.map((doc) => doc.get("name"))).toEqual(["Delhi", "Tamil Nadu", "Karnataka", "Maharashtra", "Telangana"]);
    // The order follows the name while the codes are compared, so IN for India precedes AE for the
    // United Arab Emirates.
    expect((await db.collection("countries").orderBy("name").get()).docs.map((doc) => doc.get("iso2"))).toEqual(["IN", "AE", "US"]);
    expect(await codeOf(db.collection("countries").add({ name: "Atlantis", iso2: "AT" }))).toBe("permission-denied");
    expect(await codeOf(db.doc("cities/131517").update({ status: 0 }))).toBe("permission-denied");
    expect(await codeOf(db.collection("places").get())).toBe("permission-denied");
  });
});
