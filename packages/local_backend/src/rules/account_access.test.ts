/*
 * Sends reads and writes of user and feedback documents from signed-in customers to one started
 * backend, and checks which go through and which reject with permission-denied. The backend starts
 * once and serves both tests, and is stopped after them. Each test signs in its own customers and
 * builds user paths from the uid it gets back, so no test depends on a customer of the other.
 */
import type { TestBackend } from "../test_backend.ts";
import { startTestBackend } from "../test_backend.ts";

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.stop();
});

const denied = { code: "permission-denied" };

describe("account data on a started server", () => {
  it("lets a customer rename themselves but not blank the name, mark an address verified, or touch another's document", async () => {
    const alice = await backend.signIn();
    const bob = await backend.signIn();
    const db = alice.database();
    const own = db.doc(`users/${alice.uid}`);
    await own.set({ id: alice.uid, fullName: null, email: null, buttons: 0 });
    await bob.database().doc(`users/${bob.uid}`).set({ id: bob.uid, fullName: "Bob", buttons: 0 });

    await own.update({ fullName: "Alice", image: "https://example.com/photo.png" });
    await expect(own.update({ fullName: "  " })).rejects.toMatchObject(denied);
    await expect(own.update({ email: "alice@example.com" })).rejects.toMatchObject(denied);
    await expect(own.update({ isEmailVerified: true, emailVerifiedAt: 1 })).rejects.toMatchObject(denied);
    // Reading back shows the refused updates left nothing behind: the name is "Alice" from the
    // accepted update, and the email is still null from the first write.
    expect((await own.get()).data()).toMatchObject({ fullName: "Alice", email: null });

    // Bob's document was stored above, so these refusals concern an existing document, not a
    // missing one.
    await expect(db.doc(`users/${bob.uid}`).update({ fullName: "Mallory" })).rejects.toMatchObject(denied);
    await expect(db.doc(`users/${bob.uid}`).get()).rejects.toMatchObject(denied);
  });

  it("takes feedback but never gives it back, not even to its sender", async () => {
    const alice = await backend.signIn();
    const db = alice.database();
    const entry = await db.collection("feedbacks").add({ topic: "app", images: [], feedback: "Great fit", createdAt: Date.now() });
    await expect(db.doc(`feedbacks/${entry.id}`).get()).rejects.toMatchObject(denied);
    await expect(db.collection("feedbacks").get()).rejects.toMatchObject(denied);
    await expect(db.doc(`feedbacks/${entry.id}`).update({ feedback: "changed" })).rejects.toMatchObject(denied);
    // The text and time differ from the accepted entry too, but the added field is uid: even the
    // sender's own is refused.
    await expect(db.collection("feedbacks").add({ topic: "app", images: [], feedback: "x", createdAt: 1, uid: alice.uid })).rejects.toMatchObject(denied);
  });
});
