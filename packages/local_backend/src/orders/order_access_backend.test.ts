/*
 * Checks what a customer may read, write and upload, by acting as two signed-in customers against
 * one running backend. Expected refusals are turned into plain strings by two helpers, so each
 * expectation compares a code such as "permission-denied". States a customer could not reach
 * alone, such as a received consignment, are seeded first and then attacked or changed through the
 * customer's own client. The server and its data are shared by all the tests, so a starting value
 * is read and not assumed.
 */
import type { Database, DocumentData } from "nv_platform/database/contract.ts";
import { AAC_BYTES, PNG_BYTES } from "nv_platform/storage/contract_suite.ts";
import { LocalFileStorage } from "nv_platform/storage/local.ts";
import type { Customer } from "../test_backend.ts";
import { startTestBackend } from "../test_backend.ts";
import { testDocuments } from "../test_documents.ts";

const server = await startTestBackend();
const alice = await server.signIn();
const bob = await server.signIn();

afterAll(() => server.stop());
afterEach(() => {
  server.closeClients();
});

const CENTER = "centers/pune-fc-road";

/**
 * The defaults form an order the backend accepts; "fields" is spread last, so a test can spoil
 * just one of them, as with statusCode 200.
 */
function newOrder(customer: Customer, fields: DocumentData = {}): DocumentData {
  return { customerId: customer.uid, statusCode: 100, status: "New", orderNo: "PUN-260101-0001-01", ...fields };
}

function storageOf(customer: Customer): LocalFileStorage {
  return new LocalFileStorage({ baseUrl: `${server.url}/storage`, getIdToken: () => customer.auth.currentUser?.getIdToken() ?? Promise.resolve(null) });
}

/**
 * Never rejects: success becomes "allowed", and an error becomes its code, or its text when it has
 * none. An unexpected failure therefore shows in the comparison and cannot pass for a refusal.
 */
async function refusal(work: Promise<unknown>): Promise<string> {
  return work.then(
    () => "allowed",
    (error: unknown) => (error as { code?: string }).code ?? String(error),
  );
}

/**
 * Settles on the first error and ends the subscription. The error has to arrive after "subscribe"
 * has returned, as the callback uses the function it returns; with no error at all the promise
 * stays pending until the test times out.
 */
function firstListenerError(subscribe: (onError: (error: Error) => void) => () => void): Promise<string> {
  return new Promise((resolve) => {
    const unsubscribe = subscribe((error) => {
      unsubscribe();
      resolve((error as { code?: string }).code ?? error.message);
    });
  });
}

async function orderCount(database: Database): Promise<unknown> {
  return (await database.doc(CENTER).get()).get("orderCount");
}

describe("orders on the local backend", () => {
  it("lets a customer place new requests of their own only", async () => {
    const database = alice.database();
    const placed = await database.collection("orders").add(newOrder(alice));
    expect((await placed.get()).get("statusCode")).toBe(100);
    // This attempt and the next each differ from the accepted order in one thing: first the
    // starting status, then the owner.
    expect(await refusal(database.collection("orders").add(newOrder(alice, { statusCode: 200 })))).toBe("permission-denied");
    expect(await refusal(database.collection("orders").add(newOrder(bob)))).toBe("permission-denied");
  });

  it("keeps one customer from reading, changing, querying or listening to another's orders", async () => {
    const placed = await alice.database().collection("orders").add(newOrder(alice));
    const theirs = bob.database();
    const order = theirs.doc(`orders/${placed.id}`);
    expect(await refusal(order.get())).toBe("permission-denied");
    expect(await refusal(order.update({ statusCode: 700 }))).toBe("permission-denied");
    expect(await refusal(order.delete())).toBe("permission-denied");
    expect(await refusal(theirs.collection("orders").get())).toBe("permission-denied");
    // Naming the other customer in the filter does not help: the query is refused just like the
    // unfiltered one.
    expect(await refusal(theirs.collection("orders").where("customerId", "==", alice.uid).get())).toBe("permission-denied");
    expect(await firstListenerError((onError) => order.onSnapshot(() => undefined, onError))).toBe("permission-denied");
    const query = theirs.collection("orders").where("customerId", "==", alice.uid);
    expect(await firstListenerError((onError) => query.onSnapshot(() => undefined, onError))).toBe("permission-denied");
    // The same query on his own id is allowed. It comes back empty because Bob has placed nothing
    // and Alice's attempt in his name stored nothing.
    expect((await theirs.collection("orders").where("customerId", "==", bob.uid).get()).empty).toBe(true);
  });

  it("raises a centre's order count only by one, and only in a transaction", async () => {
    const database = alice.database();
    const before = Number(await orderCount(database));
    const ref = database.doc(CENTER);
    // The step of one is right here, so the refusal comes from writing outside a transaction.
    expect(await refusal(ref.update({ orderCount: before + 1 }))).toBe("permission-denied");
    // Reads the count and writes it back changed by "step" in one transaction, so the three calls
    // below differ only in the size of the step.
    const raise = (step: number) =>
      database.runTransaction(async (transaction) => {
        const count = Number((await transaction.get(ref)).get("orderCount") ?? 0);
        transaction.update(ref, { orderCount: count + step });
      });
    expect(await refusal(raise(2))).toBe("permission-denied");
    expect(await refusal(raise(-1))).toBe("permission-denied");
    expect(await refusal(raise(1))).toBe("allowed");
    // Exactly one more than at the start: the refused steps of 2 and -1 left no trace.
    expect(await orderCount(database)).toBe(before + 1);
    expect(await refusal(database.doc(CENTER).update({ title: "Mine" }))).toBe("permission-denied");
  });

  it("keeps the catalogues read-only", async () => {
    const database = alice.database();
    expect((await database.collection("subcategories").get()).size).toBeGreaterThan(0);
    // Descending order puts the smallest id last, so this holds only if the style with id 0 is
    // served too.
    expect((await database.collection("kurta_styles").orderBy("id", "desc").get()).docs.at(-1)?.get("id")).toBe(0);
    expect((await database.collection("centers").where("city", "==", 7).where("active", "==", true).get()).docs.map((doc) => doc.id)).toEqual(["pune-fc-road"]);
    for (const path of ["subcategories/kurta", "collars_new/1", "kurta_styles/1", "cut_types/other", "serviceAreas/411001", "sizes/m", "mesurements/neck"]) {
      // The path is passed as the message, so a failure in the loop names the document that was
      // writable.
      expect(await refusal(database.doc(path).update({ title: "Changed" })), path).toBe("permission-denied");
    }
  });

  it("takes uploads only into the customer's own picture and recording folders", async () => {
    const storage = storageOf(alice);
    await storage.ref(`Images/${alice.uid}/a-look.png`).put(PNG_BYTES);
    await storage.ref(`Recordings/${alice.uid}/a-note.aac`).put(AAC_BYTES);
    // Two folders of another customer, a folder of another kind under her own id, and a path with
    // no customer id at all.
    for (const path of [`Images/${bob.uid}/a-look.png`, `Recordings/${bob.uid}/a-note.aac`, `Orders/${alice.uid}/a.png`, "Images/a.png"]) {
      expect(await refusal(storage.ref(path).put(PNG_BYTES)), path).toBe("unauthorized");
    }
  });
});

describe("what a customer writes into their orders on the local backend", () => {
  // Not yet received, which is the state in which the customer may still correct the shipping
  // details.
  const consignment = { createdAt: 1, shippingID: "X1", deliveryServiceName: "BlueLine", contentsOfConsignment: "Two fabrics", images: [], received: false };
  const firstStep = { createdAt: 1, status: "New Quote", statusCode: "100" };

  const { putDocument } = testDocuments(() => server);

  it("places a new order with none of the back office's fields and only its first step", async () => {
    const orders = alice.database().collection("orders");
    // Each entry adds one kind of back-office data to an otherwise acceptable order, so every
    // refusal has a single cause.
    for (const fields of [
      { consignmentDetails: { ...consignment, received: true } },
      { history: [firstStep, { createdAt: 2, status: "Delivered", statusCode: "700" }] },
      { totalPaidAmount: 4819, advancePaid: true },
      { deliveredOn: 2 },
    ]) {
      expect(await refusal(orders.add(newOrder(alice, fields))), JSON.stringify(fields)).toBe("permission-denied");
    }
    expect(await refusal(orders.add(newOrder(alice, { history: [firstStep] })))).toBe("allowed");
  });

  it("leaves a received consignment to the back office", async () => {
    // A customer's own new order at status 200 is refused, as tested above, so this one is seeded
    // through the helper.
    await putDocument("orders/fabric-sent", { ...newOrder(alice), statusCode: 200, consignmentDetails: consignment });
    const order = alice.database().doc("orders/fabric-sent");
    expect(await refusal(order.update({ consignmentDetails: { ...consignment, shippingID: "X2" } }))).toBe("allowed");
    // Seeding again also puts the shipping id back to X1. Finding X1 at the end therefore shows
    // that the attempt with X3 was not stored.
    await putDocument("orders/fabric-sent", { ...newOrder(alice), statusCode: 200, consignmentDetails: { ...consignment, received: true } });
    expect(await refusal(order.update({ consignmentDetails: { ...consignment, shippingID: "X3" } }))).toBe("permission-denied");
    expect((await order.get()).get("consignmentDetails")).toMatchObject({ shippingID: "X1", received: true });
  });

  it("grows the history only by the steps the app writes, and takes a rating only once the order is delivered", async () => {
    const history = [firstStep, { createdAt: 2, status: "Pickup scheduled", statusCode: "220" }];
    await putDocument("orders/scheduled", { ...newOrder(alice), statusCode: 220, history });
    const order = alice.database().doc("orders/scheduled");
    // The forged history gains a step of 30,000 characters each turn, up to about 900,000 in all.
    // Every attempt is refused, so the stored history keeps its two steps throughout.
    let forged = [...history];
    for (let i = 0; i < 30; i++) {
      forged = [...forged, { createdAt: 3 + i, status: "x".repeat(30_000), statusCode: "221" }];
      expect(await refusal(order.update({ statusCode: 221, history: forged, pickupRescheduleReason: "Away" }))).toBe("permission-denied");
    }
    const request = { createdAt: 3, status: "Reschedule Pickup", statusCode: "221" };
    // The stored steps are sent back unchanged with one appended, whose code matches the new
    // status 221.
    expect(await refusal(order.update({ statusCode: 221, history: [...history, request], updatedAt: 3, pickupRescheduleReason: "Away that week" }))).toBe("allowed");

    const rating = { ratings: { "How happy are you with this order?": 5 }, dressImages: [], feedback: "", userConsent: true, overallRating: 5 };
    // The order stands at 221 here, so the same rating that is accepted further down is still too
    // early.
    expect(await refusal(order.update({ feedback: rating }))).toBe("permission-denied");
    await putDocument("orders/scheduled", { ...newOrder(alice), statusCode: 700, history: [...history, request, { createdAt: 9, status: "Delivered", statusCode: "700" }] });
    // Delivered now, so only the length of the feedback, 251 characters, sets this attempt apart
    // from the accepted one.
    expect(await refusal(order.update({ feedback: { ...rating, feedback: "x".repeat(251) } }))).toBe("permission-denied");
    expect(await refusal(order.update({ feedback: rating }))).toBe("allowed");
    // Two first steps, the request and the delivery make four: the rating left the history alone.
    expect((await order.get()).get("history")).toHaveLength(4);
  });
});
