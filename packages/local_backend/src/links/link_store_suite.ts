// The behaviour every keeper of short links must show, run on SQLite and on the hosted database.
import type { LinkStore } from "./link_store.ts";
import { createShortLink } from "./link_store.ts";

/**
 * Takes a setUp function rather than a store, so a suite can prepare its database in hooks before
 * the test asks for the store.
 */
export function describeLinkStoreContract(name: string, setUp: () => Promise<LinkStore>): void {
  describe(`${name}: link store contract`, () => {
    it("finds a link by its code, gives a taken code to no other link, and makes fresh codes at once", async () => {
      const store = await setUp();
      const made = await createShortLink(store, "https://nuvora.example/?referral=ABC12", { socialPreview: { title: "Nuvora" } }, "alice", 1000);
      // Six random bytes are 48 bits, and base64url carries 6 bits per character, so a code has
      // exactly 8 characters and no padding.
      expect(made.code).toMatch(/^[\w-]{8}$/);
      expect(await store.find(made.code)).toEqual(made);
      expect(await store.find("missing1")).toBeUndefined();
      // The refused add carries a different link, so the find after it would show an overwrite.
      expect(await store.add({ code: made.code, link: "https://elsewhere.example/", parameters: {}, createdBy: "bob", createdAt: 2000 })).toBe(false);
      expect(await store.find(made.code)).toEqual(made);

      // The ten calls overlap, so the store has to cope with concurrent adds.
      const many = await Promise.all(Array.from({ length: 10 }, (_, index) => createShortLink(store, `https://nuvora.example/${index}`, {}, "alice", 1000)));
      expect(new Set(many.map((link) => link.code)).size).toBe(10);
      for (const link of many) expect(await store.find(link.code)).toEqual(link);
    });
  });
}
