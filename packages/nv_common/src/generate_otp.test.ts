/*
 * Checks one-time codes twice: over many codes from the real random source, then with scripted
 * bytes that make the result exact.
 */
import { GenerateOtp } from "./generate_otp.ts";

afterEach(() => {
  // Brings back the real crypto.getRandomValues after the scripted test.
  vi.restoreAllMocks();
});

describe("GenerateOtp.newCode", () => {
  it("makes six digits and, over many draws, every digit at every position", async () => {
    const seen = Array.from({ length: 6 }, () => new Set<string>());
    for (let draw = 0; draw < 1000; draw += 1) {
      const code = await GenerateOtp.newCode();
      expect(code).toMatch(/^[0-9]{6}$/);
      seen.forEach((digits, position) => digits.add(code.charAt(position)));
    }
    // A digit misses one position in all 1000 draws with a chance of 0.9^1000, about 10^-46, so
    // this does not fail by luck.
    for (const digits of seen) expect(digits.size).toBe(10);
  });

  it("draws from the secure source again instead of favouring low digits", async () => {
    // Each row answers one call, which asks only for the digits still lacking: 6 bytes give
    // "0110", 2 give "4", 1 gives "0".
    const bytes = [
      [250, 255, 9, 0, 10, 19],
      [251, 3],
      [249],
    ];
    vi.spyOn(crypto, "getRandomValues").mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const next = bytes.shift() ?? [];
      // The slice matters because set throws when the source is longer than the array.
      if (array instanceof Uint8Array) array.set(next.slice(0, array.length));
      return array;
    });
    // 9 -> "0", 0 -> "1", 10 -> "1", 19 -> "0", 3 -> "4", 249 -> "0"; 250, 255 and 251 are drawn again.
    await expect(GenerateOtp.newCode()).resolves.toBe("011040");
  });
});
