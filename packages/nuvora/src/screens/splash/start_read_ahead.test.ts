/*
 * Checks, on an in-memory platform, when the start's two reads are begun and how often each can be
 * taken. The tests set the intro preference and the sign-in first, then await start, and only then
 * take the reads; start looks at the preference and the customer once, so a later change would go
 * unseen.
 */
import { signIn } from "nv_core/main_store/test_setup.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import { INTRO_PREFERENCE, StartReadAhead } from "./start_read_ahead.ts";

describe("StartReadAhead", () => {
  it.each([
    ["the intro was seen and a customer is signed in", true, true, true],
    ["the intro was not seen", false, true, false],
    ["nobody is signed in", true, false, false],
  ])("reads ahead only when %s", async (_, introSeen, signedIn, reads) => {
    const platform = createMemoryPlatform();
    await platform.preferences.setBool(INTRO_PREFERENCE, introSeen);
    // With nobody signed in the documents are still written, under "nobody", so an absent read
    // comes from the sign-in check and not from absent data.
    const uid = signedIn ? await signIn(platform) : "nobody";
    await platform.database.doc(`users/${uid}`).set({ id: uid, fullName: "Asha" });
    await platform.database.doc("settings/terms").set({ disclaimer: 1 });
    const readAhead = new StartReadAhead(platform);
    await readAhead.start();

    const customer = readAhead.takeCustomer(uid);
    const terms = readAhead.takeTerms();
    expect(customer !== undefined).toBe(reads);
    expect(terms !== undefined).toBe(reads);
    if (!reads) return;
    expect((await customer)?.data()).toEqual({ id: uid, fullName: "Asha" });
    expect((await terms)?.data()).toEqual({ disclaimer: 1 });
  });

  it("hands each read out once, and the customer's only for that customer", async () => {
    const platform = createMemoryPlatform();
    await platform.preferences.setBool(INTRO_PREFERENCE, true);
    const uid = await signIn(platform);
    const readAhead = new StartReadAhead(platform);
    await readAhead.start();
    expect(readAhead.takeCustomer("someone-else")).toBeUndefined();
    // Asking for the wrong customer uses the read up as well: takeCustomer clears its field before
    // it compares the uid, so the right uid finds nothing afterwards.
    expect(readAhead.takeCustomer(uid)).toBeUndefined();

    const again = new StartReadAhead(platform);
    await again.start();
    expect(again.takeCustomer(uid)).toBeDefined();
    expect(again.takeCustomer(uid)).toBeUndefined();
    expect(again.takeTerms()).toBeDefined();
    expect(again.takeTerms()).toBeUndefined();
  });
});
