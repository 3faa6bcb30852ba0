/*
 * Runs the making of referral code lookups against a real in-memory store, so the store's commits
 * and hooks take part. The first test fills the store and then makes the missing lookups in one
 * pass. The second registers the hook on an empty store, which leaves the hook as the sole source
 * of the lookup it expects.
 */
import { openDatabase } from "../db/sqlite.ts";
import { addMissingReferralCodeLookups, keepReferralCodeLookups } from "./referral_code_lookups.ts";
import { SqliteDocumentStore } from "./sqlite_document_store.ts";

function newStore() {
  const store = new SqliteDocumentStore(openDatabase({ dataDir: "", inMemory: true }));
  const put = (path: string, data: Record<string, unknown>) => store.commit([{ path, write: { kind: "set", data, merge: false } }]);
  return { store, put };
}

describe("referral code lookups", () => {
  it("makes each missing lookup once, keeps existing ones and skips codes that cannot be ids", () => {
    const { store, put } = newStore();
    put("users/old", { referralCode: "OLD1", fullName: "Asha" });
    put("users/nameless", { referralCode: "NONAME", fullName: null });
    put("users/taken", { referralCode: "SHARED", fullName: "Second" });
    put("referralCodes/SHARED", { uid: "first", fullName: "First" });
    put("users/odd", { referralCode: "a/b" });
    put("users/none", { fullName: "No code" });

    // Two are made, OLD1 and NONAME: SHARED already has its lookup, "a/b" holds a slash and
    // users/none has no code.
    expect(addMissingReferralCodeLookups(store)).toBe(2);
    expect(store.get("referralCodes/OLD1")?.data).toEqual({ uid: "old", fullName: "Asha" });
    expect(store.get("referralCodes/NONAME")?.data).toEqual({ uid: "nameless", fullName: null });
    expect(store.get("referralCodes/SHARED")?.data).toEqual({ uid: "first", fullName: "First" });
    expect(store.collection("referralCodes")).toHaveLength(3);
    expect(addMissingReferralCodeLookups(store)).toBe(0);
  });

  it("are made for codes that later commits store, as the back office writes them", () => {
    const { store, put } = newStore();
    keepReferralCodeLookups(store);
    put("users/later", { referralCode: "LATER1", fullName: "Kiran" });
    // The parent of this path is users/later/buttons, not users, so the hook passes over its code.
    put("users/later/buttons/b1", { referralCode: "NOT_A_USER" });
    expect(store.get("referralCodes/LATER1")?.data).toEqual({ uid: "later", fullName: "Kiran" });
    expect(store.collection("referralCodes")).toHaveLength(1);
  });
});
