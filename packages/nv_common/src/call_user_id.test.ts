/*
 * Checks the range, repeatability and exact values of the call id hash.
 */
import { callUserId } from "./call_user_id.ts";

describe("callUserId", () => {
  it("gives the same 30-bit id for the same text, and different ids for different texts", () => {
    const ids = ["alice", "bob", "uid-123", "é☃"].map(callUserId);
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThan(0);
      expect(id).toBeLessThan(2 ** 30);
    }
    expect(new Set(ids).size).toBe(ids.length);
    expect(callUserId("alice")).toBe(ids[0]);
  });

  it("matches the one-at-a-time hash computed independently", () => {
    // Fixed numbers catch a change to the hash that would still pass the range checks but give
    // customers different ids.
    expect(callUserId("a")).toBe(170824770);
    expect(callUserId("alice")).toBe(1031422857);
    // The empty text hashes to 0, which becomes 1.
    expect(callUserId("")).toBe(1);
  });
});
