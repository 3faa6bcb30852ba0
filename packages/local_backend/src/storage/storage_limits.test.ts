// What one customer may keep in file storage and how long a name may be, against a started server.
import { PNG_BYTES } from "nv_platform/storage/contract_suite.ts";
import type { Customer, TestBackend } from "../test_backend.ts";
import { withTestBackend } from "../test_customers.ts";

let server: TestBackend;
let alice: Customer;
let bob: Customer;
/**
 * Room for three files but for the bytes of four PNGs, so the file count and the byte total can be
 * reached separately.
 */
const QUOTA = { documents: 100, documentBytes: 100_000, files: 3, fileBytes: 4 * PNG_BYTES.length };
withTestBackend(2, (started, [a, b]) => {
  [server, alice, bob] = [started, a as Customer, b as Customer];
}, { customerQuota: QUOTA });

/**
 * Asks for the ID token on each call and returns status and parsed body together, so a test can
 * compare the whole refusal.
 */
async function upload(customer: Customer, name: string, bytes: Uint8Array = PNG_BYTES) {
  const response = await fetch(`${server.url}/storage/o?name=${encodeURIComponent(name)}`, {
    method: "POST",
    headers: { authorization: `Bearer ${(await customer.auth.currentUser?.getIdToken()) ?? ""}`, "content-type": "image/png" },
    body: new Uint8Array(bytes),
  });
  return { status: response.status, body: (await response.json()) as { error?: string; message?: string } };
}

describe("file storage limits", () => {
  it("answers a name longer than a file name may be with a clear 400, and takes one just short of it", async () => {
    // 296 letters plus ".png" make 300 bytes, over the limit of 255; the 251 below make exactly
    // 255, which still passes.
    const refused = await upload(alice, `Images/${alice.uid}/${"n".repeat(296)}.png`);
    expect(refused).toEqual({ status: 400, body: { error: "invalid-path", message: "A name in the path is longer than 255 bytes." } });
    expect((await upload(alice, `Images/${alice.uid}/${"n".repeat(251)}.png`)).status).toBe(200);
  });

  it("keeps a customer within their quota of files and bytes, and lets them replace what they have", async () => {
    const folder = `Images/${bob.uid}`;
    for (const name of ["a", "b", "c"]) expect((await upload(bob, `${folder}/${name}.png`)).status).toBe(200);
    // A fourth PNG would just fit the byte limit, so only the file count refuses it.
    expect(await upload(bob, `${folder}/d.png`)).toEqual({
      status: 413,
      body: { error: "quota-exceeded", message: `This account's file storage is full: it keeps at most 3 files of ${QUOTA.fileBytes} bytes in all.` },
    });
    const larger = new Uint8Array([...PNG_BYTES, ...PNG_BYTES]);
    // With S for one PNG, replacing a gives 3S - S + 2S = 4S, exactly the limit and allowed.
    expect((await upload(bob, `${folder}/a.png`, larger)).status).toBe(200);
    // Now 4S - S + 2S = 5S, over the limit, though the number of files stays the same.
    expect((await upload(bob, `${folder}/b.png`, larger)).status).toBe(413);
    // A replacement no larger than the old object skips the byte check, so a full account can
    // still shrink its files.
    expect((await upload(bob, `${folder}/b.png`, PNG_BYTES.slice(0, 60))).status).toBe(200);
    // Another customer's quota is their own.
    expect((await upload(alice, `Images/${alice.uid}/other.png`)).status).toBe(200);
  });
});
