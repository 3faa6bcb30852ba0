/*
 * Checks how initHive chooses a gift-card box and its key, and what the reversal pass then does
 * with the records inside. The first group leaves boxes on an in-memory device as an earlier run
 * would and opens them through initHive, which starts the pass without waiting for it. The second
 * group puts an open box into the store itself and awaits the pass, so requests and remaining
 * entries can be compared directly. A redemption is due for reversal only with both a box entry
 * and a document of the same id, which is why the tests arrange the two separately.
 */
import { buildSettings } from "nv_common/build_settings.ts";
import { CardAdapter } from "nv_common/adapter/card_adapter.ts";
import { AppUser } from "nv_common/models/app_user.ts";
import { CardData } from "nv_common/models/card_data.ts";
import { setUpApp, signIn } from "nv_core/main_store/test_setup.ts";
import type { MainStore } from "nv_core/main_store/main_store.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { SecureStorageError } from "nv_platform/secure_storage/contract.ts";
import { GIFT_CARD_PATHS } from "nv_firebase_api/apis/gift_card_processor_api.ts";
import { GIFT_CARD_BOX_KEY_NAME, LEGACY_BOX_KEY_FIELD, LEGACY_GIFT_CARD_BOX_NAME, giftCardBoxName, initHive } from "./gift_card_box.ts";
import { GiftCardManager } from "./gift_card_manager.ts";

const REVERSAL_URL = `${buildSettings().apiBaseUrl}${GIFT_CARD_PATHS.reversal}`;
/**
 * Bytes 1 to 32: the length of a box key, and values that legacyKey also accepts as a plain list.
 */
const KEY = Uint8Array.from({ length: 32 }, (_, i) => i + 1);

let platform: MemoryPlatform;
let store: MainStore;
let uid: string;

/**
 * The id also ends the card number: "2" is padded to "02" and gives 9999000000000002, which the
 * reversal request is checked against.
 */
function card(transactionId: string, orderNo = "NV-100"): CardData {
  return new CardData({
    balance: 400,
    cardNumber: `99990000000000${transactionId.padStart(2, "0")}`,
    expiryDate: "2030-01-01",
    transactionAmount: 100,
    transactionId,
    orderNo,
    rawData: {},
  });
}

/** A box left on the device by an earlier run, holding the given records. */
async function leaveBox(cards: readonly CardData[], key = KEY, name = giftCardBoxName(uid)): Promise<void> {
  const box = await platform.localBoxes.openBox<CardData>(name, key);
  // Entries are keyed by the bare transaction id, the form of earlier versions, so the pass finds
  // no idempotency key in them.
  for (const record of cards) await box.put(record.transactionId, record);
  await box.close();
}

/**
 * Adds the document that makes an entry count as pending; the pass drops an entry without one and
 * sends nothing.
 */
async function pending(transactionId: string): Promise<void> {
  await platform.database.doc(`redeemed_gift_cards/${transactionId}`).set({ transactionId, orderNo: "NV-100" });
}

async function pendingExists(transactionId: string): Promise<boolean> {
  return (await platform.database.doc(`redeemed_gift_cards/${transactionId}`).get()).exists;
}

function reversals() {
  return platform.http.requests.filter((request) => request.url === REVERSAL_URL);
}

/**
 * For cases that must end with a published box. Over an existing box the pass may still be running
 * when this returns.
 */
async function openBox(): Promise<void> {
  await initHive(platform);
  expect(store.gcpBox).toBeDefined();
}

beforeEach(async () => {
  ({ platform, store } = setUpApp());
  platform.localBoxes.registerAdapter(new CardAdapter());
  uid = await signIn(platform);
  // A missing or empty user document would read as no user when the box key is looked up there.
  await platform.database.doc(`users/${uid}`).set({ id: uid, mobile: "+919876543210", buttons: 0 });
  // initHive takes the customer from the store, while the pass takes them from the platform's
  // auth, so both have to be set.
  store.setKUser(AppUser.fromSnapshot({ id: uid, mobile: "+919876543210" }));
  // Reversals are accepted by default; tests that need a refusal route the same URL again.
  platform.http.route("POST", REVERSAL_URL, { body: JSON.stringify({ ResponseCode: 0 }) });
});

describe("opening the gift-card box", () => {
  it("creates the box with a fresh key on the first opening and writes nothing to the user document", async () => {
    await openBox();
    expect(await platform.secureKeys.readKey(GIFT_CARD_BOX_KEY_NAME)).toHaveLength(32);
    // Comparing the whole document would also reveal a key written under some other field.
    expect((await platform.database.doc(`users/${uid}`).get()).data()).toEqual({ id: uid, mobile: "+919876543210", buttons: 0 });
    expect(reversals()).toHaveLength(0);
  });

  it("opens a box of an earlier version with the key list of the user document and keeps that key on the device", async () => {
    // A box without records still exists on the device, so initHive takes the path for existing
    // boxes.
    await leaveBox([]);
    await platform.database.doc(`users/${uid}`).update({ [LEGACY_BOX_KEY_FIELD]: Array.from(KEY) });
    await openBox();
    expect(await platform.secureKeys.readKey(GIFT_CARD_BOX_KEY_NAME)).toEqual(KEY);
  });

  it("does not read the user document when the device holds the key", async () => {
    await leaveBox([]);
    await platform.secureKeys.writeKey(GIFT_CARD_BOX_KEY_NAME, KEY);
    // A well-formed list that is not this box's key: had it been used, the box would have stayed
    // unset and openBox would fail.
    await platform.database.doc(`users/${uid}`).update({ [LEGACY_BOX_KEY_FIELD]: Array.from({ length: 32 }, () => 9) });
    await openBox();
  });

  // Two ways to end without a box and without an error: with no stored key and no user document
  // there is no key at all, and a "wrong-key" error is turned into null. Both return before the
  // store is touched.
  it.each([
    ["the user document is missing", async () => platform.database.doc(`users/${uid}`).delete()],
    ["the key does not open the box", async () => platform.secureKeys.writeKey(GIFT_CARD_BOX_KEY_NAME, new Uint8Array(32))],
  ])("leaves the box unset when %s", async (_label, arrange) => {
    await leaveBox([card("1")]);
    await arrange();
    await initHive(platform);
    expect(store.gcpBox).toBeUndefined();
  });

  // The read fails at two different places. With a box of their own, it is the lookup of the
  // existing key; without one, it is deviceBoxKey, called to create the box. Both errors reach the
  // same recovery in initHive.
  it.each([
    ["the customer's box", true],
    ["only another customer's box", false],
  ])("goes on with a new, empty box under a new key, and fails for the error collector, when the key of %s cannot be unsealed", async (_label, own) => {
    await platform.secureKeys.writeKey(GIFT_CARD_BOX_KEY_NAME, KEY);
    await leaveBox([card("4")], KEY, own ? giftCardBoxName(uid) : giftCardBoxName("previous-customer"));
    const unsealable = new SecureStorageError(`The stored key "${GIFT_CARD_BOX_KEY_NAME}" cannot be unsealed`);
    // Only the next call fails, which is the read; the write of the replacement key afterwards
    // succeeds.
    platform.secureKeys.failNextCall(unsealable);
    // The very same error comes out, but only after the new box has been published, so the store
    // can be checked below.
    await expect(initHive(platform)).rejects.toBe(unsealable);
    expect(store.gcpBox?.name).toBe(giftCardBoxName(uid));
    expect(store.gcpBox?.keys()).toEqual([]);
    const key = await platform.secureKeys.readKey(GIFT_CARD_BOX_KEY_NAME);
    expect(key).toHaveLength(32);
    expect(key).not.toEqual(KEY);
    // The error skips the start of the pass, and the new box has no entries to reverse.
    expect(reversals()).toHaveLength(0);
  });

  it("fails when the user document holds no key list for an old box", async () => {
    await leaveBox([]);
    // The document exists but lacks the list, so legacyKey throws an error naming the field. As
    // that is no SecureStorageError, initHive makes no replacement box.
    await expect(initHive(platform)).rejects.toThrow(LEGACY_BOX_KEY_FIELD);
    expect(store.gcpBox).toBeUndefined();
  });

  it("moves the one box of earlier versions into the customer's box, once", async () => {
    await leaveBox([card("8")], KEY, LEGACY_GIFT_CARD_BOX_NAME);
    await platform.secureKeys.writeKey(GIFT_CARD_BOX_KEY_NAME, KEY);
    // The refusal keeps entry 8 in place. An accepted reversal could empty the box before its keys
    // are compared, and so could a missing document.
    platform.http.route("POST", REVERSAL_URL, { status: 500, body: "{}" });
    await pending("8");
    await openBox();
    expect(store.gcpBox?.name).toBe(giftCardBoxName(uid));
    expect(store.gcpBox?.keys()).toEqual(["8"]);
    expect(await platform.localBoxes.boxExists(LEGACY_GIFT_CARD_BOX_NAME)).toBe(false);
  });

  it("never opens another customer's box: the next customer gets a box of their own, under the device key", async () => {
    await platform.secureKeys.writeKey(GIFT_CARD_BOX_KEY_NAME, KEY);
    await leaveBox([card("6")], KEY, giftCardBoxName("previous-customer"));
    // With its document in place, entry 6 would be reversed if a pass ever reached it.
    await pending("6");
    await openBox();
    expect(store.gcpBox?.name).toBe(giftCardBoxName(uid));
    expect(store.gcpBox?.keys()).toEqual([]);
    expect(await platform.secureKeys.readKey(GIFT_CARD_BOX_KEY_NAME)).toEqual(KEY);
    // Opening it with the same key shows that the other customer's box was neither removed nor
    // locked under a new key.
    const previous = await platform.localBoxes.openBox<CardData>(giftCardBoxName("previous-customer"), KEY);
    expect(previous.keys()).toEqual(["6"]);
    expect(reversals()).toHaveLength(0);
  });

  it("starts the reversal pass over an existing box", async () => {
    await leaveBox([card("7")]);
    await pending("7");
    await platform.secureKeys.writeKey(GIFT_CARD_BOX_KEY_NAME, KEY);
    await openBox();
    // initHive does not wait for the pass, so the box is polled. The entry goes only after the
    // reversal was accepted, so the request count is settled by then.
    await vi.waitFor(() => {
      expect(store.gcpBox?.keys()).toEqual([]);
    });
    expect(reversals()).toHaveLength(1);
  });
});

describe("the reversal pass", () => {
  beforeEach(async () => {
    await platform.secureKeys.writeKey(GIFT_CARD_BOX_KEY_NAME, KEY);
  });

  // Publishes the box without initHive, so the only passes are those the test starts and awaits.
  async function openWithoutPass(cards: readonly CardData[]): Promise<void> {
    await leaveBox(cards);
    store.setGcpBox(await platform.localBoxes.openBox<CardData>(giftCardBoxName(uid), KEY));
  }

  it("sends nothing for an empty box", async () => {
    await openWithoutPass([]);
    await GiftCardManager.init();
    expect(reversals()).toHaveLength(0);
  });

  it("reverses a pending redemption once, then drops its entry and document; removes a record whose document is gone", async () => {
    // Only card 2 gets a document, so entry 1 is dropped without a request and the single reversal
    // must be for card 2.
    await openWithoutPass([card("1"), card("2")]);
    await pending("2");
    await GiftCardManager.init();
    expect(reversals()).toHaveLength(1);
    const sent = reversals()[0];
    expect(sent?.headers.transactionId).toBe("2");
    expect(JSON.parse(sent?.body ?? "")).toMatchObject({ orderNo: "NV-100", cards: { CardNumber: "9999000000000002", Amount: 100 } });
    await vi.waitFor(() => {
      expect(store.gcpBox?.keys()).toEqual([]);
    });
    expect(await pendingExists("2")).toBe(false);
  });

  it("keeps a refused reversal for the next pass, which tries again", async () => {
    // On a failed request reverseCard returns before either deletion, which leaves both entry and
    // document for the second pass.
    platform.http.route("POST", REVERSAL_URL, { status: 500, body: JSON.stringify({ message: "down" }) });
    await openWithoutPass([card("3")]);
    await pending("3");
    await GiftCardManager.init();
    expect(store.gcpBox?.keys()).toEqual(["3"]);
    expect(await pendingExists("3")).toBe(true);
    await GiftCardManager.init();
    expect(reversals()).toHaveLength(2);
  });

  it("reverses by its idempotency key a redemption recorded before it was sent, answered or not, and settles a paid one", async () => {
    // The id joins uid and idempotency key, so the pass can recover the key from it. The
    // transaction id on the card may then differ from the one in the document.
    const entry = (key: string, transactionId: string) => ({ id: `${uid}_${key}`, card: card(transactionId, "NV-300") });
    const unanswered = entry("NV.IN71", "71");
    const answered = entry("NV.IN72", "41");
    const paid = entry("NV.IN73", "42");
    await leaveBox([]);
    const box = await platform.localBoxes.openBox<CardData>(giftCardBoxName(uid), KEY);
    for (const { id, card: record } of [unanswered, answered, paid]) await box.put(id, record);
    store.setGcpBox(box);
    const doc = (id: string, transactionId: string) =>
      platform.database.doc(`redeemed_gift_cards/${id}`).set({ transactionId, orderNo: "NV-300", expiryDate: "", cardNumber: "x", transactionAmount: 100, balance: 0, customerId: uid });
    // An empty id means no answer yet. The pass then skips the order check, so this card is
    // reversed although the order below lists 71.
    await doc(unanswered.id, "");
    await doc(answered.id, "41");
    await doc(paid.id, "42");
    // The order lists the paid card's answer; an unanswered one's request number means nothing to it.
    await platform.database.collection("orders").add({ customerId: uid, orderNo: "NV-300", giftCards: [{ TransactionId: 42 }, { TransactionId: 71 }] });

    await GiftCardManager.init();
    const sent = reversals().map((request) => [request.headers.transactionId, (JSON.parse(request.body) as { idempotencyKey?: string }).idempotencyKey]);
    // Requests follow the order of the box entries. The third card is absent because its
    // document's "42" matches the number 42 in the order once that is turned into text.
    expect(sent).toEqual([["71", "NV.IN71"], ["41", "NV.IN72"]]);
    expect(store.gcpBox?.keys()).toEqual([]);
    // Only reversed redemptions lose their document here; settling a paid one removes just its box
    // entry.
    for (const id of [unanswered.id, answered.id]) expect(await platform.database.doc(`redeemed_gift_cards/${id}`).get()).toMatchObject({ exists: false });
  });

  it("keeps an entry whose document cannot be read and goes on with the others", async () => {
    await openWithoutPass([card("1"), card("2")]);
    await pending("2");
    // Entry 1 has no document, so a read that worked would have dropped it. The failed read proves
    // nothing about the redemption, and the entry stays.
    platform.database.failNext("get", new Error("permission-denied"), "redeemed_gift_cards/1");
    await GiftCardManager.init();
    expect(reversals().map((request) => request.headers.transactionId)).toEqual(["2"]);
    expect(store.gcpBox?.keys()).toEqual(["1"]);
  });

  it("settles, without reversing, a redemption that paid for the customer's order", async () => {
    await openWithoutPass([card("4", "NV-200"), card("5", "NV-200")]);
    await pending("4");
    await pending("5");
    // The reply holds the number 4 and the card the text "4"; ids are compared as text, so they
    // match.
    await platform.database.collection("orders").add({ customerId: uid, orderNo: "NV-200", giftCards: [{ TransactionId: 4, CardNumber: "x" }] });
    // The same order number on another customer's order says nothing about this device's cards.
    await platform.database.collection("orders").add({ customerId: "someone-else", orderNo: "NV-200", giftCards: [{ TransactionId: "5" }] });
    await GiftCardManager.init();
    expect(reversals().map((request) => request.headers.transactionId)).toEqual(["5"]);
    await vi.waitFor(() => {
      expect(store.gcpBox?.keys()).toEqual([]);
    });
    // Settling drops the box entry but leaves the document, unlike a reversal, which deletes both.
    expect(await pendingExists("4")).toBe(true);
  });
});
