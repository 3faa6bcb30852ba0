// The behaviour every keeper of pending e-mail codes must show, run on SQLite and on the hosted
// database, so wrong tries stay limited wherever the API server runs.
import type { CodeJudge, PendingEmailCode, PendingEmailCodes } from "./pending_email_codes.ts";

let customers = 0;
/**
 * The time sets runs apart on a database that outlives them, and the counter sets apart calls
 * within one millisecond.
 */
const newUid = () => `mailer-${Date.now().toString(36)}-${++customers}`;

/**
 * Digests are compared as plain text here, so the tests need no secret. With a limit of 3, the
 * third wrong try drops the code.
 */
function judge(code: string, now = 1000): CodeJudge {
  return { maxAttempts: 3, now, matches: (pending: PendingEmailCode) => pending.codeDigest === code };
}

export function describePendingEmailCodesContract(name: string, setUp: () => Promise<PendingEmailCodes>): void {
  describe(`${name}: pending e-mail codes contract`, () => {
    it("confirms the latest code until it expires, and drops an expired one", async () => {
      const codes = await setUp();
      const uid = newUid();
      expect(await codes.tryCode(uid, judge("d1"))).toEqual({ outcome: "expired" });
      await codes.replace(uid, { address: "a@example.com", codeDigest: "d1", expiresAt: 2000 });
      await codes.replace(uid, { address: "b@example.com", codeDigest: "d2", expiresAt: 2000 });
      // An expiry of 2000 is not before a `now` of 2000, so the code still counts. A right try
      // leaves it in place, which the later tries on this uid rely on.
      expect(await codes.tryCode(uid, judge("d2", 2000))).toEqual({ outcome: "right", address: "b@example.com" });
      expect(await codes.tryCode(newUid(), judge("d2"))).toEqual({ outcome: "expired" });
      expect(await codes.tryCode(uid, judge("d2", 2001))).toEqual({ outcome: "expired" });
      // At 1000 the code would be in time again, so "expired" here shows that the try at 2001
      // really deleted it.
      expect(await codes.tryCode(uid, judge("d2", 1000))).toEqual({ outcome: "expired" });

      await codes.replace(uid, { address: "c@example.com", codeDigest: "d3", expiresAt: 2000 });
      await codes.drop(uid);
      expect(await codes.tryCode(uid, judge("d3"))).toEqual({ outcome: "expired" });
    });

    it("judges no more wrong tries than allowed, however many arrive at once, and a fresh code starts again", async () => {
      const codes = await setUp();
      const uid = newUid();
      await codes.replace(uid, { address: "a@example.com", codeDigest: "right", expiresAt: 2000 });
      // Judged one after another, the first two tries raise the count to 1 and 2, the third drops
      // the code, and the other three find none and get "expired". A store that read and wrote in
      // separate steps could answer "wrong" more than three times.
      const tries = await Promise.all(Array.from({ length: 6 }, async () => codes.tryCode(uid, judge("wrong"))));
      expect(tries.filter((tried) => tried.outcome === "wrong")).toHaveLength(3);
      expect(await codes.tryCode(uid, judge("right"))).toEqual({ outcome: "expired" });

      await codes.replace(uid, { address: "a@example.com", codeDigest: "right", expiresAt: 2000 });
      expect(await codes.tryCode(uid, judge("wrong"))).toEqual({ outcome: "wrong" });
      expect(await codes.tryCode(uid, judge("wrong"))).toEqual({ outcome: "wrong" });
      // Two wrong tries stay below the limit of 3, so the right code is still accepted.
      expect(await codes.tryCode(uid, judge("right"))).toEqual({ outcome: "right", address: "a@example.com" });
    });
  });
}
