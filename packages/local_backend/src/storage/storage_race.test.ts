/*
 * Checks that write permission is decided when an upload is stored, not when it begins. Bob's
 * upload is held open halfway through its body while Alice stores an object under the same name;
 * then his body is completed and must be refused. Bob's side uses node:http because the test has
 * to control when the rest of the body is sent.
 */
import { request as httpRequest } from "node:http";
import { PNG_BYTES } from "nv_platform/storage/contract_suite.ts";
import type { Customer, TestBackend } from "../test_backend.ts";
import { withTestBackend } from "../test_customers.ts";

let server: TestBackend;
let alice: Customer;
let bob: Customer;
withTestBackend(2, (started, [a, b]) => {
  [server, alice, bob] = [started, a as Customer, b as Customer];
});

const tokenOf = async (customer: Customer) => (await customer.auth.currentUser?.getIdToken()) ?? "";

function upload(name: string, token: string, body: Uint8Array) {
  return fetch(`${server.url}/storage/o?name=${encodeURIComponent(name)}`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "image/png" },
    body: new Uint8Array(body),
  });
}

/** An upload whose length is announced up front but whose body arrives only when `finish` is called. */
function slowUpload(name: string, token: string, bytes: Uint8Array) {
  const url = new URL(`${server.url}/storage/o?name=${encodeURIComponent(name)}`);
  const request = httpRequest(url, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "image/png", "content-length": String(bytes.length) },
  });
  // Listens before any body is sent, so an early refusal or a broken connection is caught too.
  const answered = new Promise<number>((resolve, reject) => {
    request.on("response", (response) => {
      // Drains the unread body so the connection can finish.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on("error", reject);
  });
  // Writing a first piece sends the headers, and the announced length keeps the server waiting for
  // the rest.
  request.write(bytes.slice(0, 8));
  return {
    answered,
    finish: () => {
      request.end(bytes.slice(8));
    },
  };
}

describe("storage uploads racing for one name", () => {
  it("gives a name in a customer's chat folder to that customer, and refuses another's upload still arriving", async () => {
    const name = `chat/images/${alice.uid}/race-${Date.now()}.png`;
    // Three extra bytes make Bob's content differ from Alice's, so the final comparison tells
    // whose bytes were kept.
    const bobsBytes = new Uint8Array([...PNG_BYTES, 0x42, 0x4f, 0x42]);
    // Bob's upload is announced before Alice's and its body is still arriving.
    const bobs = slowUpload(name, await tokenOf(bob), bobsBytes);
    // Gives Bob's request time to arrive while the name still has no owner.
    await new Promise((resolve) => setTimeout(resolve, 100));

    const alices = await upload(name, await tokenOf(alice), PNG_BYTES);
    expect(alices.status).toBe(200);
    const { downloadToken } = (await alices.json()) as { downloadToken: string };

    bobs.finish();
    // Even if the check before the body let Bob through, ObjectFiles.write asks again inside its
    // transaction and now finds Alice as owner.
    expect(await bobs.answered).toBe(403);
    // Alice's token must still open the object and return her bytes, so the refused upload changed
    // neither.
    const download = await fetch(`${server.url}/storage/o/${encodeURIComponent(name)}?alt=media&token=${downloadToken}`);
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(PNG_BYTES);
  });
});
