/*
 * Checks that two memory platforms keep their database and preferences apart, and that file
 * storage rejects an upload on a platform where the test has signed nobody in.
 */
import { createMemoryPlatform } from "./memory_platform.ts";

describe("createMemoryPlatform", () => {
  it("gives every test its own services", async () => {
    const first = createMemoryPlatform();
    const second = createMemoryPlatform();
    await first.database.doc("settings/terms").set({ privacyPolicy: 1 });
    await first.preferences.setBool("intro", true);
    // Reads the same path that was written through the first platform, so a store shared between
    // the two would show up here.
    expect((await second.database.doc("settings/terms").get()).exists).toBe(false);
    expect(await second.preferences.getBool("intro")).toBeNull();
  });

  it("lets storage follow the signed-in user", async () => {
    const platform = createMemoryPlatform();
    await expect(platform.storage.ref("Images/u1/a.png").put(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]), { contentType: "image/png" })).rejects.toThrow();
  });
});
