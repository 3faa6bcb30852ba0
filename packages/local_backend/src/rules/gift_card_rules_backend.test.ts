/*
 * Runs gift-card, purchase, referral and Buttons requests from two signed-in customers against a
 * running local backend, and checks which ones it carries out. Documents that customers may not
 * write are first stored through the backend's development route, then read back through each
 * customer's own database client. The server and its data are shared by all the tests and are not
 * reset between them, so a document that one test leaves behind is still there for the next.
 */
import type { Database } from "nv_platform/database/contract.ts";
import { pendingCardId } from "nv_common/models/redeemed_gift_card.ts";
import { startTestBackend } from "../test_backend.ts";

/**
 * Awaited at the top level because the seeding and the tests below need the server's address and
 * both customers' uids.
 */
const server = await startTestBackend();
const alice = await server.signIn();
const bob = await server.signIn();
const aliceDb: Database = alice.database();
const bobDb: Database = bob.database();

afterAll(() => server.stop());

/**
 * Stores a document by plain HTTP instead of a customer's client, whose writes to these
 * collections are refused. The check on the response makes failed seeding show up here and not as
 * a puzzling refusal later.
 */
async function put(path: string, data: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${server.url}/__dev/documents/${path}`, { method: "PUT", headers: { "Content-Type": "application/json" }, body: JSON.stringify(data) });
  expect(response.ok).toBe(true);
}

/**
 * A record the rule accepts as it stands; the empty mobile number is the one text allowed to be
 * empty. The changes are spread last, so they can replace a field or add one that does not belong.
 */
const purchase = (uid: string, changes: Record<string, unknown> = {}) => ({
  purchaserId: uid,
  amount: 1000,
  themeId: "nuvora",
  receiverFirstName: "Meera",
  receiverLastName: "Rao",
  receiverEmail: "meera@example.com",
  receiverMobile: "",
  status: "created",
  createdAt: 1,
  ...changes,
});

/**
 * Matches on the code alone, so rewording a refusal's message does not break these tests.
 */
const denied: unknown = expect.objectContaining({ code: "permission-denied" });

// One card for each customer: the queries below expect exactly "a1" for the first, so another card
// seeded with that uid would break them.
beforeAll(async () => {
  await put("gift_cards/a1", { purchaserId: alice.uid, CardNumber: "1234567812345678", Amount: 500 });
  await put("gift_cards/b1", { purchaserId: bob.uid, CardNumber: "8765432187654321", Amount: 900 });
  await put(`users/${alice.uid}/referrals/r1`, { name: "Ravi", mobile: "+919876500001", buttons: 20, createdAt: 1 });
  await put(`users/${alice.uid}/buttons/b1`, { module: "referral", buttons: 20, createdAt: 1 });
});

describe("gift cards, purchases, referrals and Buttons on the local backend", () => {
  it("lets a customer read and query only the cards they bought", async () => {
    expect((await aliceDb.doc("gift_cards/a1").get()).get("Amount")).toBe(500);
    await expect(aliceDb.doc("gift_cards/b1").get()).rejects.toEqual(denied);
    // A query without the purchaser filter is refused outright; it is not narrowed to the
    // customer's own cards.
    await expect(aliceDb.collection("gift_cards").get()).rejects.toEqual(denied);
    await expect(aliceDb.collection("gift_cards").where("purchaserId", "==", bob.uid).get()).rejects.toEqual(denied);
    const own = await aliceDb.collection("gift_cards").where("purchaserId", "==", alice.uid).get();
    expect(own.docs.map((doc) => doc.id)).toEqual(["a1"]);
    await expect(aliceDb.doc("gift_cards/a2").set({ purchaserId: alice.uid, Amount: 50000 })).rejects.toEqual(denied);
    await expect(aliceDb.doc("gift_cards/a1").update({ Amount: 50000 })).rejects.toEqual(denied);
  });

  it("hears only the customer's own cards on a listener", async () => {
    const errors: Error[] = [];
    const stop = aliceDb.collection("gift_cards").onSnapshot(() => undefined, (error) => errors.push(error));
    // The refusal reaches the listener's error callback some time after the subscription, hence
    // the polling.
    await expect.poll(() => errors.length).toBe(1);
    stop();
    expect(errors[0]).toEqual(denied);
  });

  it("takes a purchase record only as the purchase screen writes it, and never a change to it", async () => {
    const own = aliceDb.collection("gift_card_purchases").doc();
    await own.set(purchase(alice.uid));
    expect((await own.get()).get("amount")).toBe(1000);
    // Every text here is valid, so the refusal comes from the other fields: 499 and 50001 lie just
    // outside the range of 500 to 50000, and "paymentId" is a field too many.
    for (const changes of [{ purchaserId: bob.uid }, { amount: 499 }, { amount: 50001 }, { amount: 1000.5 }, { status: "activated" }, { paymentId: "pay_x" }]) {
      await expect(aliceDb.collection("gift_card_purchases").doc().set(purchase(alice.uid, changes))).rejects.toEqual(denied);
    }
    // Even the owner cannot touch a stored record: the rule refuses as soon as there is a document
    // before the write, which covers the update and the delete alike.
    await expect(own.update({ status: "activated" })).rejects.toEqual(denied);
    await expect(own.delete()).rejects.toEqual(denied);
    // Texts are judged before the rest of the record, so the message can name the field: three
    // spaces trim to nothing, 201 letters are too long, and an empty address counts as blank.
    for (const [field, value] of [["receiverFirstName", "   "], ["receiverLastName", "R".repeat(201)], ["receiverEmail", ""]] as const) {
      await expect(aliceDb.collection("gift_card_purchases").doc().set(purchase(alice.uid, { [field]: value }))).rejects.toMatchObject({
        code: "permission-denied",
        message: expect.stringContaining(`"${field}"`) as string,
      });
    }
    await expect(bobDb.doc(own.path).get()).rejects.toEqual(denied);
    await expect(bobDb.collection("gift_card_purchases").where("purchaserId", "==", alice.uid).get()).rejects.toEqual(denied);
  });

  it("lets a customer read their own referrals and ledger, write neither, and read no one else's", async () => {
    const referrals = await aliceDb.collection(`users/${alice.uid}/referrals`).orderBy("createdAt").get();
    expect(referrals.docs.map((doc) => doc.get("name"))).toEqual(["Ravi"]);
    expect((await aliceDb.collection(`users/${alice.uid}/buttons`).orderBy("createdAt").get()).size).toBe(1);
    // These writes come after the reads above, which count on the seeded entries alone.
    await expect(aliceDb.collection(`users/${alice.uid}/referrals`).add({ name: "Me", mobile: "+91", buttons: 1000, createdAt: 2 })).rejects.toEqual(denied);
    await expect(aliceDb.doc(`users/${alice.uid}/referrals/r1`).update({ buttons: 2000 })).rejects.toEqual(denied);
    await expect(aliceDb.collection(`users/${alice.uid}/buttons`).add({ module: "order", buttons: 1000, createdAt: 2 })).rejects.toEqual(denied);
    await expect(bobDb.collection(`users/${alice.uid}/referrals`).get()).rejects.toEqual(denied);
    await expect(bobDb.collection(`users/${alice.uid}/buttons`).get()).rejects.toEqual(denied);
  });

  it("keeps each customer's pending gift cards to themselves: written as the checkout writes them, read and deleted by their owner alone, never listed", async () => {
    const id = pendingCardId(alice.uid, "NV.IN71");
    const card = { transactionId: "", orderNo: "NV-1", expiryDate: "", cardNumber: "4000111122223333", transactionAmount: 300, balance: 700, customerId: alice.uid };
    const own = aliceDb.collection("redeemed_gift_cards").doc(id);
    // The owner may ask for a card that does not exist yet and gets an empty answer, not a
    // refusal.
    expect((await own.get()).exists).toBe(false);
    await own.set(card);
    await own.update({ transactionId: "41", expiryDate: "2027-05-01" });
    expect((await own.get()).get("transactionId")).toBe("41");

    const theirs = bobDb.doc(own.path);
    await expect(theirs.get()).rejects.toEqual(denied);
    await expect(theirs.delete()).rejects.toEqual(denied);
    // Naming himself as the customer does not help, since the id was made from the other
    // customer's uid.
    await expect(theirs.set({ ...card, customerId: bob.uid })).rejects.toEqual(denied);
    // Whether another customer has a pending card is not told either.
    await expect(bobDb.doc(`redeemed_gift_cards/${pendingCardId(alice.uid, "NV.IN99")}`).get()).rejects.toEqual(denied);
    // The reverse mismatch: the id is made from his own uid, but the card names the other
    // customer.
    await expect(bobDb.doc(`redeemed_gift_cards/${pendingCardId(bob.uid, "NV.IN72")}`).set(card)).rejects.toEqual(denied);
    await expect(bobDb.collection("redeemed_gift_cards").get()).rejects.toEqual(denied);
    // Unlike bought cards, pending ones cannot be queried even with a filter on the customer's own
    // uid; they are reached by id only.
    await expect(aliceDb.collection("redeemed_gift_cards").where("customerId", "==", alice.uid).get()).rejects.toEqual(denied);

    await own.delete();
    expect((await own.get()).exists).toBe(false);
  });
});
